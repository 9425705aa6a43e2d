/*
 * Tests the layout done by the calculator on small sheets: the order of the passes, the rows and
 * the builder chosen for the systems, the row widths, the place of systems on a page, and the x
 * position found for a timestamp. A test sets up its sheet and rules first, since
 * `layOutGraphicalSheet` already runs a full layout, and then reads the result or lays out again.
 * Subclasses of the test calculator and symbol factory record calls or fix widths and borders.
 * Many checks compare whole arrays, so a changed order fails like a changed value.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { itemAt } from '../../common/listItems';
import { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { Repetition } from '../../model/repetitions/Repetition';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';
import { JustifiedMusicSystemBuilder } from '../systems/JustifiedMusicSystemBuilder';
import type { StaffLine } from '../systems/StaffLine';
import { fixtureSheet } from '../systems/testing/builderFixture';
import { layOutGraphicalSheet } from '../testing/buildGraphicalSheet';
import { RecordingMusicSystem } from '../testing/RecordingMusicSystem';
import { TestMusicSheetCalculator } from '../testing/TestMusicSheetCalculator';
import { TestSymbolFactory } from '../testing/TestSymbolFactory';
import type { LayoutPass } from './layoutPasses';
import { measures, prepareScore } from './testing/preparedScore';

/** A fixture sheet whose empty measures stay measures of their own. */
function sheetOf(measureCount: number, staves = [1]): MusicSheet {
  const sheet = fixtureSheet(measureCount, staves);
  // With this rule on, neighbouring empty measures could be joined, and the expected measure
  // numbers and widths below count one row per measure.
  sheet.Rules.AutoGenerateMultipleRestMeasuresFromRestMeasures = false;
  return sheet;
}

/**
 * One inner list per system, with the systems of successive pages in a single outer list. The
 * number is read from the first staff of each row.
 */
const measureNumbers = (graphicalSheet: GraphicalMusicSheet): number[][] =>
  graphicalSheet.MusicPages.flatMap((page) =>
    page.MusicSystems.map((system) =>
      system.GraphicalMeasures.map((row) => itemAt(row, 0).MeasureNumber),
    ),
  );

/**
 * Logs passes and the hooks they call in one list, so the list shows under which pass a hook ran.
 */
class SpyCalculator extends TestMusicSheetCalculator {
  public readonly calls: string[] = [];

  protected override runLayoutPass(pass: LayoutPass): void {
    // A pass that does not apply is not logged. The name is pushed before the pass runs, so its
    // hooks land after it.
    if (this.passApplies(pass)) {
      this.calls.push(pass.name);
    }
    super.runLayoutPass(pass);
  }

  /**
   * Repeats in a row are logged once: measuring 12 rows gives one entry instead of 12. A hook that
   * returns after another entry is logged again, so a call from a later pass still shows.
   */
  private hook(name: string): void {
    if (this.calls[this.calls.length - 1] !== `hook ${name}`) {
      this.calls.push(`hook ${name}`);
    }
  }

  public override clearRecreatedObjects(): void {
    this.hook('clearRecreatedObjects');
    super.clearRecreatedObjects();
  }

  /**
   * Passes the call on, because the later passes need real widths to build systems.
   */
  public override calculateMeasureXLayout(row: (GraphicalMeasure | undefined)[]): number {
    this.hook('calculateMeasureXLayout');
    return super.calculateMeasureXLayout(row);
  }

  public override formatMeasures(): void {
    this.hook('formatMeasures');
    super.formatMeasures();
  }

  public override calculateSkyBottomLines(): void {
    this.hook('calculateSkyBottomLines');
    super.calculateSkyBottomLines();
  }

  /**
   * Logged without calling the base method: the test needs to know when this step is reached, not
   * what it draws. The four overrides after it do the same.
   */
  public override calculateSlurs(): void {
    this.hook('calculateSlurs');
  }

  public override calculateGlissandi(): void {
    this.hook('calculateGlissandi');
  }

  public override calculateExpressionAlignements(): void {
    this.hook('calculateExpressionAlignements');
  }

  public override calcGraphicalRepetitionEndingsRecursively(): void {
    this.hook('calcGraphicalRepetitionEndingsRecursively');
  }

