/*
 * Checks how the builder divides a score into systems, gives them clefs, keys, times and bar
 * lines, and later spaces them on pages. A case shapes its sheet first, through rules, marks or
 * instructions on single source measures, and then lets `buildSystems` run the builder over it.
 * Horizontal results can be read from the returned systems and measure columns at once, while page
 * and vertical positions are read after a separate `calculateSystemYLayout` call. Source measures
 * are addressed by zero-based index, but the expected lists hold measure numbers, so a mark on
 * index 2 usually shows up at measure 3.
 */
import { describe, expect, it } from 'vitest';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import { RepetitionInstruction } from '../../model/repetitions/RepetitionInstruction';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import { StaffEntryLink } from '../../model/voice-data/StaffEntryLink';
import { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import type { RecordingMusicSystem } from '../testing/RecordingMusicSystem';
import {
  buildSystems,
  contentEnd,
  fixtureSheet,
  lineRecords,
  measureNumbersBySystem,
  rhythm,
  setFirstInstructions,
  staffLineOf,
  symbolsOf,
} from './testing/builderFixture';
import { itemAt, leadingItems } from '../../common/listItems';

const { SingleThin, DoubleThin, ThinBold, BoldThinDots, DotsThinBold, DotsBoldBoldDots } =
  SystemLinesEnum;
const { MeasureBegin, MeasureEnd } = SystemLinePositionEnum;

/**
 * Both ends are included, so range(8, 15) holds 15 − 8 + 1 = 8 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Where each measure of a staff line starts and how wide it is. */
function placements(system: RecordingMusicSystem, staffLine = 0): { x: number; width: number }[] {
  return staffLineOf(system, staffLine).Measures.map((m) => ({
    x: m.PositionAndShape.RelativePosition.x,
    width: m.PositionAndShape.BorderRight,
  }));
}

/**
 * The first measure must start at 0 and every later one where its predecessor ends, to nine
 * decimals because stretched widths are rounded fractions. It does not check where the last
 * measure ends, so callers that need the right edge also test `contentEnd`.
 */
function expectContiguous(system: RecordingMusicSystem, staffLine = 0): void {
  let x = 0;
  for (const placement of placements(system, staffLine)) {
    expect(placement.x).toBeCloseTo(x, 9);
    x += placement.width;
  }
}

/**
 * The back jump goes into the measure's closing instructions, so the repeat ends behind the
 * measure at this zero-based index.
 */
function endRepeat(sheet: MusicSheet, measureIndex: number): void {
  itemAt(sheet.SourceMeasures, measureIndex).LastRepetitionInstructions.push(
    new RepetitionInstruction(measureIndex, RepetitionInstructionEnum.BackJumpLine),
  );
}

/**
 * The start goes into the opening instructions of the measure. When the measure before it also
 * ends a repeat, the two meet at one boundary and are drawn as one combined line there.
 */
function startRepeat(sheet: MusicSheet, measureIndex: number): void {
  itemAt(sheet.SourceMeasures, measureIndex).FirstRepetitionInstructions.push(
    new RepetitionInstruction(
      measureIndex,
      RepetitionInstructionEnum.StartLine,
      RepetitionAlignmentEnum.Begin,
    ),
  );
}

describe('MusicSystemBuilder: filling systems', () => {
  // Systems are 100 wide. The first measure begins 1 + clef 2 + key 2 + time 2 + 1 = 8 wide,
  // a later system start 1 + clef 2 + key 2 = 5, any other measure 1; every measure ends 0.5
  // wide and its staff entries need 10.
  it('fills a system while the measure and the next begin stay strictly inside the width', () => {
    // The second system starts at 15.5 and reaches 15.5 + 7 × 11.5 = 96 with eight measures; a
    // ninth would need 96 + 11.5 + 1 = 108.5, so measure 16 opens the third.
    const { systems } = buildSystems(fixtureSheet(20, [1], 2));
    // 18.5 + 6 × 11.5 = 87.5; an eighth measure would reach 87.5 + 11.5 + 1 = 100 exactly.
    expect(measureNumbersBySystem(systems)).toEqual([range(1, 7), range(8, 15), range(16, 20)]);
  });

  it('stretches full systems to fill the staff line exactly and narrows the last one', () => {
    const { systems } = buildSystems(fixtureSheet(20, [1], 2));
    // The first system has a fixed part of 8.5 + 6 × 1.5 = 17.5 and a stretchable part of 7 × 10 =
    // 70. Only the second part is scaled, so margins and instructions keep their size.
    const [first, second, last] = leadingItems(systems, 3);
    for (const system of [first, second]) {
      expectContiguous(system);
      expect(contentEnd(system)).toBeCloseTo(100, 9);
    }
    // (100 − 17.5) / 70 stretches the staff entries of the first system.
    expect(itemAt(placements(first), 1).width).toBeCloseTo(1.5 + (10 * 82.5) / 70, 9);
    // The last system's factor stops at LastSystemMaxScalingFactor 1.4: 5.5 + 4 × 1.5 + 5 × 14.
    expectContiguous(last);
    expect(contentEnd(last)).toBeCloseTo(81.5, 9);
    // The staff line, its drawn lines and the system box have to follow the shortened contents, or
    // empty staff would run on to the full width of 100.
    const staffLine = staffLineOf(last, 0);
    expect(staffLine.PositionAndShape.BorderRight).toBeCloseTo(81.5, 9);
    for (const line of staffLine.StaffLines) {
      expect(line.End.x).toBeCloseTo(81.5, 9);
    }
    expect(last.PositionAndShape.BorderRight).toBeCloseTo(81.5 + 2, 9);
  });

  // Measure 3 alone needs more than 150 of the 100 available. It closes the system before it, is
  // then placed without a width check because it starts a system, and leaves no room for measure
  // 4.
  it('gives a measure wider than the page a system of its own', () => {
    const { systems } = buildSystems(fixtureSheet(5), {
      widthsOf: (m) => (m === 2 ? { staffEntries: 150 } : {}),
    });
    expect(measureNumbersBySystem(systems)).toEqual([[1, 2], [3], [4, 5]]);
  });

  it('builds only as many systems as MaxSystemToDrawNumber allows', () => {
    const sheet = fixtureSheet(20, [1], 2);
    // The limit is compared when a system is closed, so the first system is still finished and
    // stretched before building stops; measures 8 to 20 are never placed.
    sheet.Rules.MaxSystemToDrawNumber = 1;
    expect(measureNumbersBySystem(buildSystems(sheet).systems)).toEqual([range(1, 7)]);
  });

  it('lays out one staff line per staff, closer within an instrument than between', () => {
    // Two instruments with two staves and one staff. With a staff height of 4, the gap is 5 inside
    // the first instrument and 7 before the second.
    const { systems } = buildSystems(fixtureSheet(3, [2, 1]));
    const [system] = leadingItems(systems, 1);
    expect(system.StaffLines.map((line) => line.PositionAndShape.RelativePosition.y)).toEqual([
      0,
      4 + 5,
      4 + 5 + 4 + 7,
    ]);
    // The last staff starts at 20 and is 4 high. No gap follows it, so the system ends at 24.
    expect(system.PositionAndShape.BorderBottom).toBe(24);
    expect(staffLineOf(system, 1).StaffLines.map((line) => line.Start.y)).toEqual([0, 1, 2, 3, 4]);
    // `GraphicalMeasures` is ordered by column and then by staff, the other way round from the
    // measures held by the staff lines.
    expect(system.GraphicalMeasures).toHaveLength(3);
    expect(itemAt(system.GraphicalMeasures, 0).every((m) => m.ParentMusicSystem === system)).toBe(
      true,
    );
  });
  // The step of 6.5 is the staff height 4 plus the lead sheet gap 2.5. The height still counts
  // although all five lines fall on y 0.
  it('sets lead-sheet staves 2.5 apart, their lines on one y, without begin or end instructions', () => {
    const { systems } = buildSystems(fixtureSheet(2, [2]), { leadSheet: true });
    const [system] = leadingItems(systems, 1);
    expect(system.StaffLines.map((line) => line.PositionAndShape.RelativePosition.y)).toEqual([
      0, 6.5,
    ]);
    expect(staffLineOf(system, 0).StaffLines.map((line) => line.Start.y)).toEqual([0, 0, 0, 0, 0]);
    expect(symbolsOf(system)).toEqual([[], []]);
  });
});

describe('MusicSystemBuilder: forced breaks', () => {
  it('opens a new system at a new-system mark and a new page at a new-page mark', () => {
    const sheet = fixtureSheet(6);
    sheet.Rules.NewSystemAtXMLNewSystemAttribute = true;
    sheet.Rules.NewPageAtXMLNewPageAttribute = true;
    // The mark belongs to the measure that opens the new system, so index 2 makes measure 3 the
    // first of the second system.
    itemAt(sheet.SourceMeasures, 2).printNewSystemXml = true;
    itemAt(sheet.SourceMeasures, 4).printNewPageXml = true;
    const { systems, builder, graphicalSheet } = buildSystems(sheet);
    expect(measureNumbersBySystem(systems)).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
    // The flag sits on the system that closes before the page break, not on the one that opens the
    // new page.
    expect(systems.map((system) => system.breaksPage)).toEqual([false, true, false]);
    // Pages are filled only by this call. Until then the break exists just as the flag on the
    // second system.
    builder.calculateSystemYLayout();
    expect(graphicalSheet.MusicPages.map((page) => page.MusicSystems.map((s) => s.Id))).toEqual([
      [0, 1],
      [2],
    ]);
    expect(itemAt(systems, 2).Parent).toBe(graphicalSheet.MusicPages[1]);
  });

  // Six short measures fit into one system, so any split here could only come from the marks.
  it('ignores the marks when their rules are off', () => {
    const sheet = fixtureSheet(6);
    itemAt(sheet.SourceMeasures, 2).printNewSystemXml = true;
    itemAt(sheet.SourceMeasures, 4).printNewPageXml = true;
    expect(measureNumbersBySystem(buildSystems(sheet).systems)).toEqual([range(1, 6)]);
  });

  it('closes the system after a final bar line like a last system and shows the time again', () => {
    const sheet = fixtureSheet(5, [1], 2);
    sheet.Rules.NewPartAndSystemAfterFinalBarline = true;
    // The final bar line is on measure 2, which still belongs to the closing system; the break
    // comes after it, unlike the marks, which break before their measure.
    itemAt(sheet.SourceMeasures, 1).HasEndLine = true;
    const { systems } = buildSystems(sheet);
    expect(measureNumbersBySystem(systems)).toEqual([[1, 2], range(3, 5)]);
    // 8.5 + 1.5 + 2 × 10 × 1.4: not stretched to the width.
    expect(contentEnd(itemAt(systems, 0))).toBeCloseTo(38, 9);
    // Later system starts normally show clef and key alone. The time appears here because the
    // measure placed before this one ended with a final bar line.
    expect(symbolsOf(itemAt(systems, 1))[0]).toEqual(['clef G', 'key 2', 'rhythm 4/4']);
  });
});

describe('MusicSystemBuilder: begin instructions', () => {
  it('repeats clef and key at every system start and the time only on the first', () => {
    const sheet = fixtureSheet(16, [1], 2);
    // The clef change sits inside the first system, so the test can follow it both where it is
    // printed and across the next system start.
    setFirstInstructions(
      sheet,
      itemAt(sheet.SourceMeasures, 3),
      0,
      new ClefInstruction(ClefEnum.F, 0, 4),
    );
    const { systems, rows } = buildSystems(sheet);
    expect(itemAt(measureNumbersBySystem(systems), 1)[0]).toBe(8);
    const [first, second] = leadingItems(
      systems.map((system) => symbolsOf(system)),
      2,
    );
    expect(first).toEqual([['clef G', 'key 2', 'rhythm 4/4'], [], [], ['clef F'], [], [], []]);
    // The second system must repeat the clef in force at its start, F, and not the G clef that
    // opened the score.
    expect(second[0]).toEqual(['clef F', 'key 2']);
    expect(second.slice(1).every((symbols) => symbols.length === 0)).toBe(true);
    // Each measure remembers the clef that holds at its beginning. The change at index 3 already
    // counts for index 3 itself, index 2 keeps G, and index 8, past the system break, still has F.
    expect(itemAt(itemAt(rows, 2), 0).InitiallyActiveClef?.ClefType).toBe(ClefEnum.G);
    expect(itemAt(itemAt(rows, 3), 0).InitiallyActiveClef?.ClefType).toBe(ClefEnum.F);
    expect(itemAt(itemAt(rows, 8), 0).InitiallyActiveClef?.ClefType).toBe(ClefEnum.F);
  });

  it('keeps the space of an end clef on every staff of the column', () => {
    const sheet = fixtureSheet(2, [2]);
    // Only the second staff changes its clef. The entry is stored under index 1, the position of
    // that staff in the sheet.
    const clefEntry = new SourceStaffEntry(undefined, itemAt(sheet.Staves, 1));
    clefEntry.Instructions.push(new ClefInstruction(ClefEnum.F, 0, 4));
    itemAt(sheet.SourceMeasures, 0).LastInstructionsStaffEntries[1] = clefEntry;
    const { rows } = buildSystems(sheet);
    // The first staff gets the same clef as a hidden symbol. It prints nothing but takes up the
    // same room, so the notes of both staves end at the same x.
    expect(itemAt(rows, 0).map((m) => m.symbols.filter((s) => s.startsWith('end')))).toEqual([
      ['end clef F hidden'],
      ['end clef F'],
    ]);
    // 0 + end clef 1.5 is wider than the least end width 0.5.
    expect(itemAt(itemAt(rows, 0), 0).endInstructionsWidth).toBe(1.5);
  });

  it('prints a time signature after a pickup only where the pickup did not print it', () => {
    const sheet = fixtureSheet(4);
    const [pickup, afterPickup, ending, newSection] = leadingItems(sheet.SourceMeasures, 4);
    pickup.ImplicitMeasure = true;
    // Numbering from 0 gives the pickup number 0 and the measure after it number 1.
    sheet.SourceMeasures.forEach((measure, i) => (measure.MeasureNumber = i));
    setFirstInstructions(sheet, afterPickup, 0, rhythm(4, 4));
    ending.HasEndLine = true;
    // Numbering starts again after the final bar line.
    newSection.MeasureNumber = 1;
    // This measure also carries number 1, like the one after the pickup, yet its 3/4 must be
    // printed. The number alone therefore cannot decide whether a time signature is left out.
    setFirstInstructions(sheet, newSection, 0, rhythm(3, 4));
    const { rows } = buildSystems(sheet);
    expect(rows.map((row) => itemAt(row, 0).symbols.filter((s) => s.startsWith('rhythm')))).toEqual(
      [['rhythm 4/4'], [], [], ['rhythm 3/4']],
    );
  });
});

describe('MusicSystemBuilder: courtesy instructions at a system end', () => {
  it('ends the system with the coming key on exactly the staves that change it', () => {
    // Two instruments with one staff each. Only staff 1 changes its key, at index 7, which is the
    // first measure of the second system.
    const sheet = fixtureSheet(12, [1, 1], 2);
    setFirstInstructions(
      sheet,
      itemAt(sheet.SourceMeasures, 7),
      1,
      new KeyInstruction(undefined, 3),
    );
    const { systems } = buildSystems(sheet);
    const [first, second] = leadingItems(systems, 2);
    expect(itemAt(measureNumbersBySystem(systems), 1)[0]).toBe(8);
    // Staff 0 keeps its seven real measures, while staff 1 gets an eighth for the courtesy key.
    // The staff lines of one system may therefore hold different numbers of measures.
    expect(staffLineOf(first, 0).Measures).toHaveLength(7);
    const courtesy = itemAt(staffLineOf(first, 1).Measures, 7);
    expect(courtesy.IsExtraGraphicalMeasure).toBe(true);
    expect(symbolsOf(first, 1)[7]).toEqual(['key 3']);
    // The key is shown twice, as a warning at the end of the first system and as the regular
    // signature at the start of the second.
    expect(symbolsOf(second, 1)[0]).toEqual(['clef G', 'key 3']);
    // The key change ends the measure before it with a double line.
    const ends = lineRecords(first).filter(
      (line) =>
        line.position === MeasureEnd && line.measure.ParentStaffLine === first.StaffLines[0],
    );
    // The records are taken from staff 0, which has no key change itself. Its last line is double
    // all the same, because one kind of end line is chosen for the whole column.
    expect(ends.map((line) => line.kind)).toEqual([...new Array(6).fill(SingleThin), DoubleThin]);
  });

  // The expected widths are the left margin 1 plus the symbol, 3 for the key and 2 for the time.
  it.each([
    ['key', () => new KeyInstruction(undefined, 3), 'key 3', 1 + 3],
    ['time signature', () => rhythm(3, 4), 'rhythm 3/4', 1 + 2],
  ])(
    'keeps the counted width of a courtesy %s measure, so the system ends at its edge',
    (_kind, instruction, symbol, countedWidth) => {
      const sheet = fixtureSheet(12, [1], 2);
      setFirstInstructions(sheet, itemAt(sheet.SourceMeasures, 7), 0, instruction());
      const { systems } = buildSystems(sheet);
      const [first] = leadingItems(systems, 1);
      const measures = staffLineOf(first, 0).Measures;
      expect(symbolsOf(first)[measures.length - 1]).toEqual([symbol]);
      // The courtesy measure has no notes to stretch. Were it scaled along with the others, or
      // left out of the fixed width, the system would end beside 100 instead of on it.
      expect(itemAt(measures, measures.length - 1).PositionAndShape.BorderRight).toBeCloseTo(
        countedWidth,
        9,
      );
      expectContiguous(first);
      expect(contentEnd(first)).toBeCloseTo(100, 9);
    },
  );
});

describe('MusicSystemBuilder: bar lines', () => {
  it('chooses end, start and double repeat lines, a double line before a key and the final', () => {
    const sheet = fixtureSheet(6);
    // The margins take 10, so this page leaves 200 for a system and all six measures stay on one
    // line.
    sheet.pageWidth = 210;
    endRepeat(sheet, 1);
    startRepeat(sheet, 3);
    // Index 3 both starts and ends a repeat, and index 4 starts another, so the boundary between
    // them needs dots on both sides.
    endRepeat(sheet, 3);
    startRepeat(sheet, 4);
    setFirstInstructions(
      sheet,
      itemAt(sheet.SourceMeasures, 5),
      0,
      new KeyInstruction(undefined, 3),
    );
    // The last measure names its own ending style, which is used as it stands.
    itemAt(sheet.SourceMeasures, 5).endingBarStyleEnum = ThinBold;
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    expect(lineRecords(system).map((l) => [l.kind, l.position, l.measureIndex])).toEqual([
      [SingleThin, MeasureEnd, 0],
      [DotsThinBold, MeasureEnd, 1],
      // The start repeat of measure 4 takes the place of the end line of measure 3.
      [BoldThinDots, MeasureBegin, 3],
      [DotsBoldBoldDots, MeasureEnd, 3],
      [DoubleThin, MeasureEnd, 4],
      [ThinBold, MeasureEnd, 5],
    ]);
    const [start, double] = leadingItems(
      lineRecords(system).filter((l) => l.measureIndex === 3),
      2,
    );
    const measure = start.measure.PositionAndShape;
    // The measure opens with nothing but its repeat line, so the line stands right at the left
    // edge.
    expect(start.x).toBe(measure.RelativePosition.x);
    // Half a line width further left than a single line of its width.
    expect(double.x).toBeCloseTo(measure.RelativePosition.x + measure.BorderRight - 2 - 1, 9);
  });

  it.each([
    [false, []],
    [true, [[BoldThinDots, MeasureBegin, 0]]],
  ])('draws a start repeat on the very first measure only when allowed (%s)', (allowed, begins) => {
    // The start repeat is set in both runs and only the rule differs. With the rule off, the list
    // of begin lines must be empty.
    const sheet = fixtureSheet(2);
    sheet.Rules.RepetitionAllowFirstMeasureBeginningRepeatBarline = allowed;
    startRepeat(sheet, 0);
    const [system] = leadingItems(buildSystems(sheet).systems, 1);
    const lines = lineRecords(system).filter((l) => l.position === MeasureBegin);
    expect(lines.map((l) => [l.kind, l.position, l.measureIndex])).toEqual(begins);
  });

  it('turns a double repeat line at a system end into an end repeat and opens with a start repeat', () => {
    const sheet = fixtureSheet(4);
    sheet.Rules.NewSystemAtXMLNewSystemAttribute = true;
    itemAt(sheet.SourceMeasures, 2).printNewSystemXml = true;
    endRepeat(sheet, 1);
    startRepeat(sheet, 2);
    // The double line is 3 wide and the two single ones 1 each. The first system was counted with
    // the double line, so the swap frees 3 / 2 − 1 = 0.5, which the stretching has to take up.
    const lines = { [BoldThinDots]: 1, [DotsThinBold]: 1, [DotsBoldBoldDots]: 3 };
    const [first, second] = leadingItems(
      buildSystems(sheet, { widthsOf: () => ({ lines }) }).systems,
      2,
    );
    expect(lineRecords(first).map((l) => l.kind)).toEqual([SingleThin, DotsThinBold]);
    // If the freed width were not taken off both the measure and the system's fixed sum, the
    // measures would miss the edge at 100.
    expectContiguous(first);
    expect(contentEnd(first)).toBeCloseTo(100, 9);
    const [start] = leadingItems(lineRecords(second), 1);
    expect([start.kind, start.position]).toEqual([BoldThinDots, MeasureBegin]);
    // After the clef: 1 + clef 2 + the line 1 with its distance 1 to the instructions.
    const opening = itemAt(staffLineOf(second, 0).Measures, 0);
    expect(opening.beginInstructionsWidth).toBe(1 + 2 + 1 + 1);
    // The end of the begin area is at 5, and the line stands 1 before it, at x 4.
    expect(start.x).toBe(opening.beginInstructionsWidth - 1);
  });
});

describe('MusicSystemBuilder: vertical layout and pages', () => {
  // Every measure carries a new-system mark, including the first. A measure that starts a system
  // is placed whatever its marks say, so no empty systems arise and the number of systems equals
  // the number of measures.
  function oneSystemPerMeasure(measures: number, staffCounts = [1]): MusicSheet {
    const sheet = fixtureSheet(measures, staffCounts);
    sheet.Rules.NewSystemAtXMLNewSystemAttribute = true;
    sheet.SourceMeasures.forEach((measure) => (measure.printNewSystemXml = true));
    return sheet;
  }

  function systemYs(systems: RecordingMusicSystem[]): number[] {
    return systems.map((system) => system.PositionAndShape.RelativePosition.y);
  }

  it('breaks the systems into pages by the page height', () => {
    const sheet = oneSystemPerMeasure(7);
    // The fifth system ends at 49 + 4 = 53, still within the limit of 55 that the bottom margin
    // leaves.
    sheet.Rules.PageHeight = 60;
    const { builder, systems, graphicalSheet } = buildSystems(sheet);
    builder.calculateSystemYLayout();
    // Flat lines: 4 + MinSkyBottomDistBetweenSystems 5 is less than MinimumDistanceBetweenSystems
    // 7 + staff height 4 = 11. The sixth system would end at 60 + 4, below 60 − 5.
    expect(graphicalSheet.MusicPages.map((page) => page.MusicSystems.length)).toEqual([5, 2]);
    expect(graphicalSheet.MusicPages.map((page) => page.PageNumber)).toEqual([1, 2]);
    // The y values are relative to the page, so they start again at the top margin 5 on the second
    // page.
    expect(systemYs(systems)).toEqual([5, 16, 27, 38, 49, 5, 16]);
    expect(systems.every((system) => system.PositionAndShape.RelativePosition.x === 5)).toBe(true);
    const page = itemAt(graphicalSheet.MusicPages, 1).PositionAndShape;
    expect([page.BorderRight, page.BorderBottom]).toEqual([110, 60]);
  });

  it('puts every system on one endless page and keeps the title space on the first page', () => {
    const sheet = oneSystemPerMeasure(3);
    // Only the first system is moved by the title. The later ones follow at the usual step of 11,
    // giving 15, 26 and 37.
    sheet.Rules.RenderTitle = true;
    const { builder, systems, graphicalSheet } = buildSystems(sheet);
    builder.calculateSystemYLayout();
    expect(graphicalSheet.MusicPages).toHaveLength(1);
    // PageTopMargin 5 + TitleTopDistance 5 + SheetTitleHeight 4 + TitleBottomDistance 1.
    expect(systemYs(systems)).toEqual([15, 26, 37]);
  });

  it('spaces systems by the bottom line above and the sky line below at equal page x', () => {
    const sheet = oneSystemPerMeasure(3);
    const { builder, systems } = buildSystems(sheet);
    const upper = staffLineOf(itemAt(systems, 0), 0);
    const lower = staffLineOf(itemAt(systems, 1), 0);
    // A flat contour of 4 is the bottom edge of a bare staff. The single 12 stands for something
    // hanging far below it.
    upper.BottomLine.push(...new Array(60).fill(4));
    upper.BottomLine[30] = 12;
    lower.SkyLine.push(...new Array(60).fill(0));
    // The lower staff line stands two units further left: its sample 36 lies under sample 30
    // above, and the window of six samples on each side just reaches 42.
    lower.PositionAndShape.RelativePosition.x = -2;
    // Sample 42 is 36 + 6, the last one inside the window, so a window one sample narrower would
    // miss this peak and give a smaller distance.
    lower.SkyLine[30 + 6 + 6] = -3;
    builder.calculateSystemYLayout();
    // 12 − (−3) + 5; the third system keeps the least distance of 11.
    expect(systemYs(systems)).toEqual([5, 5 + 20, 5 + 20 + 11]);
  });

  it('moves the staves of a system as close as their contents allow, but not closer than 8', () => {
    // Three instruments with one staff each start at 0, 11 and 22, since the builder first sets
    // them 4 + 7 apart.
    const sheet = fixtureSheet(1, [1, 1, 1]);
    const { builder, systems } = buildSystems(sheet);
    const [system] = leadingItems(systems, 1);
    const [top, middle] = leadingItems(
      system.StaffLines.map((_, i) => staffLineOf(system, i)),
      2,
    );
    top.BottomLine.push(...new Array(30).fill(4));
    top.BottomLine[10] = 9;
    middle.SkyLine.push(...new Array(30).fill(0));
    // The peak is four samples away from the low point at sample 10, and the two still count
    // against each other.
    middle.SkyLine[14] = -2;
    builder.calculateSystemYLayout();
    // 9 − (−2) + MinSkyBottomDistBetweenStaves 1; then the flat pair stays 8 apart.
    expect(system.StaffLines.map((line) => line.PositionAndShape.RelativePosition.y)).toEqual([
      0, 12, 20,
    ]);
    // The system box is measured again after the staves have moved: the last staff now begins at
    // 20 and ends at 24.
    expect([system.PositionAndShape.BorderTop, system.PositionAndShape.BorderBottom]).toEqual([
      0, 24,
    ]);
  });

  it('keeps the staff distances of a system whose staff entries are linked across staves', () => {
    const { builder, systems } = buildSystems(fixtureSheet(1, [2]));
    const [system] = leadingItems(systems, 1);
    // One chord shared by both staves: a linked staff entry on each staff line.
    for (const staffLine of system.StaffLines) {
      const measure = itemAt(staffLine.Measures, 0);
      const source = new SourceStaffEntry(undefined, staffLine.ParentStaff);
      source.Link = new StaffEntryLink(undefined as never);
      measure.addGraphicalStaffEntry(new GraphicalStaffEntry(measure, source));
    }
    // The staves were built 4 + 5 = 9 apart. The layout must leave that alone, because a chord
    // across both staves ties their positions together.
    builder.calculateSystemYLayout();
    expect(system.StaffLines.map((line) => line.PositionAndShape.RelativePosition.y)).toEqual([
      0, 9,
    ]);
  });
});
