import { InvalidArgumentError } from '../../common/InvalidArgumentError';
import type { Point2D } from '../../common/Point2D';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import type { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import { LabelBitmap } from '../../graphical/symbols/LabelBitmap';

/** The screen transformation a label's box goes through. */
export interface ScreenTransformation {
  applyScreenTransformation(point: Point2D): Point2D;
  calculatePixelDistance(unitDistance: number): number;
}

/** The pixel box of a label: its size from font height, width and lines, moved by its alignment. */
export class LabelBitmapCalculator {
  /** Shares of the bitmap's width and height by which each alignment moves the position back. */
  public static readonly alignmentShifts: ReadonlyMap<
    TextAlignmentEnum,
    readonly [number, number]
  > = new Map([
    [TextAlignmentEnum.LeftTop, [0, 0]],
    [TextAlignmentEnum.LeftCenter, [0, 0.5]],
    [TextAlignmentEnum.LeftBottom, [0, 1]],
    [TextAlignmentEnum.CenterTop, [0.5, 0]],
    [TextAlignmentEnum.CenterCenter, [0.5, 0.5]],
    [TextAlignmentEnum.CenterBottom, [0.5, 1]],
    [TextAlignmentEnum.RightTop, [1, 0]],
    [TextAlignmentEnum.RightCenter, [1, 0.5]],
    [TextAlignmentEnum.RightBottom, [1, 1]],
  ]);

  public static calculate(label: GraphicalLabel, screen: ScreenTransformation): LabelBitmap {
    const shift = LabelBitmapCalculator.alignmentShifts.get(label.Label.textAlignment);
    if (shift === undefined) {
      throw new InvalidArgumentError('');
    }
    const bitmap = new LabelBitmap();
    const box = label.PositionAndShape;
    bitmap.ScreenPosition = screen.applyScreenTransformation(box.AbsolutePosition);
    bitmap.FontHeightInPixel = screen.calculatePixelDistance(label.Label.fontHeight ?? 0);
    bitmap.BitmapWidth = Math.ceil(screen.calculatePixelDistance(box.Size.width));
    const lines = label.TextLines?.length ?? 1;
    bitmap.BitmapHeight = Math.ceil(bitmap.FontHeightInPixel * (0.2 + lines));
    bitmap.ScreenPosition.x -= bitmap.BitmapWidth * shift[0];
    bitmap.ScreenPosition.y -= bitmap.BitmapHeight * shift[1];
    return bitmap;
  }
}