  public override calculateRehearsalMark(): void {
    this.hook('calculateRehearsalMark');
  }

  /**
   * Receives one staff line per call, so a sheet with several of them relies on the merging in
   * `hook`.
   */
  public override updateStaffLineBorders(staffLine: StaffLine): void {
    this.hook('updateStaffLineBorders');
    super.updateStaffLineBorders(staffLine);
  }
}

/** The order of the layout, hooks under the step that calls them. */
const fullOrder = [
  'clearSystemsAndMeasures',
  'clearRecreatedObjects',
  'hook clearRecreatedObjects',
  'createGraphicalTies',
  'calculateSheetLabelBoundingBoxes',
  'calculateXLayout',
  'hook calculateMeasureXLayout',
  'clearMusicPages',
  'calculateMusicSystems',
  'buildMusicSystems',
  'formatMeasures',
  'hook formatMeasures',
  'optimizeRestPlacement',
  'calculateStaffEntryArticulationMarks',
  'calculateTieCurves',
  'calculateSkyBottomLines',
  'hook calculateSkyBottomLines',
  'calculateTupletNumbers',
  'calculateMeasureNumberPlacement',
  'calculateFingerings',
  'calculateSlurs',
  'hook calculateSlurs',
  'calculateGlissandi',
  'hook calculateGlissandi',
  'calculateMeasureNumberSkyline',
  'calculateOrnaments',
  'calculateChordSymbols',
  'calculateDynamicExpressions',
  'calculateMoodAndUnknownExpressions',
  'calculateExpressionAlignements',
  'hook calculateExpressionAlignements',
  'calculateOctaveShifts',
  'calculatePedals',
  'calculateWavyLines',
  'calculateWordRepetitionInstructions',
  'calcGraphicalRepetitionEndings',
  'hook calcGraphicalRepetitionEndingsRecursively',
  'calculateTempoExpressions',
  'calculateRehearsalMarks',
  'hook calculateRehearsalMark',
  'calculateLyricsPosition',
  'updateStaffLineBorders',
  'hook updateStaffLineBorders',
  'calculateSystemYLayout',
  'finishSystems',
  'calculateAbsolutePositions',
];

/**
 * What a lead sheet drops from the full order. A hook is listed with its pass, since a pass that
 * is skipped never calls it; glissandi, fingerings and chord symbols are not listed, so they must
 * still run.
 */
const leadSheetSteps = [
  'optimizeRestPlacement',
  'calculateStaffEntryArticulationMarks',
  'calculateTieCurves',
  'calculateSlurs',
  'hook calculateSlurs',
  'calculateOrnaments',
  'calculateDynamicExpressions',
  'calculateMoodAndUnknownExpressions',
  'calculateExpressionAlignements',
  'hook calculateExpressionAlignements',
  'calculateOctaveShifts',
  'calculatePedals',
  'calculateWavyLines',
  'calculateWordRepetitionInstructions',
  'calculateTempoExpressions',
];

describe('MusicSheetCalculator.calculate: the order of the passes', () => {
  function spied(leadSheet: boolean) {
    // Twelve measures for one instrument of two staves: enough to fill two systems, which the
    // tests below rely on.
    const sheet = sheetOf(12, [2]);
    // The reader gives every sheet its whole-piece repetition.
    sheet.Repetitions.push(new Repetition(sheet, true));
    let spy: SpyCalculator | undefined;
    const laidOut = layOutGraphicalSheet(sheet, {
      // Keeps hold of the calculator that the helper creates, the only way to reach its log from
      // here.
      calculator: (factory) => (spy = new SpyCalculator(factory)),
    });
    if (spy === undefined) {
      throw new Error('no spy');
    }
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow,
    // so the type is written out again here.
    const calculator: SpyCalculator = spy;
    // Drops the calls of the first layout. The array is emptied in place because the field is
    // readonly.
    calculator.calls.length = 0;
    // A layout that measures its columns again, as one after any change but the page width.
    calculator.columnWidths.forget();
    // Set between the two layouts, so the first one runs as a normal sheet and just the recorded
    // one sees the flag.
    laidOut.graphicalSheet.LeadSheet = leadSheet;
    laidOut.graphicalSheet.reCalculate();
    const systems = calculator.musicSystems as RecordingMusicSystem[];
    return { calculator, systems };
  }

  it('runs every step in order on a two-staff score of two systems', () => {
    const { calculator, systems } = spied(false);
    // Checked first, because the per-system checks in the loop would pass unnoticed on an empty
    // list.
    expect(systems).toHaveLength(2);
    expect(calculator.calls).toEqual(fullOrder);
    // Each system: its left line and the piano's brace.
    for (const system of systems) {
      expect(system.instrumentBracketCalls).toHaveLength(1);
      expect(leftLines(system)).toHaveLength(1);
    }
  });

  it('leaves out exactly the lead-sheet steps, the brackets and later left lines', () => {
    const { calculator, systems } = spied(true);
    // Filtering keeps the order, so this proves both that the listed steps are gone and that the
    // rest run in the same sequence as before.
    expect(calculator.calls).toEqual(fullOrder.filter((step) => !leadSheetSteps.includes(step)));
    expect(systems.map((system) => system.instrumentBracketCalls.length)).toEqual([0, 0]);
    expect(systems.map((system) => system.groupBracketCalls.length)).toEqual([0, 0]);
    // One endless page: only its first system has a left line.
    expect(systems.map((system) => leftLines(system).length)).toEqual([1, 0]);
  });
});

