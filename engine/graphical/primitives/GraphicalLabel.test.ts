/*
 * Checks how a graphical label turns its text, font height, alignment and rules into box borders,
 * margins and text lines, and what a graphical line keeps from its constructor. Most label cases
 * go through `measured`, which builds a label and lays it out, and `edges`, which reads the
 * resulting box. The text measurer sits in a static field of the calculator, so it must be
 * installed before a label is laid out. Its fixed character width is what lets the expected
 * numbers be worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import { FontEnum } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import { EngravingRules } from '../../rules/EngravingRules';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { BoundingBox } from './BoundingBox';
import { GraphicalLabel } from './GraphicalLabel';
import { GraphicalLine } from './GraphicalLine';
import { FixedWidthTextMeasurer } from './testing/FixedWidthTextMeasurer';
import { leadingItems } from '../../common/listItems';

let measurer: FixedWidthTextMeasurer;

beforeEach(() => {
  // Each character is half a font height wide.
  measurer = new FixedWidthTextMeasurer(0.5);
  // A fresh measurer per test also starts with an empty `measurements` list, which the cases
  // comparing that list exactly depend on.
  MusicSheetCalculator.TextMeasurer = measurer;
});

/**
 * The default rules are built anew on each call, so a rule changed in one test cannot reach
 * another.
 */
function measured(
  text: string,
  alignment: TextAlignmentEnum,
  fontHeight = 2,
  rules = new EngravingRules(),
): GraphicalLabel {
  const label = new GraphicalLabel(new Label(text), fontHeight, alignment, rules);
  // Until this call the box still has its initial borders of 0.
  label.setLabelPositionAndShapeBorders();
  return label;
}

/**
 * Lists run top, left, bottom, right. The margin accessors return the outer of stored margin and
 * border, so a margin stored inside the border would show up here as the border itself.
 */
function edges(label: GraphicalLabel): { borders: number[]; margins: number[] } {
  const box = label.PositionAndShape;
  return {
    borders: [box.BorderTop, box.BorderLeft, box.BorderBottom, box.BorderRight],
    margins: [
      box.BorderMarginTop,
      box.BorderMarginLeft,
      box.BorderMarginBottom,
      box.BorderMarginRight,
    ],
  };
}

