/*
 * Checks what the drawing pass asks for by running a recording drawer over small sheets built in
 * memory and reading its list of calls. The helpers build and lay out a sheet, move its second
 * system to another page, make a label and run one pass. Each pass gets a fresh drawer, so the
 * calls of two passes never mix, while the graphic sheet is shared and keeps what a test or an
 * earlier pass wrote on it. The two label-box tests skip the pass and call the calculation
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import { appendMeasure, sheetWithInstruments } from '../../model/sheet/testing/sheetBuilder';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import { GraphicalMusicPage } from '../../graphical/sheet/GraphicalMusicPage';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import { buildGraphicalSheet } from '../../graphical/testing/buildGraphicalSheet';
import { MusicSymbol } from '../../graphical/symbols/MusicSymbol';
import { VelmoraModeEnum } from '../../graphical/symbols/VelmoraModeEnum';
import { RecordingMusicSheetDrawer } from '../testing/RecordingMusicSheetDrawer';

/** Two measures of `instruments` one-staff parts, one system per measure, both on page 1. */
function laidOutSheet(instruments = 1): GraphicalMusicSheet {
  // The array has one entry per instrument, and each entry is that instrument's staff count: 2
  // instruments give [1, 1].
  const sheet = sheetWithInstruments(Array(instruments).fill(1));
  // Empty measures would merge into one multi-measure rest.
  sheet.Rules.AutoGenerateMultipleRestMeasuresFromRestMeasures = false;
  appendMeasure(sheet);
  appendMeasure(sheet);
  return buildGraphicalSheet(sheet, { layOut: true, layout: { measuresPerSystem: 1 } })
    .graphicalSheet;
}

/** Moves the second system onto a page 2 of its own. */
function secondPage(graphic: GraphicalMusicSheet): GraphicalMusicPage {
  const [first] = graphic.MusicPages;
  const page = new GraphicalMusicPage(graphic);
  page.PageNumber = 2;
  const system = first?.MusicSystems[1];
  // The move needs a second system to exist, so a sheet laid out on a single system fails here and
  // not later in an assertion.
  if (system === undefined) {
    throw new Error('the sheet has one system');
  }
  // The parent has to follow the move, because the drawer compares it with the first page to
  // decide whether the system's labels are drawn.
  system.Parent = page;
  page.MusicSystems.push(system);
  // Left in the first page's list as well, the system would be drawn once with each page.
  first?.MusicSystems.splice(1, 1);
  graphic.MusicPages.push(page);
  return page;
}

function label(
  text: string,
  fontHeight = 2,
  alignment = TextAlignmentEnum.LeftTop,
): GraphicalLabel {
  const graphicalLabel = new GraphicalLabel(
    new Label(text, alignment),
    fontHeight,
    alignment,
    undefined,
  );
  // A label made by hand goes through no layout, so its box gets its borders here; the bitmap
  // width is later taken from that box.
  graphicalLabel.setLabelPositionAndShapeBorders();
  return graphicalLabel;
}

function drawn(
  graphic: GraphicalMusicSheet,
  prepare?: (drawer: RecordingMusicSheetDrawer) => void,
) {
  const drawer = new RecordingMusicSheetDrawer();
  // The settings are applied before the pass starts, since the drawer reads them while it draws.
  prepare?.(drawer);
  drawer.drawSheet(graphic);
  return drawer;
}

