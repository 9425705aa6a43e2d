/*
 * Tests the graphical crescendo and diminuendo: the points of their lines, the box around them,
 * shifting, squeezing, and what they write into the sky and bottom line. Most tests follow one
 * path: make builds an expression on its own recording staff line, a form builder appends lines,
 * calcPsi derives the box where it is needed, and the result is read back as plain rounded
 * numbers. The form tables are keyed by name, so that one parameterised test can cover several
 * hairpin pieces. Console spies and a fixed-width text measurer are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { ContinuousDynamicEnum } from '../../model/expressions/ContinuousDynamicEnum';
import { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import { Label } from '../../model/labels/Label';
import { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { EngravingRules } from '../../rules/EngravingRules';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import { FixedWidthTextMeasurer } from '../primitives/testing/FixedWidthTextMeasurer';
import { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { GraphicalContinuousDynamicExpression } from './GraphicalContinuousDynamicExpression';
import { RecordingStaffLine } from './testing/RecordingStaffLine';
import { itemAt, leadingItems } from '../../common/listItems';

const { crescendo, diminuendo } = ContinuousDynamicEnum;
type Expression = GraphicalContinuousDynamicExpression;

/** A verbal expression with its label, as the drawing backend's subclass makes it. */
class VerbalExpression extends GraphicalContinuousDynamicExpression {
  public attachLabel(text: string): GraphicalLabel {
    const label = new GraphicalLabel(
      new Label(text),
      2,
      TextAlignmentEnum.LeftCenter,
      this.rules,
      this.PositionAndShape,
    );
    // Computes the label's borders from the text measurer; the box and sky line tests for verbal
    // expressions read them.
    label.setLabelPositionAndShapeBorders();
    this.label = label;
    return label;
  }
}

/**
 * A non-empty word makes the expression verbal whatever its type is. The new staff line per call
 * keeps recorded writes and the expression list limited to this one expression.
 */
function make(
  type: ContinuousDynamicEnum | undefined,
  placement = PlacementEnum.Above,
  word = '',
): { expression: VerbalExpression; staffLine: RecordingStaffLine } {
  const staffLine = new RecordingStaffLine();
  const source = new ContinuousDynamicExpression(type, placement, 0, undefined, undefined, 1, word);
  const expression = new VerbalExpression(source, staffLine, undefined);
  return { expression, staffLine };
}

/**
 * Nine decimals remove binary noise before exact comparison: 1.4 − 2, a top margin used below,
 * gives −0.6000000000000001 in floating point.
 */
const round = (value: number): number => Math.round(value * 1e9) / 1e9;

/** Each line as [[start x, start y], [end x, end y]]. */
function lines(expression: Expression): number[][][] {
  return expression.Lines.map((line) => [
    [round(line.Start.x), round(line.Start.y)],
    [round(line.End.x), round(line.End.y)],
  ]);
}

/** The box's relative position and its margins top, bottom, left, right. */
function box(expression: Expression): { at: number[]; margins: number[] } {
  const b = expression.PositionAndShape;
  return {
    at: [b.RelativePosition.x, b.RelativePosition.y].map(round),
    margins: [b.BorderMarginTop, b.BorderMarginBottom, b.BorderMarginLeft, b.BorderMarginRight].map(
      round,
    ),
  };
}

/** The six forms from x 0 to 6 at y 2 with the default lengths (1.2 open, 0.75 at a cut). */
const forms: Record<string, (e: Expression) => void> = {
  // At y 2 the full opening of 1.2 puts the open ends at 1.4 and 2.6, and the cut opening of 0.75
  // puts them at 1.625 and 2.375. The expected points further down come from these numbers.
  crescendo: (e) => e.createCrescendoLines(0, 6, 2),
  'first half of a crescendo': (e) => e.createFirstHalfCrescendoLines(0, 6, 2),
  'second half of a crescendo': (e) => e.createSecondHalfCrescendoLines(0, 6, 2),
  diminuendo: (e) => e.createDiminuendoLines(0, 6, 2),
  'first half of a diminuendo': (e) => e.createFirstHalfDiminuendoLines(0, 6, 2),
  'second half of a diminuendo': (e) => e.createSecondHalfDiminuendoLines(0, 6, 2),
};