/**
 * Counts just single thin lines at the beginning of a measure, so other system lines do not
 * disturb the numbers.
 */
function leftLines(system: RecordingMusicSystem) {
  return system.SystemLines.filter(
    (line) =>
      line.linePosition === SystemLinePositionEnum.MeasureBegin &&
      line.lineType === SystemLinesEnum.SingleThin,
  );
}

describe('MusicSheetCalculator.calculateMusicSystems: draw range and builder', () => {
  // Applies the rules before the layout and hands the sheet back too, because one test checks a
  // rule that the layout itself changes.
  function laidOut(count: number, setRules: (rules: EngravingRules) => void) {
    const sheet = sheetOf(count);
    setRules(sheet.Rules);
    return { sheet, ...layOutGraphicalSheet(sheet) };
  }

  it('clamps a start beyond the last row and keeps it for the next layout', () => {
    const { sheet, graphicalSheet } = laidOut(6, (rules) => {
      rules.MinMeasureToDrawIndex = 10;
    });
    // Six rows have the indices 0 to 5, so a start of 10 becomes 5. Index 5 is measure number 6,
    // the one measure expected below.
    expect(sheet.Rules.MinMeasureToDrawIndex).toBe(5);
    graphicalSheet.reCalculate();
    expect(sheet.Rules.MinMeasureToDrawIndex).toBe(5);
    expect(measureNumbers(graphicalSheet)).toEqual([[6]]);
  });

  it('lays out the rows up to the end of the range, both ends included', () => {
    const { graphicalSheet } = laidOut(6, (rules) => {
      rules.MaxMeasureToDrawIndex = 3;
    });
    // The end is an index: 3 stands for the fourth measure, so four rows are laid out. Flattened,
    // because where the systems break is of no interest here.
    expect(measureNumbers(graphicalSheet).flat()).toEqual([1, 2, 3, 4]);
  });

  it('makes no system and no page for a range that starts after its end', () => {
    const { graphicalSheet, calculator } = laidOut(6, (rules) => {
      rules.MinMeasureToDrawIndex = 4;
      rules.MaxMeasureToDrawIndex = 2;
    });
    // From 4 to 2 no row is collected, so the first row has no staves and the systems are never
    // built.
    expect(calculator.musicSystems).toEqual([]);
    expect(graphicalSheet.MusicPages).toEqual([]);
  });

  // The first three cases each meet one condition for the plain builder. The last meets none and
  // sets no rule, so it also relies on the justified builder being on in the fixture's rules.
  it.each([
    ['a sheet of one row', 1, () => undefined, false],
    [
      'one endless line',
      6,
      (rules: EngravingRules) => (rules.RenderSingleHorizontalStaffline = true),
      false,
    ],
    [
      'justified builder switched off',
      6,
      (rules: EngravingRules) => (rules.UseJustifiedBuilder = false),
      false,
    ],
    ['several rows', 6, () => undefined, true],
  ])('builds %s with the justified builder: %s', (_case, count, setRules, justified) => {
    const { calculator } = laidOut(count, setRules);
    expect(calculator.SystemBuilder instanceof JustifiedMusicSystemBuilder).toBe(justified);
  });
});

