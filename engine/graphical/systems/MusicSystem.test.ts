/*
 * Checks how a music system places its labels, staff lines, brackets and vertical lines, using
 * small sheets run through the real builder. The fixture's system class stands in for a drawing
 * kit and records the lines and brackets it is asked for, and the tests compare those records with
 * the staff lines and measures of the same system. Labels are measured at a fixed width per
 * character, so the expected positions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { InstrumentalGroup } from '../../model/instruments/InstrumentalGroup';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { NotImplementedError } from '../../common/NotImplementedError';
import { itemAt, leadingItems } from '../../common/listItems';
import { MusicSystem } from './MusicSystem';
import { buildSystems, fixtureSheet, lineRecords, staffLineOf } from './testing/builderFixture';

/** Names and abbreviations of the fixture's instruments; a missing abbreviation stays unset. */
function named(sheet: MusicSheet, names: string[], abbreviations: (string | undefined)[] = []) {
  // An instrument beyond the end of the names list gets an empty name, while its abbreviation
  // stays undefined, which is the case that switches off the labels of later systems.
  sheet.Instruments.forEach((instrument, i) => {
    instrument.NameLabel.text = names[i] ?? '';
    instrument.PartAbbreviation = abbreviations[i];
  });
  sheet.Rules.RenderPartNames = true;
  return sheet;
}

const staffLineXs = (system: MusicSystem) =>
  system.StaffLines.map((staffLine) => staffLine.PositionAndShape.RelativePosition.x);

describe('MusicSystem: instrument labels', () => {
  // The fixed-width measurer: 0.5 label heights (2) per character, so 1 unit per character.
  it.each([
    [true, [8, 8]],
    [false, [0, 0]],
  ])('starts the first system right of the widest name, names shown: %s', (names, xs) => {
    // 'Violin' is 6 wide and the right margin is 2, so both staff lines start at 8; the narrower
    // 'Viola' has no effect. With names off the labels are empty, the margin falls to 0 and the
    // staff lines stay at 0.
    const sheet = named(fixtureSheet(20, [1, 1]), ['Violin', 'Viola']);
    sheet.Rules.RenderPartNames = names;
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    expect(staffLineXs(system)).toEqual(xs);
    // Without names each instrument still gets a label, an empty one.
    expect(system.Labels.map((label) => label.Label.text)).toEqual(
      names ? ['Violin', 'Viola'] : ['', ''],
    );
    // The staff lines keep their right end at the system's.
    expect(staffLineOf(system, 0).PositionAndShape.BorderRight + itemAt(xs, 0)).toBe(100);
  });

  // Columns: staves per instrument, abbreviations, the abbreviation rule, and the expected x of
  // each staff line in the second system. 'Vl.' is 3 wide plus a margin of 2, hence 5. In the
  // other cases one failed condition removes the labels of the whole system, so every staff line
  // stays at 0.
  it.each<[string, number[], (string | undefined)[], boolean, number[]]>([
    ['both instruments abbreviated', [2, 1], ['Vl.', 'Vla'], true, [5, 5, 5]],
    ['one instrument without abbreviation', [1, 1], ['Vl.', undefined], true, [0, 0]],
    ['abbreviations switched off', [1, 1], ['Vl.', 'Vla'], false, [0, 0]],
    ['a system of one staff line', [1], ['Vl.'], true, [0]],
  ])('labels later systems by abbreviation: %s', (_case, staves, abbreviations, render, xs) => {
    const sheet = named(fixtureSheet(20, staves), ['Violin', 'Viola'], abbreviations);
    sheet.Rules.RenderPartAbbreviations = render;
    const { systems } = buildSystems(sheet);
    // The second system is the one looked at, so the sheet must be long enough to break.
    expect(systems.length).toBeGreaterThan(1);
    expect(staffLineXs(itemAt(systems, 1))).toEqual(xs);
    expect(itemAt(systems, 1).maxLabelLength).toBe(itemAt(xs, 0) === 0 ? 0 : 3);
  });

  it('centres a piano label on its two staves, braces them and draws bar lines once', () => {
    const sheet = named(fixtureSheet(3, [2]), ['Piano']);
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    // Label heights depend on the final y of the staff lines, so they are set only after the
    // build.
    system.setMusicSystemLabelsYPosition();
    const [label] = leadingItems(system.Labels, 1);
    const [upper, lower] = leadingItems(system.StaffLines, 2);
    // Staff lines at 0 and 4 + BetweenStaffDistance 5.
    expect(lower.PositionAndShape.RelativePosition.y).toBe(9);
    // The staves lie at 0 and 9, so the label lands at 4.5 + 2 = 6.5.
    expect(label.PositionAndShape.RelativePosition.y).toBe(9 / 2 + 2);
    system.createInstrumentBrackets(sheet.Instruments, 4);
    expect(system.instrumentBracketCalls).toEqual([{ first: upper, last: lower }]);
    const lines = lineRecords(system);
    // Three measures on two staves give three lines and not six: the lower staff's measures add
    // none of their own, and each line reaches down to the lower measure with the same index.
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line.measure.ParentStaffLine).toBe(upper);
      expect(line.bottom).toBe(lower.Measures[line.measureIndex]);
    }
  });

  it('puts the left line of the first system after its labels', () => {
    const sheet = named(fixtureSheet(1, [1, 1]), ['Violin', 'Viola']);
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    system.createSystemLeftLine(0.5, 2, true);
    // The position tells the left line apart from the bar lines recorded while the system was
    // built.
    const [left] = leadingItems(
      lineRecords(system).filter((line) => line.position === SystemLinePositionEnum.MeasureBegin),
      1,
    );
    // The line is centred on the staff lines' start at 8: 8 less half its width of 0.5 gives 7.75.
    expect([left.x, left.width]).toEqual([6 + 2 - 0.25, 0.5]);
    expect(left.bottom).toBe(itemAt(itemAt(system.StaffLines, 1).Measures, 0));
  });
});