/** The same forms with other lengths, from x 0 to 1 at y 9 and width 1. */
const oddForms: Record<string, (e: Expression) => void> = {
  // Lengths, width and position all differ from the defaults, so a rebuild that kept anything of
  // the old lines would show. The two pieces without an apex still start well apart in y, which is
  // how the rebuild recognises them.
  crescendo: (e) => e.createCrescendoLines(0, 1, 9, 3, 1),
  'first half of a crescendo': (e) => e.createFirstHalfCrescendoLines(0, 1, 9, 3, 1),
  'second half of a crescendo': (e) => e.createSecondHalfCrescendoLines(0, 1, 9, 0.5, 3, 1),
  diminuendo: (e) => e.createDiminuendoLines(0, 1, 9, 3, 1),
  'first half of a diminuendo': (e) => e.createFirstHalfDiminuendoLines(0, 1, 9, 3, 0.5, 1),
  'second half of a diminuendo': (e) => e.createSecondHalfDiminuendoLines(0, 1, 9, 3, 1),
};

function shape(table: Record<string, (e: Expression) => void>, form: string, e: Expression): void {
  const build = table[form];
  // A mistyped form name fails here with its name instead of leaving a hairpin without lines.
  if (build === undefined) throw new Error(`No hairpin form "${form}"`);
  build(e);
}

function built(form: string, type: ContinuousDynamicEnum): Expression {
  const { expression } = make(type);
  shape(forms, form, expression);
  // The form builders only append lines, so the box has to be derived afterwards.
  expression.calcPsi();
  return expression;
}

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The measurer is a static field shared by all labels. With 0.5, a text is as wide as its
  // character count times 0.5 times its height.
  MusicSheetCalculator.TextMeasurer = new FixedWidthTextMeasurer(0.5);
  // The spies both silence the console and record the messages that the sky and bottom line tests
  // look for.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GraphicalContinuousDynamicExpression construction', () => {
  it('hangs under its staff line, joins its expressions and takes its system rules', () => {
    const { expression, staffLine } = make(crescendo, PlacementEnum.Below);
    // Constructing the expression is enough to enter it in the staff line's list; no separate add
    // call is made.
    expect(staffLine.AbstractExpressions).toEqual([expression]);
    expect(expression.PositionAndShape.Parent).toBe(staffLine.PositionAndShape);
    expect(expression.PositionAndShape.DataObject).toBe(expression);
    expect(expression.Placement).toBe(PlacementEnum.Below);
    expect([expression.IsSplittedPart, expression.NotToBeRemoved, expression.IsVerbal]).toEqual([
      false,
      false,
      false,
    ]);
    expect([expression.Lines, expression.EndStaffLine, expression.Label]).toEqual([
      [],
      undefined,
      undefined,
    ]);
  });

  it('gives the end staff line of its end measure', () => {
    const { expression, staffLine } = make(crescendo);
    const measure = new GraphicalMeasure(undefined, undefined, staffLine);
    // The end staff line is not stored but looked up through the end measure, so setting the
    // measure is all that is needed.
    expression.EndMeasure = measure;
    expect(expression.EndStaffLine).toBe(staffLine);
  });
});