describe('GraphicalLabel', () => {
  it('makes its box under the parent and writes height and alignment into the label', () => {
    const parent = new BoundingBox();
    const text = new Label('x');
    const label = new GraphicalLabel(text, 1.5, TextAlignmentEnum.RightTop, undefined, parent);
    // Height and alignment go into the very `Label` passed in, so one shared between two graphical
    // labels would carry the values of the later one.
    expect([text.fontHeight, text.textAlignment]).toEqual([1.5, TextAlignmentEnum.RightTop]);
    expect(parent.ChildElements).toEqual([label.PositionAndShape]);
    expect(label.PositionAndShape.DataObject).toBe(label);
    // The class test walks up the prototype chain, so a name declared by a base class counts too.
    expect([label.dataObject, label.isInstanceOfClass('Clickable')]).toEqual([undefined, true]);
  });

  // "ABC" is 1.5 font heights wide: W = 3, H = 2.
  it.each([
    [TextAlignmentEnum.LeftTop, [0, 0, 2, 3]],
    [TextAlignmentEnum.LeftCenter, [-1, 0, 1, 3]],
    [TextAlignmentEnum.LeftBottom, [-2, 0, 0, 3]],
    [TextAlignmentEnum.CenterTop, [0, -1.5, 2, 1.5]],
    [TextAlignmentEnum.CenterCenter, [-1, -1.5, 1, 1.5]],
    [TextAlignmentEnum.CenterBottom, [-2, -1.5, 0, 1.5]],
    [TextAlignmentEnum.RightTop, [0, -3, 2, 0]],
    [TextAlignmentEnum.RightCenter, [-1, -3, 1, 0]],
    [TextAlignmentEnum.RightBottom, [-2, -3, 0, 0]],
  ])('alignment %i gives borders top, left, bottom, right %j', (alignment, expected) => {
    const [top, left, bottom, right] = leadingItems(expected, 4);
    // The margins lie H x 0.1 outside on every side, horizontally too.
    expect(edges(measured('ABC', alignment))).toEqual({
      borders: expected,
      margins: [top - 0.2, left - 0.2, bottom + 0.2, right + 0.2],
    });
  });

  it('measures each trimmed line with the label font and takes the widest', () => {
    // The `LeftTop` given here is overwritten by the `CenterCenter` passed to the constructor
    // below, hence the centred offsets.
    const text = new Label('  AAAA \r\n\n AA', TextAlignmentEnum.LeftTop, FontEnum.Kokila);
    text.fontStyle = FontStyleEnum.Italic;
    text.fontFamily = 'Gentium';
    const label = new GraphicalLabel(text, 2, TextAlignmentEnum.CenterCenter, new EngravingRules());
    label.setLabelPositionAndShapeBorders();
    expect(measurer.measurements).toEqual([
      { text: 'AAAA', font: FontEnum.Kokila, style: FontStyleEnum.Italic, fontFamily: 'Gentium' },
      { text: 'AA', font: FontEnum.Kokila, style: FontStyleEnum.Italic, fontFamily: 'Gentium' },
    ]);
    // Offsets are relative to the widest line: (4 - 2) / 2 = 1 for the second one.
    expect(label.TextLines).toEqual([
      { text: 'AAAA', xOffset: 0, width: 4 },
      { text: 'AA', xOffset: 1, width: 2 },
    ]);
    // Two pieces (the run of line breaks splits once): H = 4.
    expect(edges(label).borders).toEqual([-2, -2, 2, 2]);
  });

  it.each([
    [TextAlignmentEnum.LeftBottom, [0, 0]],
    [TextAlignmentEnum.CenterTop, [0, 1]],
    [TextAlignmentEnum.RightCenter, [0, 2]],
  ])('alignment %i offsets the lines by %j', (alignment, offsets) => {
    // The widths are 4 and 2, so the shorter line starts at 0, (4 - 2) / 2 = 1 or 4 - 2 = 2. The
    // vertical half of the alignment has no influence.
    const label = measured('AAAA\nAA', alignment);
    expect(label.TextLines?.map((line) => line.xOffset)).toEqual(offsets);
  });

  it('counts a blank last piece in the height but not as a text line', () => {
    const label = measured('A\n', TextAlignmentEnum.LeftTop);
    expect(label.TextLines).toEqual([{ text: 'A', xOffset: 0, width: 1 }]);
    expect(edges(label).borders).toEqual([0, 0, 4, 1]);
  });

  it.each([
    ['two lines', 'A\nB', 5, 5],
    ['one line', 'A', 5, 2],
    ['no spacing', 'A\nB', 0, 4],
  ])(
    'adds the line spacing to the height only for several lines: %s',
    (_, text, spacing, height) => {
      const rules = new EngravingRules();
      rules.SpacingBetweenTextLines = spacing;
      const label = measured(text, TextAlignmentEnum.LeftTop, 2, rules);
      // With a top alignment the top border is 0, so the bottom border equals the whole height.
      expect(label.PositionAndShape.BorderBottom).toBe(height);
    },
  );

  it('takes the margin factor from the rules, and 0.1 without rules', () => {
    const rules = new EngravingRules();
    rules.LabelMarginBorderFactor = 0.5;
    // The borders are -2, 0, 0, 1 and the margin is 2 x 0.5 = 1 on each side.
    expect(edges(measured('A', TextAlignmentEnum.LeftBottom, 2, rules)).margins).toEqual([
      -3, -1, 1, 2,
    ]);
    // Built directly because passing undefined to `measured` would trigger its default and supply
    // rules after all.
    const plain = new GraphicalLabel(new Label('A'), 2, TextAlignmentEnum.LeftBottom, undefined);
    plain.setLabelPositionAndShapeBorders();
    expect(edges(plain).margins).toEqual([-2.2, -0.2, 0.2, 1.2]);
  });

  it('leaves the label as it was for a text of blanks and line breaks', () => {
    const label = measured(' \n \r ', TextAlignmentEnum.CenterCenter);
    expect(label.TextLines).toBeUndefined();
    // Even a centred label keeps zero borders here, as no piece has text left after trimming.
    expect(edges(label)).toEqual({ borders: [0, 0, 0, 0], margins: [0, 0, 0, 0] });
    expect(measurer.measurements).toEqual([]);
  });

  it.each([
    ['TRIO', true, 'Arial'],
    ['Trio', true, undefined],
    ['TRIO', false, undefined],
  ])('label %s with QoltMode %s gets the font family %s', (text, qoltMode, family) => {
    const rules = new EngravingRules();
    rules.QoltMode = qoltMode;
    const label = new GraphicalLabel(new Label(text), 2, TextAlignmentEnum.LeftTop, rules);
    // No layout call is made, so the family must already be set by the constructor. The match is
    // case-sensitive.
    expect(label.Label.fontFamily).toBe(family);
  });

  it('prints its text and relative position', () => {
    const label = new GraphicalLabel(new Label('Allegro'), 2, TextAlignmentEnum.LeftTop, undefined);
    label.PositionAndShape.RelativePosition = new Point2D(1.5, -2);
    expect(label.toString()).toBe('Allegro (1.5,-2)');
  });
});

describe('GraphicalLine', () => {
  it('has width 0, the base style and no colour unless given', () => {
    const start = new Point2D(0, 1);
    const line = new GraphicalLine(start, new Point2D(2, 1));
    expect([line.Width, line.styleId, line.colorHex]).toEqual([
      0,
      DrawingStyleEnum.BaseWritingColor,
      undefined,
    ]);
    // `toBe` checks identity: the line keeps the given point rather than a copy, so changing that
    // point in place also changes the line.
    expect(line.Start).toBe(start);
    const styled = new GraphicalLine(start, start, 0.2, DrawingStyleEnum.Highlighted, '#ff0000');
    expect([styled.Width, styled.styleId, styled.colorHex]).toEqual([
      0.2,
      DrawingStyleEnum.Highlighted,
      '#ff0000',
    ]);
  });
});
