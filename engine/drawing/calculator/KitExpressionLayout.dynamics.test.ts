// @vitest-environment happy-dom
// The placement numbers of dynamic marks and wedges on laid-out scores. Where the numbers depend
// on the sky and bottom lines, those are flattened to the bare staff first (sky 0, bottom 4).
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { Point2D } from '../../common/Point2D';
import { GraphicalContinuousDynamicExpression } from '../../graphical/expressions/GraphicalContinuousDynamicExpression';
import { GraphicalInstantaneousDynamicExpression } from '../../graphical/expressions/GraphicalInstantaneousDynamicExpression';
import type { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { ContinuousDynamicExpression } from '../../model/expressions/ContinuousDynamicExpression';
import { partwiseScore } from '../../reading/testing/partwiseScore';
import { EngravingRules } from '../../rules/EngravingRules';
import { CanvasSource } from '../backends/CanvasSource';
import { KitContinuousDynamicExpression } from '../graphical/KitContinuousDynamicExpression';
import { KitInstantaneousDynamicExpression } from '../graphical/KitInstantaneousDynamicExpression';
import { kitLayout } from '../testing/kitLayout';
import { installNodeCanvas } from '../testing/nodeCanvas';

// Builds small MusicXML scores as strings, lays them out with the kit and compares the placement
// of wedges and dynamic marks with exact numbers. Most cases do not judge the first layout
// directly: they take its measures and source expressions, set the sky and bottom lines to known
// values and run the calculator again on a new expression. The system-break and word cases read
// the laid-out result as it is. Node canvas support is installed once for the file, and spies are
// restored after each test.
beforeAll(() => installNodeCanvas());
afterAll(() => CanvasSource.reset());
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With one division per quarter, a `duration` of 1 is a quarter and a 4/4 measure adds up to 4.
 */
const attributes = (staves = 1) =>
  '<attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time>' +
  (staves === 1
    ? '<clef><sign>G</sign><line>2</line></clef>'
    : `<staves>2</staves><clef number="1"><sign>G</sign><line>2</line></clef>` +
      '<clef number="2"><sign>F</sign><line>4</line></clef>') +
  '</attributes>';
/**
 * Staff 0 leaves the `staff` element out, as the one-staff scores need. In the treble clef B4 lies
 * on the middle line.
 */
const quarter = (staff = 0) =>
  '<note><pitch><step>B</step><octave>4</octave></pitch><duration>1</duration>' +
  `<type>quarter</type>${staff > 0 ? `<staff>${staff}</staff>` : ''}</note>`;
const direction = (content: string, placement = 'below', staff = 0) =>
  `<direction placement="${placement}"><direction-type>${content}</direction-type>` +
  `${staff > 0 ? `<staff>${staff}</staff>` : ''}</direction>`;
const crescendo = (placement = 'below') => direction('<wedge type="crescendo"/>', placement);
const stop = direction('<wedge type="stop"/>');
/**
 * Takes effect through the `NewSystemAtXMLNewSystemAttribute` rule that `layout` switches on.
 */
const newSystem = '<print new-system="yes"/>';

/** One staff; each measure's body is given whole. */
function layout(measures: string[], staves = 1): GraphicalMusicSheet {
  // Only the first measure gets the attributes; the later ones carry on with its key, time and
  // clefs.
  const body = measures
    .map(
      (content, i) =>
        `<measure number="${i + 1}">${i === 0 ? attributes(staves) : ''}${content}</measure>`,
    )
    .join('\n');
  const rules = new EngravingRules();
  rules.NewSystemAtXMLNewSystemAttribute = true;
  return kitLayout(partwiseScore([{ body }]), rules);
}

/**
 * `MeasureList` is indexed by measure column first and by staff second, both from 0.
 */
function measureAt(graphic: GraphicalMusicSheet, index: number, staff = 0): GraphicalMeasure {
  const measure = graphic.MeasureList[index]?.[staff];
  if (measure === undefined) {
    throw new Error(`no measure ${index}`);
  }
  return measure;
}

function lineOf(measure: GraphicalMeasure): StaffLine {
  const line = measure.ParentStaffLine;
  if (line === undefined) {
    throw new Error('measure on no staff line');
  }
  return line;
}

/** The x of a measure's staff entry in its staff line. */
function entryX(measure: GraphicalMeasure, entry: number): number {
  const x = measure.staffEntries[entry]?.PositionAndShape.RelativePosition.x;
  if (x === undefined) {
    throw new Error(`no entry ${entry}`);
  }
  // The entry's x counts from its measure and the measure's x from the staff line, so the sum can
  // be compared with wedge ends, which are also in staff line coordinates.
  return measure.PositionAndShape.RelativePosition.x + x;
}

/**
 * Overwrites whatever the first layout wrote into these lines, so that notes and marks already
 * placed cannot push the new expression away from the staff.
 */
function flatten(line: StaffLine): void {
  line.SkyLine.fill(0);
  line.BottomLine.fill(4);
}

/**
 * Parts come out in page and system order. The system-break tests rely on this when they take the
 * first, middle and last part by index.
 */
function wedges(graphic: GraphicalMusicSheet): GraphicalContinuousDynamicExpression[] {
  return graphic.MusicPages.flatMap((page) =>
    page.MusicSystems.flatMap((system) =>
      system.StaffLines.flatMap((line) =>
        line.AbstractExpressions.filter(
          (e): e is GraphicalContinuousDynamicExpression =>
            e instanceof GraphicalContinuousDynamicExpression,
        ),
      ),
    ),
  );
}

function firstWedge(graphic: GraphicalMusicSheet): ContinuousDynamicExpression {
  const wedge = wedges(graphic)[0]?.ContinuousDynamic;
  if (wedge === undefined) {
    throw new Error('no wedge');
  }
  return wedge;
}

/** Ends, openings and axis of a wedge part, read from its lines. */
function shape(expression: GraphicalContinuousDynamicExpression) {
  // Works from end points alone, so crescendo and diminuendo are read the same way. For lines from
  // (1, 5.1) to (9, 4.5) and from (1, 5.1) to (9, 5.7), left is 1, right is 9, the openings are 0
  // and 1.2 and the axis is 5.1.
  const points = expression.Lines.flatMap((line) => [line.Start, line.End]);
  const xs = points.map((point) => point.x);
  const left = Math.min(...xs);
  const right = Math.max(...xs);
  // The tolerance collects points that share an end but differ by floating-point rounding.
  const ysAt = (x: number) =>
    points.filter((point) => Math.abs(point.x - x) < 1e-9).map((point) => point.y);
  // The distance between the outermost points at one end; it is 0 where the lines meet in a tip.
  const opening = (x: number) => Math.max(...ysAt(x)) - Math.min(...ysAt(x));
  const leftYs = ysAt(left);
  return {
    left,
    right,
    axis: leftYs.reduce((sum, y) => sum + y, 0) / leftYs.length,
    leftOpening: opening(left),
    rightOpening: opening(right),
  };
}

/** Places the sheet's first wedge anew from `startX` on flat lines; the new part's shape. */
function placeAgain(
  graphic: GraphicalMusicSheet,
  startX: number,
  softAccent = false,
): ReturnType<typeof shape> {
  // The source wedge comes from the finished layout, but the graphical part is new, so its shape
  // depends on `startX` and the flattened lines and not on the earlier placement.
  const measure = measureAt(graphic, 0);
  const line = lineOf(measure);
  flatten(line);
  const expression = new KitContinuousDynamicExpression(
    firstWedge(graphic),
    line,
    measure.parentSourceMeasure,
  );
  // The start measure and the soft accent flag are set before the calculation, which has to find
  // them on the expression.
  expression.StartMeasure = measure;
  expression.IsSoftAccent = softAccent;
  graphic.GetCalculator.calculateGraphicalContinuousDynamic(expression, new Point2D(startX, 0));
  return shape(expression);
}

const fourQuarters = [quarter(), quarter(), quarter(), quarter()];

describe('wedges on one staff line', () => {
  // On flat lines the axis lies 1.1 under the bottom line at 4, or 2 over the sky line at 0.
  it.each<[string, number]>([
    ['below', 5.1],
    ['above', -2.0],
  ])('puts the axis of a crescendo %s a bare staff at %f', (placement, axis) => {
    const graphic = layout([
      crescendo(placement) + fourQuarters.join('') + stop,
      ...[fourQuarters.join('')],
    ]);
    expect(placeAgain(graphic, entryX(measureAt(graphic, 0), 0)).axis).toBeCloseTo(axis, 10);
  });

  // A stop is read at the note before it: the wedge ends on the second quarter here.
  it('moves the end towards the end of the last note by 1/1.75 of the way', () => {
    // The quarters are taken apart so that the stop can stand between the second and the third.
    const [a, b, c, d] = fourQuarters;
    const graphic = layout([crescendo() + a + b + stop + c + d, fourQuarters.join('')]);
    const measure = measureAt(graphic, 0);
    const end = entryX(measure, 1);
    // The second quarter lasts until the third begins, so the x of entry 2 serves as its end. With
    // entries at 10 and 13.5 the wedge ends at 10 + 3.5 / 1.75 = 12.
    const noteEnd = entryX(measure, 2);
    expect(placeAgain(graphic, entryX(measure, 0)).right).toBeCloseTo(
      end + (noteEnd - end) / 1.75,
      10,
    );
  });

  it('ends 0.6 before the measure end on a note that lasts to the end of its measure', () => {
    const graphic = layout([crescendo() + fourQuarters.join('') + stop, fourQuarters.join('')]);
    // The last quarter has no following entry in its measure, so the measure's right edge is the
    // reference: with the edge at 30 the wedge ends at 29.4.
    const box = measureAt(graphic, 0).PositionAndShape;
    expect(placeAgain(graphic, entryX(measureAt(graphic, 0), 0)).right).toBeCloseTo(
      box.RelativePosition.x + box.BorderRight - 0.6,
      10,
    );
  });

  it('lengthens a short wedge to 2 units, but never a soft accent', () => {
    const [a, b, c, d] = fourQuarters;
    const graphic = layout([crescendo() + a + b + stop + c + d, fourQuarters.join('')]);
    const measure = measureAt(graphic, 0);
    // Repeats the end worked out in the test of the 1/1.75 rule. Starting 1 unit before it leaves
    // a wedge of length 1, which is under the minimum of 2.
    const end = entryX(measure, 1) + (entryX(measure, 2) - entryX(measure, 1)) / 1.75;
    const short = placeAgain(graphic, end - 1);
    // The start stays where it was and the right end moves. `toEqual` compares exactly, so the
    // order of the additions matters here.
    expect([short.left, short.right]).toEqual([end - 1, end - 1 + 2]);
    // A missing entry gives NaN, which makes the close comparisons below fail instead of passing
    // by chance.
    const width = measure.staffEntries[1]?.PositionAndShape.Size.width ?? NaN;
    // A soft accent is sized from the staff entry. With an entry width of 2, half is 0.6: the
    // accent begins 0.6 + 0.4 = 1 before the given start and is 2 * 0.6 + 0.4 = 1.6 long.
    const half = (width / 2) * 0.6;
    const accent = placeAgain(graphic, end - 1, true);
    expect(accent.left).toBeCloseTo(end - 1 - half - 0.4, 10);
    expect(accent.right - accent.left).toBeCloseTo(2 * half + 0.4, 10);
    // Shows that the minimum length was not applied to the accent.
    expect(accent.right - accent.left).toBeLessThan(2);
  });

  it('starts 0.6 after a dynamic mark at the same time on the same staff line', () => {
    const graphic = layout([
      direction('<dynamics><p/></dynamics>') + crescendo() + fourQuarters.join('') + stop,
      fourQuarters.join(''),
    ]);
    const mark = lineOf(measureAt(graphic, 0)).AbstractExpressions.find(
      (e) => e instanceof GraphicalInstantaneousDynamicExpression,
    );
    // The map of placed marks is keyed by time as a plain number, so the wedge's own start time is
    // the key that must match.
    const start = firstWedge(graphic).StartMultiExpression?.AbsoluteTimestamp.RealValue;
    if (mark === undefined || start === undefined) {
      throw new Error('no mark');
    }
    const box = mark.PositionAndShape;
    // Entered by hand so that the new placement meets a mark at its start time. The map is cleared
    // before the expectation, so a failure leaves no entry behind.
    graphic.GetCalculator.dynamicExpressionMap.set(start, box);
    // The given start of 1 should be replaced by a position taken from the mark's box; the test
    // for the other staff shows that 1 is kept when no mark applies.
    const left = placeAgain(graphic, 1).left;
    graphic.GetCalculator.dynamicExpressionMap.clear();
    // The right margin edge of the mark plus 0.6: a mark at 5 with a right margin of 1 moves the
    // start to 6.6.
    expect(left).toBeCloseTo(box.RelativePosition.x + 0.6 + box.BorderMarginRight, 10);
  });
});

describe('wedges over system breaks', () => {
  it.each<[string, number]>([
    ['two systems', 2],
    ['three systems', 3],
  ])('splits a crescendo over %s into first, middle and last parts', (_name, systems) => {
    const notes = fourQuarters.join('');
    const [a, b, c, d] = fourQuarters;
    // Two systems need no middle measure and three need one, so the score has one measure for each
    // system.
    const middles = Array.from({ length: systems - 2 }, () => newSystem + notes);
    // The wedge opens in the first measure and its stop stands in the last, after the second
    // quarter.
    const graphic = layout([crescendo() + notes, ...middles, newSystem + a + b + stop + c + d]);
    const parts = wedges(graphic);
    expect(parts).toHaveLength(systems);
    const lines = parts.map((part) => part.ParentStaffLine);
    // One part for each system; two parts on the same system would make the set smaller.
    expect(new Set(lines.map((line) => line.ParentMusicSystem)).size).toBe(systems);
    const first = shape(parts[0] as GraphicalContinuousDynamicExpression);
    // The first part runs to the very end of its staff line, since the wedge goes on in the next
    // system.
    expect(first.right).toBeCloseTo(lines[0]?.PositionAndShape.Size.width ?? NaN, 10);
    // The crescendo starts from a tip and is open by 0.75 at the break.
    expect([first.leftOpening, first.rightOpening]).toEqual([0, 0.75]);
    for (const middle of parts.slice(1, -1).map(shape)) {
      expect([middle.left, middle.right]).toEqual([0, middle.right]);
      // With three systems at most there is a single middle part, so the line at index 1 is its
      // own. It spans that line from 0 to the full width.
      expect(middle.right).toBeCloseTo(lines[1]?.PositionAndShape.Size.width ?? NaN, 10);
      // A continued part begins at the 0.75 the first part reached and widens to the full 1.2; the
      // last part below has the same openings.
      expect(middle.leftOpening).toBeCloseTo(0.75, 10);
      expect(middle.rightOpening).toBeCloseTo(1.2, 10);
    }
    const lastLine = lines[systems - 1];
    const last = shape(parts[systems - 1] as GraphicalContinuousDynamicExpression);
    // The last part starts 2.6 before the end of the clef and other begin instructions: with a
    // width of 6 it starts at 3.4.
    expect(last.left).toBeCloseTo((lastLine?.Measures[0]?.beginInstructionsWidth ?? NaN) - 2.6, 10);
    expect(last.leftOpening).toBeCloseTo(0.75, 10);
    expect(last.rightOpening).toBeCloseTo(1.2, 10);
    expect(parts.every((part) => part.IsSplittedPart)).toBe(true);
  });
});

describe('dynamic marks of a two-staff instrument', () => {
  // The backup of 4 divisions returns to the start of the measure, so both staves sound together.
  // The direction names its staff itself.
  const piano = (placement: string, staff: number) =>
    layout(
      [
        direction('<dynamics><p/></dynamics>', placement, staff) +
          fourQuarters.map(() => quarter(1)).join('') +
          '<backup><duration>4</duration></backup>' +
          fourQuarters.map(() => quarter(2)).join(''),
      ],
      2,
    );

  /** The mark placed anew with the lower staff 9 units below the upper (a gap of 5). */
  function placeMark(placement: string, staff: number, sky = 0) {
    // Staves count from 1 in the MusicXML and from 0 in the measure and expression lists, hence
    // `staff - 1`.
    const graphic = piano(placement, staff);
    const measure = measureAt(graphic, 0, staff - 1);
    const line = lineOf(measure);
    const [upper, lower] = line.ParentMusicSystem.StaffLines;
    if (upper === undefined || lower === undefined) {
      throw new Error('one staff line');
    }
    // A staff is 4 units high, so a lower staff at 9 leaves a gap of 5 whatever distance the
    // layout chose.
    lower.PositionAndShape.RelativePosition = new Point2D(
      lower.PositionAndShape.RelativePosition.x,
      upper.PositionAndShape.RelativePosition.y + 9,
    );
    flatten(line);
    line.SkyLine.fill(sky);
    const multi =
      graphic.ParentMusicSheet.SourceMeasures[0]?.StaffLinkedExpressions[staff - 1]?.[0];
    const source = multi?.InstantaneousDynamic;
    if (multi === undefined || source === undefined) {
      throw new Error('no mark');
    }
    const mark = new KitInstantaneousDynamicExpression(source, line, measure);
    // Only x is given from the note; the y under test comes from the calculation.
    graphic.GetCalculator.calculateGraphicalInstantaneousDynamicExpression(
      mark,
      new Point2D(entryX(measure, 0), 0),
      multi.AbsoluteTimestamp,
    );
    return mark.PositionAndShape;
  }

  // The middle of the gap is 2.5 from either staff. Seen from the lower staff that is -2.5, and
  // from the upper staff, whose bottom line is at 4, it is 6.5.
  it.each<[string, number, number]>([
    ['above the lower staff', 2, -2.5],
    ['below the upper staff', 1, 6.5],
  ])('sits in the middle of the gap %s', (_name, staff, y) => {
    const placement = staff === 2 ? 'above' : 'below';
    expect(placeMark(placement, staff).RelativePosition.y).toBeCloseTo(y, 10);
  });

  // The middle is at -2.5. A sky line of -3 lies above it; one of -1.5 lies below it but still
  // within the extent of a mark centred there.
  it.each([
    ['reaches above the middle', -3],
    ['reaches into the mark at the middle', -1.5],
  ])('stands on the sky line of the lower staff where it %s', (_name, sky) => {
    const box = placeMark('above', 2, sky);
    // The lower margin edge of the mark rests on the sky line. If the mark reaches 1.2 below its
    // position, a sky line of -3 puts it at -4.2.
    expect(box.RelativePosition.y).toBeCloseTo(sky - box.BorderMarginBottom, 10);
  });

  it('leaves a wedge start alone for a mark at the same time on the other staff', () => {
    // The dynamic belongs to staff 2 and the wedge to staff 1, both at the first beat.
    const graphic = layout(
      [
        direction('<dynamics><p/></dynamics>', 'below', 2) +
          crescendo() +
          fourQuarters.map(() => quarter(1)).join('') +
          stop +
          '<backup><duration>4</duration></backup>' +
          fourQuarters.map(() => quarter(2)).join(''),
        fourQuarters.map(() => quarter(1)).join(''),
      ],
      2,
    );
    const mark = lineOf(measureAt(graphic, 0, 1)).AbstractExpressions.find(
      (e) => e instanceof GraphicalInstantaneousDynamicExpression,
    );
    const start = firstWedge(graphic).StartMultiExpression?.AbsoluteTimestamp.RealValue;
    if (mark === undefined || start === undefined) {
      throw new Error('no mark');
    }
    // The map key is only a time, so this mark is found for the wedge as in the one-staff test;
    // what differs is the staff line it stands on.
    graphic.GetCalculator.dynamicExpressionMap.set(start, mark.PositionAndShape);
    const left = placeAgain(graphic, 1).left;
    graphic.GetCalculator.dynamicExpressionMap.clear();
    // Exactly the given start: no part of the mark's box has been added.
    expect(left).toBe(1);
  });
});

describe('dynamic marks at the start of a measure', () => {
  it('puts a mark whose x comes out at 0 or less 1.25 after the begin instructions', () => {
    const graphic = layout([direction('<dynamics><f/></dynamics>') + fourQuarters.join('')]);
    const calculator = graphic.GetCalculator;
    const multi = graphic.ParentMusicSheet.SourceMeasures[0]?.StaffLinkedExpressions[0]?.[0];
    const measure = measureAt(graphic, 0);
    const line = lineOf(measure);
    if (multi === undefined) {
      throw new Error('no mark');
    }
    // Forces the case of an x at or below 0, which an ordinary layout of this score need not
    // produce.
    vi.spyOn(calculator, 'getRelativePositionInStaffLineFromTimestamp').mockReturnValue(
      new Point2D(-0.5, 0),
    );
    // Empties the list in place, so the mark found below is the one placed under the spy and not
    // the one from the first layout.
    line.AbstractExpressions.length = 0;
    calculator.calculateDynamicExpressionsForMultiExpression(multi, 0, 0);
    const mark = line.AbstractExpressions.find(
      (e) => e instanceof GraphicalInstantaneousDynamicExpression,
    );
    // The forced -0.5 is dropped and x is worked out from the measure: instructions 5 wide give
    // 6.25.
    expect(mark?.PositionAndShape.RelativePosition.x).toBeCloseTo(
      measure.beginInstructionsWidth + 1.25,
      10,
    );
  });
});

describe('words printed with a dynamic mark', () => {
  const other = (text: string) => `<other-dynamics>${text}</other-dynamics>`;

  /** The marks of a line of two measures, the mark standing before the given quarter. */
  function markWith(dynamics: string, quarterIndex: number): KitInstantaneousDynamicExpression {
    // Eight quarters fill two measures, so indexes 0 to 3 fall in the first and 4 to 7 in the
    // second.
    const notes = [0, 1, 2, 3, 4, 5, 6, 7].map((i) =>
      i === quarterIndex ? direction(`<dynamics>${dynamics}</dynamics>`) + quarter() : quarter(),
    );
    const graphic = layout([notes.slice(0, 4).join(''), notes.slice(4).join('')]);
    const mark = lineOf(measureAt(graphic, 0)).AbstractExpressions.find(
      (e) => e instanceof KitInstantaneousDynamicExpression,
    );
    // Rules out a missing mark and narrows the type to the kit class, whose `SideLabels` the tests
    // read.
    if (!(mark instanceof KitInstantaneousDynamicExpression)) {
      throw new Error('no mark');
    }
    return mark;
  }

  // Left and right edge without margins. The bold label and the side label are both measured
  // within the same mark, so their edges compare directly.
  const edges = (label: GraphicalLabel): [number, number] => {
    const box = label.PositionAndShape;
    return [box.RelativePosition.x + box.BorderLeft, box.RelativePosition.x + box.BorderRight];
  };

  // The words before the mark carry a trailing space in the source and are expected without it;
  // the distance to the mark comes from the placement of the labels.
  it.each([
    ['after', `<p/>${other('con espressione')}`, 'con espressione'],
    ['before', `${other('sempre ')}<p/>`, 'sempre'],
  ])('draws words %s the bold mark, in italics and apart from it', (side, dynamics, words) => {
    const mark = markWith(dynamics, 1);
    const [label, sideLabel] = [mark.Label, mark.SideLabels[0]];
    if (label === undefined || sideLabel === undefined) {
      throw new Error('labels missing');
    }
    expect(label.Label.text).toBe('p');
    expect(label.Label.fontStyle).toBe(FontStyleEnum.BoldItalic);
    expect(sideLabel.Label.text).toBe(words);
    expect(sideLabel.Label.fontStyle).toBe(FontStyleEnum.Italic);
    const [markLeft, markRight] = edges(label);
    const [wordsLeft, wordsRight] = edges(sideLabel);
    if (side === 'after') {
      // Strictly greater, so labels that merely touch would fail.
      expect(wordsLeft).toBeGreaterThan(markRight);
    } else {
      expect(wordsRight).toBeLessThan(markLeft);
    }
    // The box that the placement writes into the bottom line holds the words too.
    const box = mark.PositionAndShape;
    // For words after the mark, the difference is the whole span from the left edge of the bold
    // letter to the right edge of the words, and the margin box has to be wider than that.
    expect(box.BorderMarginRight - box.BorderMarginLeft).toBeGreaterThan(wordsRight - markLeft);
  });

  it('keeps words that would run past the end of the line on the line, moving the mark', () => {
    // Index 7 is the last quarter of the second measure, where little room is left for long words.
    const mark = markWith(`<p/>${other('con molta espressione e dolce')}`, 7);
    const line = mark.ParentStaffLine;
    const box = mark.PositionAndShape;
    expect(box.RelativePosition.x + box.BorderRight).toBeCloseTo(
      line.PositionAndShape.Size.width,
      5,
    );
  });
});
