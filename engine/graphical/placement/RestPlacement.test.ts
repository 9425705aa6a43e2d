/*
 * Checks where rests end up when two voices share a staff entry. A small two-voice score is built
 * from MusicXML strings, then the boxes of its notes and voice entries are overwritten with round
 * numbers, so the expected positions follow from simple sums and not from real glyph sizes. The
 * placement method is called on that one entry and the rest's relative y is compared. Since y
 * grows downward, a smaller result means a higher rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemAt } from '../../common/listItems';
import { Point2D } from '../../common/Point2D';
import { Voice } from '../../model/voice-data/Voice';
import { measures, prepareScore } from '../calculator/testing/preparedScore';
import type { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../sheet/GraphicalVoiceEntry';
import { RestPlacement } from './RestPlacement';

type Kind = 'rest' | 'chord';

/**
 * A voice fills the measure with one whole rest or one whole-note chord of C5 and E5, so both
 * voices start and end together.
 */
function voice(kind: Kind, number: number): string {
  const tail = `<duration>4</duration><voice>${number}</voice><type>whole</type></note>`;
  if (kind === 'rest') {
    return `<note><rest/>${tail}`;
  }
  return ['C', 'E']
    .map(
      (step, i) =>
        `<note>${i > 0 ? '<chord/>' : ''}<pitch><step>${step}</step><octave>5</octave></pitch>${tail}`,
    )
    .join('');
}

/** The staff entry of one measure with voice 1 and voice 2 (the dependent one) of these kinds. */
function staffEntry(first: Kind, second: Kind): GraphicalStaffEntry {
  // The backup returns to the start of the measure, which puts both voices at the same time and so
  // into one staff entry.
  const body = voice(first, 1) + '<backup><duration>4</duration></backup>' + voice(second, 2);
  const { graphicalSheet } = prepareScore(measures([body]));
  const entry = itemAt(itemAt(itemAt(graphicalSheet.MeasureList, 0), 0)?.staffEntries ?? [], 0);
  // Without two voice entries the placement would return early and the tests below would show
  // nothing.
  expect(entry.graphicalVoiceEntries).toHaveLength(2);
  return entry;
}

/** Sets borders and margins alike; x from -0.5 to 0.5. */
function shape(box: BoundingBox, y: number, top: number, bottom: number): void {
  box.RelativePosition = new Point2D(0, y);
  box.BorderLeft = box.BorderMarginLeft = -0.5;
  box.BorderRight = box.BorderMarginRight = 0.5;
  box.BorderTop = box.BorderMarginTop = top;
  box.BorderBottom = box.BorderMarginBottom = bottom;
}

/** Each note a box of ±0.5 at its y (lowest note first, as the list keeps them); rests ±1. */
function place(voiceEntry: GraphicalVoiceEntry, ys: number[]): void {
  voiceEntry.notes.forEach((note, i) => {
    const half = note.sourceNote.isRest() ? 1 : 0.5;
    shape(note.PositionAndShape, ys[i] ?? 0, -half, half);
  });
  const box = voiceEntry.PositionAndShape;
  // The voice entry's box reaches 1 beyond its outermost notes: [2] gives 1 to 3, [3, 2] gives 1
  // to 4.
  const top = Math.min(...ys) - 1;
  const bottom = Math.max(...ys) + 1;
  shape(box, 0, top, bottom);
}

const yOf = (voiceEntry: GraphicalVoiceEntry | undefined) =>
  voiceEntry?.notes[0]?.PositionAndShape.RelativePosition.y;

/**
 * The beam hook does nothing here, because entries with two voices do not reach it.
 */
const placement = () => new RestPlacement(() => undefined);

