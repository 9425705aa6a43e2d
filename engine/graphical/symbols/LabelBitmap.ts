import { Point2D } from '../../common/Point2D';

/** The pixel box of a label, computed by the sheet drawer before it renders the label. */
export class LabelBitmap {
  /** Pixels, rounded up. */
  public BitmapWidth = 0;
  /** Pixels, rounded up. */
  public BitmapHeight = 0;
  public FontHeightInPixel = 0;
  /** Pixels: the label's absolute position moved by its text alignment. */
  public ScreenPosition: Point2D = new Point2D();
}