describe('MusicSystem: group brackets', () => {
  // With `hideFirst` the inner group holds just the first instrument and stands before the other
  // two, so hiding that instrument leaves the outer group starting with a subgroup that has
  // nothing visible. Otherwise the inner group holds the first two instruments and the outer one
  // adds the third.
  function grouped(hideFirst: boolean) {
    const sheet = fixtureSheet(1, [1, 1, 1]);
    const [first, second, third] = leadingItems(sheet.Instruments, 3);
    const outer = new InstrumentalGroup('outer', sheet, undefined);
    const inner = new InstrumentalGroup('inner', sheet, outer);
    if (hideFirst) {
      inner.InstrumentalGroups.push(first);
      outer.InstrumentalGroups.push(inner, second, third);
    } else {
      inner.InstrumentalGroups.push(first, second);
      outer.InstrumentalGroups.push(inner, third);
    }
    sheet.InstrumentalGroups.push(outer);
    return sheet;
  }

  it('brackets an outer group at depth 0 and its inner group at depth 1', () => {
    const sheet = grouped(false);
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    system.createGroupBrackets(sheet.InstrumentalGroups, 4, 0);
    const [a, b, c] = leadingItems(system.StaffLines, 3);
    expect(system.groupBracketCalls).toEqual([
      { first: a, last: c, depth: 0 },
      { first: a, last: b, depth: 1 },
    ]);
  });

  it('gives no bracket to a group whose first member is a subgroup of hidden instruments', () => {
    const sheet = grouped(true);
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    // Hidden only after the build, so its staff line is still in the system: the brackets are
    // missing because of the search for a visible instrument, not because a staff line can't be
    // found.
    itemAt(sheet.Instruments, 0).Visible = false;
    system.createGroupBrackets(sheet.InstrumentalGroups, 4, 0);
    expect(system.groupBracketCalls).toEqual([]);
  });
});

describe('MusicSystem: base operations', () => {
  it('leaves the system lines to the kit', () => {
    const [system] = leadingItems(buildSystems(fixtureSheet(1)).systems, 1);
    const measure = itemAt(itemAt(system.StaffLines, 0).Measures, 0);
    // Called through the prototype to reach the base method, which the fixture's recording class
    // overrides.
    const base = () =>
      MusicSystem.prototype.createSystemLine.call(system, 0, 1, 0, 0, system, measure);
    expect(base).toThrow(NotImplementedError);
    expect(base).toThrow('not implemented');
  });

  it('ends at the end of its last row', () => {
    const { systems } = buildSystems(fixtureSheet(20));
    const ends = systems.map((system) => system.GetSystemsLastTimeStamp().RealValue);
    const counts = systems.map((system) => system.GraphicalMeasures.length);
    // Each fixture measure lasts one whole note, so a system starting at 0 ends at its number of
    // rows.
    expect(itemAt(ends, 0)).toBe(itemAt(counts, 0));
    expect(itemAt(ends, ends.length - 1)).toBe(20);
  });
});