/** A calculator whose rows need the given widths, row by row. */
class RowWidths extends TestMusicSheetCalculator {
  constructor(
    factory: TestSymbolFactory,
    private readonly widths: number[],
  ) {
    super(factory);
  }

  public override calculateMeasureXLayout(row: (GraphicalMeasure | undefined)[]): number {
    // The width is looked up by the measure's place in the sheet, so it does not depend on the
    // order in which rows are measured. A row without a first measure takes the first width.
    return itemAt(this.widths, row[0]?.parentSourceMeasure?.measureListIndex ?? 0);
  }
}

describe('MusicSheetCalculator.calculateXLayout', () => {
  // Each case gives the width every row asks for, a change to the sheet or its rules, and the
  // minimum width every row should end with.
  it.each<[string, number[], (sheet: MusicSheet) => void, number[]]>([
    [
      'a factor of 2, then a factor of 0 carried on',
      [10, 10, 10, 10],
      (sheet) => {
        itemAt(sheet.SourceMeasures, 1).WidthFactor = 2;
        // A factor of 0 does not shrink the row to nothing but repeats the one before: row 1
        // becomes 10 × 2 = 20, row 2 takes the 2 over and is 20 as well, and row 3 has its own
        // factor again and stays 10.
        itemAt(sheet.SourceMeasures, 2).WidthFactor = 0;
      },
      [10, 20, 20, 10],
    ],
    ['the sheet factor', [10, 20], (sheet) => (sheet.MeasureWidthFactor = 1.5), [15, 30]],
    [
      'a fixed width of the widest row',
      [10, 30, 20],
      (sheet) => (sheet.Rules.FixedMeasureWidth = true),
      [30, 30, 30],
    ],
    [
      'a fixed width given',
      [10, 30],
      (sheet) => {
        sheet.Rules.FixedMeasureWidth = true;
        // The given value replaces the widest row as the common width, even where it is smaller
        // than a row asks for: 30 becomes 25.
        sheet.Rules.FixedMeasureWidthFixedValue = 25;
      },
      [25, 25],
    ],
    [
      'a pickup keeping its own width',
      [6, 30, 20],
      (sheet) => {
        sheet.Rules.FixedMeasureWidth = true;
        // The pickup stays at 6, while the other rows share the widest width: 20 grows to 30.
        itemAt(sheet.SourceMeasures, 0).ImplicitMeasure = true;
      },
      [6, 30, 30],
    ],
    [
      'a pickup with the fixed width when asked',
      [6, 30],
      (sheet) => {
        sheet.Rules.FixedMeasureWidth = true;
        // With this rule the pickup loses its exception and grows from 6 to 30.
        sheet.Rules.FixedMeasureWidthUseForPickupMeasures = true;
        itemAt(sheet.SourceMeasures, 0).ImplicitMeasure = true;
      },
      [30, 30],
    ],
  ])('%s', (_case, widths, adjust, expected) => {
    const sheet = sheetOf(widths.length);
    adjust(sheet);
    const { graphicalSheet, calculator } = layOutGraphicalSheet(sheet, {
      calculator: (factory) => new RowWidths(factory, widths),
    });
    // The layout has already run this step once, so a factor applied to an already scaled width
    // would show here: 10 with a factor of 2 would come out as 40 instead of 20.
    calculator.calculateXLayout();
    const result = graphicalSheet.MeasureList.map((row) => row[0]?.minimumStaffEntriesWidth);
    expect(result).toEqual(expected);
  });
});

/** Every box of the pages with its position and borders, children in order. */
function boxTree(box: BoundingBox): unknown {
  // Nested plain arrays let `toEqual` compare the whole tree, so a box that moved, changed its
  // size or swapped places with a sibling makes the test fail.
  const position = box.AbsolutePosition;
  return [
    position.x,
    position.y,
    box.BorderLeft,
    box.BorderRight,
    box.BorderTop,
    box.BorderBottom,
    box.ChildElements.map(boxTree),
  ];
}