describe('GraphicalContinuousDynamicExpression lines and box', () => {
  it('builds a whole crescendo from a shared apex, in the music colour and wedge width', () => {
    const { expression } = make(crescendo);
    // The opening defaults to 1.2, half to each side of y 5, so the right ends lie at 4.4 and 5.6.
    expression.createLines(2, 10, 5);
    expression.calcPsi();
    expect(lines(expression)).toEqual([
      [
        [2, 5],
        [10, 4.4],
      ],
      [
        [2, 5],
        [10, 5.6],
      ],
    ]);
    const [upper, lower] = leadingItems(expression.Lines, 2);
    // Identity matters here, not equal coordinates: both lines hold the same point object, so
    // moving the apex through one line moves it for the other.
    expect(upper.Start).toBe(lower.Start);
    expect([upper.Width, upper.colorHex, lower.colorHex]).toEqual([0.12, '#000000', '#000000']);
    // The box sits at the first line's start and its margins are relative to that point: 4.4 − 5 =
    // −0.6 at the top, 10 − 2 = 8 on the right.
    expect(box(expression)).toEqual({ at: [2, 5], margins: [-0.6, 0.6, 0, 8] });
  });

  it('builds a whole diminuendo with the apex on the right', () => {
    const { expression } = make(diminuendo);
    expression.createLines(2, 10, 5);
    expression.calcPsi();
    expect(lines(expression)).toEqual([
      [
        [10, 5],
        [2, 4.4],
      ],
      [
        [10, 5],
        [2, 5.6],
      ],
    ]);
    // The lines start at the apex, so the box's position is the right end and the whole width lies
    // in the left margin. Code that needs the left edge must add that margin.
    expect(box(expression)).toEqual({ at: [10, 5], margins: [-0.6, 0.6, -8, 0] });
  });

  it('leaves the lines without colour when the music colour is not set', () => {
    const { expression } = make(crescendo);
    // Has to be emptied before the lines are made, because the colour is assigned as a line is
    // appended.
    expression.ParentStaffLine.ParentMusicSystem.rules.DefaultColorMusic = '';
    expression.createCrescendoLines(0, 1, 0);
    expect(expression.Lines.map((line) => line.colorHex)).toEqual([undefined, undefined]);
  });

  // The box always reaches the outermost line points; for the split pieces whose lines do not
  // meet, the first line alone would miss the lower line or turn the box inside out.
  it.each([
    ['crescendo', crescendo, [0, 2, 6, 1.4, 0, 2, 6, 2.6], [-0.6, 0.6, 0, 6]],
    [
      'first half of a crescendo',
      crescendo,
      [0, 2, 6, 1.625, 0, 2, 6, 2.375],
      [-0.375, 0.375, 0, 6],
    ],
    [
      'second half of a crescendo',
      crescendo,
      [0, 1.625, 6, 1.4, 0, 2.375, 6, 2.6],
      [-0.225, 0.975, 0, 6],
    ],
    ['diminuendo', diminuendo, [6, 2, 0, 1.4, 6, 2, 0, 2.6], [-0.6, 0.6, -6, 0]],
    [
      'first half of a diminuendo',
      diminuendo,
      [0, 1.4, 6, 1.625, 0, 2.6, 6, 2.375],
      [0, 1.2, 0, 6],
    ],
    [
      'second half of a diminuendo',
      diminuendo,
      [6, 2, 0, 1.625, 6, 2, 0, 2.375],
      [-0.375, 0.375, -6, 0],
    ],
  ])('%s: lines and box', (form, type, points, margins) => {
    const expression = built(form, type);
    // Flattened, the eight numbers are the upper line's start and end, then the lower line's, so
    // the first two are also where the box sits. For the second half of a crescendo that is (0,
    // 1.625), which gives margins 1.4 − 1.625 = −0.225 and 2.6 − 1.625 = 0.975.
    expect(lines(expression).flat(2)).toEqual(points);
    expect(box(expression)).toEqual({ at: points.slice(0, 2), margins });
  });

  it('gives a soft accent a box from the crescendo apex to the diminuendo apex', () => {
    const { expression } = make(crescendo);
    expression.IsSoftAccent = true;
    // The crescendo half goes first because the box is placed at the first line's start. From
    // there, the right margin reaches the other apex: 5 − 1 = 4.
    expression.createFirstHalfCrescendoLines(1, 3, 0, 0.6);
    expression.createSecondHalfDiminuendoLines(3, 5, 0, 0.6);
    expression.calcPsi();
    expect(box(expression)).toEqual({ at: [1, 0], margins: [-0.3, 0.3, 0, 4] });
  });

  it.each([
    ['crescendo', crescendo, false],
    ['first half of a crescendo', crescendo, true],
    ['second half of a crescendo', crescendo, true],
    ['diminuendo', diminuendo, false],
    ['first half of a diminuendo', diminuendo, true],
    ['second half of a diminuendo', diminuendo, true],
  ])('rebuilds a %s in its form with the default lengths', (form, type, split) => {
    const { expression } = make(type);
    // Both apex forms of a type look alike, so this flag alone tells a cut piece from a whole
    // hairpin. Without it the first half of a crescendo would come back with the opening 1.2
    // instead of 0.75. Pieces whose lines start apart are recognised before the flag is read.
    expression.IsSplittedPart = split;
    shape(oddForms, form, expression);
    if (type === crescendo) {
      expression.recalculateCrescendoLines(0, 6, 2);
    } else {
      expression.recalculateDiminuendoLines(0, 6, 2);
    }
    // Comparing the full list also proves that the old lines were removed; otherwise there would
    // be four.
    expect(lines(expression)).toEqual(lines(built(form, type)));
  });
});