describe('RestPlacement', () => {
  it('puts the lower of two rests at 2.5 and pushes the upper one clear, then 1 higher', () => {
    const entry = staffEntry('rest', 'rest');
    const [upper, lower] = entry.graphicalVoiceEntries;
    if (upper === undefined || lower === undefined) {
      throw new Error('two voice entries expected');
    }
    // Both rests start at 2, so they overlap fully. The voice box top of 1 is 2 - 1 from `place`;
    // the upper rest reaches 0 and the last step takes it to -1.
    place(upper, [2]);
    place(lower, [2]);
    placement().calculateTwoRestNotesPlacementWithCollisionDetection(entry);
    expect(yOf(lower)).toBe(2.5);
    // Pushed until its bottom (+1) meets the voice entry boxes' top at 1, then one more up.
    expect(yOf(upper)).toBe(-1);
  });

  it('ends the push when the rest box is not finite', () => {
    const entry = staffEntry('rest', 'rest');
    const [upper, lower] = entry.graphicalVoiceEntries;
    if (upper === undefined || lower === undefined) {
      throw new Error('two voice entries expected');
    }
    place(upper, [2]);
    place(lower, [2]);
    const box = itemAt(upper.notes, 0).PositionAndShape;
    // With an infinite bottom border no finite shift can clear the overlap, so the main point is
    // that the call returns at all. The check accepts NaN as well as either infinity.
    box.BorderBottom = box.BorderMarginBottom = Number.POSITIVE_INFINITY;
    placement().calculateTwoRestNotesPlacementWithCollisionDetection(entry);
    expect(Number.isFinite(yOf(upper))).toBe(false);
  });

  it.each([
    // The rest of the main voice goes 0.5 above the dependent chord's last (highest) note.
    ['main rest over dependent notes', 'rest', 'chord', false, 0],
    // The dependent voice's rest goes 0.5 below the main chord's first (lowest) note.
    ['dependent rest under main notes', 'chord', 'rest', false, 5],
    // Neither dependent, the first note ending below the middle line: right on the last note.
    ['neither dependent', 'rest', 'chord', true, 0.5],
  ] as const)('%s', (_case, first, second, independent, expected) => {
    const entry = staffEntry(first, second);
    const [one, two] = entry.graphicalVoiceEntries;
    if (one === undefined || two === undefined) {
      throw new Error('two voice entries expected');
    }
    // Voice 2 is the dependent one, so the order of the kinds decides whether the rest or the
    // chord is dependent.
    const [restEntry, noteEntry] = first === 'rest' ? [one, two] : [two, one];
    place(restEntry, [2]);
    // The rest spans 1 to 3 and the notes 2.5 to 3.5 and 1.5 to 2.5, so they collide. Above: 1.5 -
    // 1 - 0.5 = 0. Below: 3.5 + 1 + 0.5 = 5. Without the gap: 1.5 - 1 = 0.5.
    place(noteEntry, [3, 2]);
    if (independent) {
      const plain = new Voice(noteEntry.parentVoiceEntry.ParentVoice.Parent, 9);
      // Replacing the getter's result with a plain Voice makes the DependentVoice test fail for
      // both entries, which leads to the branch decided by the middle line.
      vi.spyOn(noteEntry.parentVoiceEntry, 'ParentVoice', 'get').mockReturnValue(plain);
    }
    placement().calculateRestNotePlacementWithCollisionDetectionFromGraphicalNote(entry);
    expect(yOf(restEntry)).toBe(expected);
  });

  it('leaves a rest that does not touch the other voice’s notes', () => {
    const entry = staffEntry('rest', 'chord');
    const [restEntry, noteEntry] = entry.graphicalVoiceEntries;
    if (restEntry === undefined || noteEntry === undefined) {
      throw new Error('two voice entries expected');
    }
    // The rest spans -4 to -2 and the notes begin at 1.5, so no margins meet.
    place(restEntry, [-3]);
    place(noteEntry, [3, 2]);
    // Goes through the general entry point, so the choice between the two collision methods is
    // exercised too.
    placement().optimizeRestNotePlacement(entry, entry.parentMeasure);
    expect(yOf(restEntry)).toBe(-3);
  });
});
