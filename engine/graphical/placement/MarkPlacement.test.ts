/*
 * Runs the passes of MarkPlacement over laid-out systems with hooks that only record what they are
 * offered. One case checks that marks reach their hooks, the other that a tied voice entry is
 * passed over when its time differs from that of its staff entry.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { itemAt } from '../../common/listItems';
import { measures } from '../calculator/testing/preparedScore';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { layOutOverSky } from './testing/skyLayout';
import { MarkPlacement, type MarkHooks } from './MarkPlacement';

const trill = (tie: string) =>
  `<note><pitch><step>C</step><octave>5</octave></pitch><duration>4</duration>` +
  `<type>whole</type><notations>${tie}<ornaments><trill-mark/></ornaments>` +
  `<articulations><accent/></articulations></notations></note>`;

function recordingHooks(): MarkHooks & { ornaments: GraphicalStaffEntry[]; articulations: number } {
  // The functions write to this object by name and the same object is returned, so a test reads
  // the live values. MarkPlacement itself fills staffEntriesWithOrnaments, while ornaments gains
  // one item per hook call.
  const hooks = {
    staffEntriesWithOrnaments: [] as GraphicalStaffEntry[],
    ornaments: [] as GraphicalStaffEntry[],
    articulations: 0,
    layoutArticulationMarks: () => {
      hooks.articulations++;
    },
    layoutOrnament: (_o: unknown, _v: unknown, entry: GraphicalStaffEntry) => {
      hooks.ornaments.push(entry);
    },
  };
  return hooks;
}

describe('MarkPlacement', () => {
  it('offers each mark to its hook and records an ornament’s staff entry once', () => {
    const { graphicalSheet } = layOutOverSky(measures([trill('')]));
    const systems = graphicalSheet.MusicPages.flatMap((page) => page.MusicSystems);
    const hooks = recordingHooks();
    const marks = new MarkPlacement(hooks);
    marks.calculateStaffEntryArticulationMarks(systems);
    marks.calculateOrnaments(systems);
    marks.calculateOrnaments(systems);
    const entry = itemAt(itemAt(itemAt(graphicalSheet.MeasureList, 0), 0)?.staffEntries ?? [], 0);
    expect(hooks.articulations).toBe(1);
    // Two passes offer the ornament twice, but the staff entry is recorded only if the list does
    // not hold it yet.
    expect(hooks.ornaments).toEqual([entry, entry]);
    expect(hooks.staffEntriesWithOrnaments).toEqual([entry]);
  });

  it('skips a tied voice entry met in a staff entry of another time', () => {
    const { graphicalSheet } = layOutOverSky(
      measures([
        trill('<tied type="start"/>'),
        '<note><pitch><step>C</step><octave>5</octave></pitch><duration>4</duration>' +
          '<type>whole</type><notations><tied type="stop"/></notations></note>',
      ]),
    );
    const systems = graphicalSheet.MusicPages.flatMap((page) => page.MusicSystems);
    const entry = itemAt(itemAt(itemAt(graphicalSheet.MeasureList, 0), 0)?.staffEntries ?? [], 0);
    // The voice entry keeps its time 0 while its staff entry now says 1/2. With a tie and unequal
    // times the ornament is not offered, and the second note has none.
    entry.relInMeasureTimestamp = new Fraction(1, 2);
    const hooks = recordingHooks();
    new MarkPlacement(hooks).calculateOrnaments(systems);
    expect(hooks.ornaments).toEqual([]);
  });
});