describe('MusicSheetDrawer', () => {
  it('draws every measure of every staff line and marks its source measure rendered', () => {
    const graphic = laidOutSheet(2);
    const drawer = drawn(graphic);
    const measures = drawer.calls.filter((call) => call.kind === 'measure');
    // Two instruments with one staff each and two measures give 2 × 2 = 4 calls, spread over two
    // systems.
    expect(measures).toHaveLength(4);
    expect(graphic.ParentMusicSheet.SourceMeasures.every((measure) => measure.WasRendered)).toBe(
      true,
    );
  });

  it('draws no page beyond MaxPageToDrawNumber', () => {
    const graphic = laidOutSheet();
    secondPage(graphic);
    graphic.ParentMusicSheet.Rules.MaxPageToDrawNumber = 1;
    const drawer = drawn(graphic);
    // There are two pages with one measure each; the limit of 1 cuts the loop to min(2, 1) = 1
    // page, which leaves one measure.
    expect(drawer.calls.filter((call) => call.kind === 'measure')).toHaveLength(1);
  });

  it('draws page labels on page 1 and system labels after it only when the rule says so', () => {
    const graphic = laidOutSheet();
    const page2 = secondPage(graphic);
    graphic.MusicPages[0]?.Labels.push(label('Title'));
    page2.Labels.push(label('Not drawn'));
    const rules = graphic.ParentMusicSheet.Rules;
    const [system1, system2] = graphic.MusicPages.map((page) => page.MusicSystems[0]);
    for (const system of [system1, system2]) {
      system?.createMusicSystemLabel(2, 1, 1, true);
    }
    // The title is taken out of the count because it is a page label, which the system label rule
    // does not govern.
    const names = (drawer: RecordingMusicSheetDrawer) =>
      drawer.labels().filter((text) => text !== 'Title');
    rules.RenderSystemLabelsAfterFirstPage = false;
    const onFirstPage = drawn(graphic);
    expect(onFirstPage.labels()).toContain('Title');
    expect(onFirstPage.labels()).not.toContain('Not drawn');
    rules.RenderSystemLabelsAfterFirstPage = true;
    // Both systems carry the same kind of labels, so allowing the second page doubles the count
    // found on the first.
    expect(names(drawn(graphic)).length).toBe(2 * names(onFirstPage).length);
    // Without this check the doubling would also hold for no labels at all, as 0 is 2 × 0.
    expect(names(onFirstPage).length).toBeGreaterThan(0);
  });

  it('draws no measure numbers in a lead sheet', () => {
    const graphic = laidOutSheet();
    graphic.MusicPages[0]?.MusicSystems[0]?.MeasureNumberLabels.push(label('1'));
    // The first pass proves that the number is drawn at all and that the sheet has no other
    // labels, so the empty list below can only come from the lead sheet flag.
    expect(drawn(graphic).labels()).toEqual(['1']);
    graphic.LeadSheet = true;
    expect(drawn(graphic).labels()).toEqual([]);
  });

  it('marks the group brackets of a single visible instrument not visible', () => {
    const graphic = laidOutSheet();
    const system = graphic.MusicPages[0]?.MusicSystems[0];
    // A label can stand in for a bracket here, because with one visible instrument the drawer just
    // writes a flag on the object and never draws it.
    const bracket = label('bracket');
    system?.GroupBrackets.push(bracket);
    drawn(graphic);
    expect((bracket as unknown as { Visible?: boolean }).Visible).toBe(false);
  });

  it('skips a blank label and leaves its node unset', () => {
    const graphic = laidOutSheet();
    const blank = label('   ');
    graphic.MusicPages[0]?.Labels.push(blank);
    // The text is empty once trimmed, so the drawer returns before it computes a bitmap, and that
    // undefined result is what ends up in the node.
    expect(drawn(graphic).labels()).toEqual([]);
    expect(blank.SVGNode).toBeUndefined();
  });

  it('computes a right-bottom label bitmap from its font height, width and lines', () => {
    const drawer = new RecordingMusicSheetDrawer();
    const graphicalLabel = label('two\nlines', 1.6, TextAlignmentEnum.RightBottom);
    graphicalLabel.PositionAndShape.AbsolutePosition = new Point2D(20, 30);
    graphicalLabel.PositionAndShape.BorderLeft = 0;
    graphicalLabel.PositionAndShape.BorderRight = 10.25;
    const bitmap = drawer.calculateLabel(graphicalLabel);
    // At 10 pixels per unit the font height is 1.6 × 10 = 16, the width 10.25 × 10 = 102.5 rounded
    // up to 103, and the height 16 × (0.2 + 2 lines) = 35.2 rounded up to 36. Right-bottom then
    // moves the position back by the whole width and height.
    expect([bitmap.FontHeightInPixel, bitmap.BitmapWidth, bitmap.BitmapHeight]).toEqual([
      16, 103, 36,
    ]);
    expect([bitmap.ScreenPosition.x, bitmap.ScreenPosition.y]).toEqual([200 - 103, 300 - 36]);
  });

  it('refuses an unknown text alignment', () => {
    const drawer = new RecordingMusicSheetDrawer();
    const graphicalLabel = label('x');
    // The cast lets a number without an entry in the shift table through; the label is built with
    // a valid alignment first, so the calculation is what meets the bad one.
    graphicalLabel.Label.textAlignment = 42 as TextAlignmentEnum;
    expect(() => drawer.calculateLabel(graphicalLabel)).toThrow(InvalidArgumentError);
  });

  it.each([
    [VelmoraModeEnum.Manual, []],
    [VelmoraModeEnum.Midi, [MusicSymbol.PLAY]],
    [VelmoraModeEnum.Following, [MusicSymbol.MIC]],
  ])('asks for the activity symbols of mode %s', (mode, symbols) => {
    const drawer = drawn(laidOutSheet(), (d) => {
      d.Mode = mode;
      d.drawingParameters.drawActivitySymbols = true;
    });
    const asked = drawer.calls.flatMap((call) => (call.kind === 'symbol' ? [call.symbol] : []));
    // Each of the two systems asks once for its staff line, so the set reduces the repeated symbol
    // to one.
    expect([...new Set(asked)]).toEqual(symbols);
  });

  it('outlines every box with "all", its style the nesting depth', () => {
    const graphic = laidOutSheet();
    const drawer = drawn(graphic, (d) => (d.drawableBoundingBoxElement = 'all'));
    // The half-transparent alpha tells the outlines from other rectangles.
    const boxes = drawer.calls.filter((call) => call.kind === 'rect' && call.alpha === 0.5);
    const styles = boxes.map((call) => (call.kind === 'rect' ? call.style : -1));
    // The page's own box is the first one outlined and starts at depth 0; its nested boxes follow
    // with 1, 2 and so on.
    expect(styles[0]).toBe(0);
    expect(styles).toContain(1);
    expect(styles).toContain(2);
    expect(drawer.labels()).toContain('GraphicalMusicPage');
    // With the default element name no rectangle is recorded, which shows that those above came
    // from the outlining alone.
    expect(drawn(graphic).calls.some((call) => call.kind === 'rect')).toBe(false);
  });
});