describe('GraphicalContinuousDynamicExpression shift and squeeze', () => {
  it('shifts every point of a whole crescendo once, the shared apex included', () => {
    const { expression } = make(crescendo);
    expression.createLines(2, 10, 5);
    expression.shiftYPosition(1);
    // The apex moves from 5 to 6, not to 7, although both lines refer to it.
    expect(lines(expression).flat(2)).toEqual([2, 6, 10, 5.4, 2, 6, 10, 6.6]);
  });

  it.each([
    ['second half of a crescendo', crescendo, [0, 0.625, 6, 0.4, 0, 1.375, 6, 1.6]],
    ['first half of a diminuendo', diminuendo, [0, 0.4, 6, 0.625, 0, 1.6, 6, 1.375]],
  ])('shifts all four points of the %s', (form, type, points) => {
    const expression = built(form, type);
    // Moves the line points but not the box, which stays at its old height until calcPsi runs
    // again; here just the lines are checked.
    expression.shiftYPosition(-1);
    expect(lines(expression).flat(2)).toEqual(points);
  });

  it('shifts both halves of a soft accent', () => {
    const { expression } = make(crescendo);
    expression.IsSoftAccent = true;
    expression.createFirstHalfCrescendoLines(1, 3, 0, 0.6);
    expression.createSecondHalfDiminuendoLines(3, 5, 0, 0.6);
    // Four lines have eight ends but six point objects, as each half shares its apex. Each object
    // moves once, so the apexes go from 0 to 2 and the open ends from ∓0.3 to 1.7 and 2.3.
    expression.shiftYPosition(2);
    // Keeps the y of each line's start and end, since x is not touched by the shift.
    expect(lines(expression).map((line) => [itemAt(line, 0)[1], itemAt(line, 1)[1]])).toEqual([
      [2, 1.7],
      [2, 2.3],
      [2, 1.7],
      [2, 2.3],
    ]);
  });

  it.each([
    ['crescendo', crescendo, 3, [5, 5, 10, 4.4, 5, 5, 10, 5.6], 5],
    ['crescendo', crescendo, -3, [2, 5, 7, 4.4, 2, 5, 7, 5.6], 2],
    ['crescendo', crescendo, 9, [2, 5, 10, 4.4, 2, 5, 10, 5.6], 2],
    ['diminuendo', diminuendo, -3, [7, 5, 2, 4.4, 7, 5, 2, 5.6], 7],
    ['diminuendo', diminuendo, 3, [10, 5, 5, 4.4, 10, 5, 5, 5.6], 10],
    ['diminuendo', diminuendo, -9, [10, 5, 2, 4.4, 10, 5, 2, 5.6], 10],
  ])('squeezes a %s by %d', (_, type, amount, points, boxX) => {
    const { expression } = make(type);
    expression.createLines(2, 10, 5);
    expression.calcPsi();
    // A positive amount moves the left end, 2 to 5, and a negative one the right end, 10 to 7. An
    // amount of 9 exceeds the width of 8, so nothing changes. The box is renewed by squeeze
    // itself: its x follows when the moved end is the apex and stays when it is the open end.
    expression.squeeze(amount);
    expect(lines(expression).flat(2)).toEqual(points);
    expect(box(expression).at).toEqual([boxX, 5]);
  });

  it.each([
    ['second half of a crescendo', crescendo, 2, [2, 1.625, 6, 1.4, 2, 2.375, 6, 2.6], 4],
    ['second half of a crescendo', crescendo, -2, [0, 1.625, 4, 1.4, 0, 2.375, 4, 2.6], 4],
    ['first half of a diminuendo', diminuendo, 2, [2, 1.4, 6, 1.625, 2, 2.6, 6, 2.375], 4],
    ['first half of a diminuendo', diminuendo, -2, [0, 1.4, 4, 1.625, 0, 2.6, 4, 2.375], 4],
  ])(
    'squeezes the %s by %d from that side, both lines alike',
    (form, type, amount, points, width) => {
      const expression = built(form, type);
      // These pieces have two separate points on either side, and both must move. If the lower
      // line were left behind, the box would still be 6 wide instead of 4.
      expression.squeeze(amount);
      expect(lines(expression).flat(2)).toEqual(points);
      const { margins } = box(expression);
      // Right margin minus left margin is the box's width, wherever its position lies inside it.
      expect(itemAt(margins, 3) - itemAt(margins, 2)).toBe(width);
    },
  );

  it('leaves a hairpin without lines unchanged', () => {
    const { expression } = make(crescendo);
    // With no first line there is no point to place the box at, so calcPsi returns before setting
    // a position, and the flag checked below stays false.
    expression.calcPsi();
    expression.squeeze(1);
    expression.shiftYPosition(1);
    expect(expression.Lines).toEqual([]);
    expect(expression.PositionAndShape.RelativePositionHasBeenSet).toBe(false);
    expect(box(expression)).toEqual({ at: [0, 0], margins: [0, 0, 0, 0] });
  });

  it('moves a verbal expression box, recomputed from its label, and never squeezes it', () => {
    const { expression } = make(undefined, PlacementEnum.Below, 'cresc.');
    expression.attachLabel('cresc.');
    // The type is undefined here, so the word alone makes it verbal.
    expect(expression.IsVerbal).toBe(true);
    expression.squeeze(1);
    // A verbal expression has no line points, so the shift goes to the box's own position, and its
    // borders are then recomputed from the label.
    expression.shiftYPosition(3);
    const b = expression.PositionAndShape;
    expect(expression.Lines).toEqual([]);
    expect(b.RelativePosition.y).toBe(3);
    // The label is 6 characters x 0.5 x height 2 = 6 wide, 2 high, left-centre aligned.
    expect([b.BorderLeft, b.BorderRight, b.BorderTop, b.BorderBottom]).toEqual([0, 6, -1, 1]);
  });
});

