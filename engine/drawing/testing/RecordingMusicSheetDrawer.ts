/*
 * Puts a list entry in place of each drawing step, so a test can check what a sheet drawer asks
 * for, and in which order, without a drawing surface. Measures, rectangles, labels and symbols all
 * go into the one list, and the label texts can be read back from it. Pedals and wavy lines leave
 * no entry. The conversions from units to pixels are a plain factor of ten, which keeps expected
 * numbers easy to work out by hand.
 */
import type { DrawingLayerEnum } from '../../common/enums/DrawingLayerEnum';
import { Point2D } from '../../common/Point2D';
import { Rectangle2D } from '../../common/Rectangle2D';
import { FixedWidthTextMeasurer } from '../../graphical/primitives/testing/FixedWidthTextMeasurer';
import type { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { LabelBitmap } from '../../graphical/symbols/LabelBitmap';
import type { MusicSymbol } from '../../graphical/symbols/MusicSymbol';
import type { SymbolStyleEnum } from '../../graphical/symbols/SymbolStyleEnum';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { DrawingParameters } from '../DrawingParameters';
import { MusicSheetDrawer } from '../drawer/MusicSheetDrawer';

/** One rendering call of the recording drawer. */
export type DrawCall =
  | { kind: 'measure'; measure: GraphicalMeasure }
  | { kind: 'rect'; rectangle: Rectangle2D; layer: DrawingLayerEnum; style: number; alpha: number }
  | { kind: 'label'; label: GraphicalLabel; bitmap: LabelBitmap }
  | { kind: 'symbol'; symbol: MusicSymbol; style: SymbolStyleEnum };

/** A sheet drawer for tests: 10 pixels per unit, and a list of every call instead of drawing. */
export class RecordingMusicSheetDrawer extends MusicSheetDrawer {
  /**
   * Nothing here empties the list, so a second drawing with the same drawer adds to the first.
   */
  public readonly calls: DrawCall[] = [];

  constructor(parameters = new DrawingParameters()) {
    super(new FixedWidthTextMeasurer(), parameters);
  }

  /**
   * Texts come in the order they were rendered, with repeated ones kept.
   */
  public labels(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'label' ? [call.label.Label.text] : []));
  }

  protected override drawMeasure(measure: GraphicalMeasure): void {
    this.calls.push({ kind: 'measure', measure });
  }

  protected override drawPedals(_staffLine: StaffLine): void {}

  protected override drawWavyLines(_staffLine: StaffLine): void {}

  public override drawSymbol(symbol: MusicSymbol, style: SymbolStyleEnum): void {
    this.calls.push({ kind: 'symbol', symbol, style });
  }

  /**
   * The colour is not recorded, and a call without alpha is listed with 1.
   */
  public override renderRectangle(
    rectangle: Rectangle2D,
    layer: DrawingLayerEnum,
    style: number,
    _color?: string,
    alpha = 1,
  ): Node | undefined {
    this.calls.push({ kind: 'rect', rectangle, layer, style, alpha });
    return undefined;
  }

  public override renderLabel(
    label: GraphicalLabel,
    _layer: DrawingLayerEnum,
    bitmap: LabelBitmap,
  ): Node {
    this.calls.push({ kind: 'label', label, bitmap });
    // A bare object with the text as its nodeName stands in for the node, so no DOM is needed. Its
    // other Node members are absent.
    return { nodeName: label.Label.text } as Node;
  }

  public applyScreenTransformation(point: Point2D): Point2D {
    return new Point2D(point.x * 10, point.y * 10);
  }

  /**
   * Position and size are scaled alike, with no offset: (1, 2, 3, 4) becomes (10, 20, 30, 40).
   */
  public applyScreenTransformationForRect(rectangle: Rectangle2D): Rectangle2D {
    return new Rectangle2D(
      rectangle.x * 10,
      rectangle.y * 10,
      rectangle.width * 10,
      rectangle.height * 10,
    );
  }

  public calculatePixelDistance(unitDistance: number): number {
    return unitDistance * 10;
  }
}