class TallFirstSystem extends RecordingMusicSystem {
  public override calculateBorders(): void {
    // Y grows downwards, so a top border of -3 reaches 3 units above the origin. Systems with
    // another id keep their borders, as the base method is not called.
    if (this.Id === 0) {
      this.PositionAndShape.BorderTop = -3;
    }
  }
}

class TallFactory extends TestSymbolFactory {
  public override createMusicSystem(id: number, rules: EngravingRules): RecordingMusicSystem {
    return new TallFirstSystem(id, rules);
  }
}

describe('MusicSheetCalculator: pages', () => {
  it('moves the systems of a page down by what its first system reaches above its origin', () => {
    // Reads the systems of the first page; their y is relative to the parent box, so a shift
    // within the page shows directly.
    const ys = (graphicalSheet: GraphicalMusicSheet) =>
      itemAt(graphicalSheet.MusicPages, 0).MusicSystems.map(
        (system) => system.PositionAndShape.RelativePosition.y,
      );
    // Without measure numbers nothing but the tall system reaches above the staff.
    const unnumbered = () => {
      const sheet = sheetOf(12);
      sheet.Rules.RenderMeasureNumbers = false;
      return sheet;
    };
    const plain = ys(layOutGraphicalSheet(unnumbered()).graphicalSheet);
    const tall = ys(
      layOutGraphicalSheet(unnumbered(), { factory: new TallFactory() }).graphicalSheet,
    );
    expect(plain).toHaveLength(2);
    // Both systems move by 3, not just the tall one: the shift taken from the first system applies
    // to the whole page.
    expect(tall).toEqual(plain.map((y) => y + 3));
  });

  it('gives the same boxes and counts on a second layout', () => {
    const { graphicalSheet, calculator } = layOutGraphicalSheet(sheetOf(12, [2, 1]));
    // Copied to plain values before the second layout, which clears and rebuilds the pages; kept
    // box objects could change along with it.
    const first = graphicalSheet.MusicPages.map((page) => boxTree(page.PositionAndShape));
    const systems = calculator.musicSystems.length;
    graphicalSheet.reCalculate();
    expect(graphicalSheet.MusicPages.map((page) => boxTree(page.PositionAndShape))).toEqual(first);
    expect(calculator.musicSystems.length).toBe(systems);
  });
});

describe('MusicSheetCalculator.getRelativePositionInStaffLineFromTimestamp', () => {
  // One 4/4 measure of four quarter notes, so its entries start at 0, 1/4, 1/2 and 3/4.
  const quarters = ['C', 'D', 'E', 'F']
    .map(
      (step) =>
        `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`,
    )
    .join('');

  it.each([
    ['halfway between two entries of a measure', new Fraction(1, 8), 0, 1],
    // In-measure times (3/4 and 0) would make the span negative.
    ['halfway from the last entry of a measure to the first of the next', new Fraction(7, 8), 3, 4],
  ])('is %s', (_case, timestamp, leftIndex, rightIndex) => {
    const prepared = prepareScore(measures([quarters, quarters]));
    const { graphicalSheet, calculator } = layOutGraphicalSheet(prepared.sheet);
    const entries = graphicalSheet.MeasureList.flatMap((row) => row[0]?.staffEntries ?? []);
    const xOf = (index: number) => {
      const entry = itemAt(entries, index);
      // An entry's x counts from its measure, so the measure's own x is added. Without it, the
      // entries of two different measures could not be compared.
      return (
        entry.PositionAndShape.RelativePosition.x +
        entry.parentMeasure.PositionAndShape.RelativePosition.x
      );
    };
    // The first measure's staff line serves both cases, which requires that the two measures stand
    // in the same system.
    const staffLine = itemAt(entries, 0).parentMeasure.ParentStaffLine;
    if (staffLine === undefined) {
      throw new Error('not laid out');
    }
    const point = calculator.getRelativePositionInStaffLineFromTimestamp(
      timestamp,
      0,
      staffLine,
      false,
    );
    // Halfway in time must be halfway in x between the two neighbours; compared to 9 digits
    // because the position is a floating-point result.
    expect(point.x).toBeCloseTo((xOf(leftIndex) + xOf(rightIndex)) / 2, 9);
    expect(point.y).toBe(0);
  });
});