describe('GraphicalContinuousDynamicExpression sky and bottom lines', () => {
  it.each([
    [
      'crescendo',
      crescendo,
      PlacementEnum.Above,
      { kind: 'skyWedge', start: [0, 2], end: [6, 1.4] },
    ],
    [
      'diminuendo',
      diminuendo,
      PlacementEnum.Above,
      { kind: 'skyWedge', start: [0, 1.4], end: [6, 2] },
    ],
    [
      'crescendo',
      crescendo,
      PlacementEnum.Below,
      { kind: 'bottomWedge', start: [0, 2], end: [6, 2.6] },
    ],
    [
      'diminuendo',
      diminuendo,
      PlacementEnum.Below,
      { kind: 'bottomWedge', start: [0, 2.6], end: [6, 2] },
    ],
    [
      'first half of a diminuendo',
      diminuendo,
      PlacementEnum.Above,
      { kind: 'skyWedge', start: [0, 1.4], end: [6, 1.625] },
    ],
    [
      'second half of a crescendo',
      crescendo,
      PlacementEnum.Below,
      { kind: 'bottomWedge', start: [0, 2.375], end: [6, 2.6] },
    ],
  ])('a %s placed %i writes its outer line left to right', (form, type, placement, write) => {
    const { expression, staffLine } = make(type, placement);
    shape(forms, form, expression);
    // No calcPsi is needed first, because the write uses the line points and not the box. Above
    // the staff it takes the upper line, below it the lower one. A whole diminuendo's lines run
    // from the right apex to the left, so its ends are swapped before writing.
    expression.updateSkyBottomLine();
    expect(staffLine.SkyBottomLineCalculator.writes.map(roundWrite)).toEqual([write]);
  });

  it('writes both halves of a soft accent above and the stretch between them', () => {
    const { expression, staffLine } = make(crescendo);
    expression.IsSoftAccent = true;
    expression.createFirstHalfCrescendoLines(1, 3, 0, 0.6);
    // Starts at 4 while the first half ends at 3, which leaves a gap whose filling can be seen as
    // a write of its own.
    expression.createSecondHalfDiminuendoLines(4, 6, 0, 0.6);
    expression.updateSkyBottomLine();
    // The flat stretch joins the open ends of the first and third lines, the upper lines of the
    // two halves, which is why the order of building matters here too.
    expect(staffLine.SkyBottomLineCalculator.writes).toEqual([
      { kind: 'skyWedge', start: [1, 0], end: [3, -0.3] },
      { kind: 'skyWedge', start: [4, -0.3], end: [6, 0] },
      { kind: 'skyLine', start: [3, -0.3], end: [4, -0.3], value: -0.3 },
    ]);
  });

  it.each([
    [PlacementEnum.Above, { kind: 'skyRange', startX: 0.8, endX: 7.2, value: 0.8 }],
    [PlacementEnum.Below, { kind: 'bottomRange', startX: 0.8, endX: 7.2, value: 3.2 }],
  ])('a verbal expression placed %i writes its label margins', (placement, write) => {
    const { expression, staffLine } = make(undefined, placement, 'dim.');
    // The attached text, not the source's word, sets the width: six characters give 6.
    const label = expression.attachLabel('dimin.');
    // The range is read from the label's own box, so the position is set there. Across, it runs
    // from 1 − 0.2 = 0.8 to 1 + 6 + 0.2 = 7.2; the edges are 2 − 1 − 0.2 = 0.8 above and 2 + 1 +
    // 0.2 = 3.2 below.
    label.PositionAndShape.RelativePosition.x = 1;
    label.PositionAndShape.RelativePosition.y = 2;
    expression.updateSkyBottomLine();
    // Label 6 wide and 2 high around y 2, margins 0.2 outside.
    expect(staffLine.SkyBottomLineCalculator.writes.map(roundWrite)).toEqual([write]);
  });

  it.each([
    [
      'a hairpin with one line',
      crescendo,
      false,
      1,
      'Not enough lines for SkyBottomLine calculation',
    ],
    [
      'a soft accent with two lines',
      crescendo,
      true,
      2,
      'Not enough lines for SkyBottomLine calculation',
    ],
    [
      'a hairpin of no type',
      undefined,
      false,
      2,
      'GraphicalContinuousDynamicExpression.updateSkyBottomLine(): unhandled continuous dynamic type. start measure: 7',
    ],
  ])('%s warns and writes nothing', (_, type, softAccent, lineCount, message) => {
    const { expression, staffLine } = make(type);
    const measure = new SourceMeasure(1, new EngravingRules());
    // The number shows up at the end of the unhandled-type message, which reads it through the
    // start measure.
    measure.MeasureNumber = 7;
    expression.StartMeasure = new GraphicalMeasure(undefined, measure);
    expression.IsSoftAccent = softAccent;
    // Called directly because createLines chooses by type and would add nothing for the case
    // without one.
    expression.createCrescendoLines(0, 4, 0);
    // Lines is the expression's own array, so shortening it removes real lines. The count is
    // checked before the type, so the case of no type needs its two lines to reach its own
    // message.
    expression.Lines.length = lineCount;
    expression.updateSkyBottomLine();
    expect(warn).toHaveBeenCalledWith(message);
    expect(staffLine.SkyBottomLineCalculator.writes).toEqual([]);
  });

  it.each([
    ['hairpin', ''],
    ['verbal expression', 'cresc.'],
  ])('a %s with another placement logs an error and writes nothing', (_, word) => {
    const { expression, staffLine } = make(crescendo, PlacementEnum.Left, word);
    if (word) {
      // Without a label the verbal branch returns before it looks at the placement, and no error
      // would be logged.
      expression.attachLabel(word);
    } else {
      // Two lines are needed to get past the line count check to the placement.
      expression.createCrescendoLines(0, 4, 0);
    }
    expression.updateSkyBottomLine();
    expect(error).toHaveBeenCalledWith(
      'Placement for GraphicalContinuousDynamicExpression is unknown',
    );
    expect(staffLine.SkyBottomLineCalculator.writes).toEqual([]);
  });
});

/** A recorded write with its numbers rounded, points included. */
function roundWrite(write: object): object {
  // Goes into arrays, so the points in start and end are rounded too; the kind string passes
  // through as it is.
  const rounded = (value: unknown): unknown =>
    typeof value === 'number' ? round(value) : Array.isArray(value) ? value.map(rounded) : value;
  return Object.fromEntries(Object.entries(write).map(([key, value]) => [key, rounded(value)]));
}
