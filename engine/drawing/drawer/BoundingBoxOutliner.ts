/*
 * Draws the outline of a bounding box, and on request its whole tree of children, through a sheet
 * drawer. The recursive walk passes each matching box to the single-box method with its class name
 * and depth. Boxes and crosses are described in sheet units; the rectangle is converted to screen
 * coordinates here, and the label is then fitted to that converted rectangle.
 */
import { Point2D } from '../../common/Point2D';
import { Rectangle2D } from '../../common/Rectangle2D';
import { DrawingLayerEnum } from '../../common/enums/DrawingLayerEnum';
import { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { Label } from '../../model/labels/Label';
import type { BoundingBox } from '../../graphical/primitives/BoundingBox';
import { ClassAwareObject } from '../../graphical/primitives/ClassAwareObject';
import { GraphicalLabel } from '../../graphical/primitives/GraphicalLabel';
import { GraphicalLine } from '../../graphical/primitives/GraphicalLine';
import { LabelBitmap } from '../../graphical/symbols/LabelBitmap';
import type { MusicSheetDrawer } from './MusicSheetDrawer';

/** Outlines bounding boxes for inspection, half transparent, labelled with their class name. */
export class BoundingBoxOutliner {
  constructor(private readonly drawer: MusicSheetDrawer) {}

  /** Boxes of that class name (or all), then their children one level deeper. */
  public drawBoundingBoxes(box: BoundingBox, level = 0, type = 'all'): void {
    // The name comes from the object the box belongs to, and serves both as the filter key and as
    // the printed label.
    const name = ClassAwareObject.classNameOf(box.DataObject);
    if (type === 'all' || type === name) {
      this.drawBoundingBox(box, undefined, true, name, level);
    }
    // Children are visited even when their parent did not match, and skipped levels still count. A
    // match two levels below the start box is drawn with level 2.
    for (const child of box.ChildElements) {
      this.drawBoundingBoxes(child, level + 1, type);
    }
  }

  /** The nesting depth is the style number, so it picks the colour. */
  public drawBoundingBox(
    box: BoundingBox,
    color?: string,
    drawCross = false,
    labelText?: string,
    level = 0,
  ): Node | undefined {
    const drawer = this.drawer;
    const position = box.AbsolutePosition;
    // The margins are offsets from the box position: with x 10, left -1 and right 3 the rectangle
    // starts at 9 and is 4 wide.
    let rectangle = new Rectangle2D(
      position.x + box.BorderMarginLeft,
      position.y + box.BorderMarginTop,
      box.BorderMarginRight - box.BorderMarginLeft,
      box.BorderMarginBottom - box.BorderMarginTop,
    );
    if (drawCross) {
      this.drawCross(position, level, color);
    }
    // From here on the rectangle is in screen coordinates, which the label bitmap below relies on.
    rectangle = drawer.applyScreenTransformationForRect(rectangle);
    const node = drawer.renderRectangle(rectangle, DrawingLayerEnum.PSI_Debug, level, color, 0.5);
    if (labelText) {
      const label = new Label(labelText, TextAlignmentEnum.CenterCenter);
      const rules = drawer.drawingParameters.Rules;
      const graphicalLabel = new GraphicalLabel(label, 0.8, TextAlignmentEnum.CenterCenter, rules);
      // The text height follows the box height, so a tall box gets a large label, set 12 below the
      // top edge.
      const bitmap = new LabelBitmap();
      bitmap.BitmapWidth = rectangle.width;
      bitmap.BitmapHeight = rectangle.height;
      bitmap.FontHeightInPixel = rectangle.height;
      bitmap.ScreenPosition = new Point2D(rectangle.x, rectangle.y + 12);
      drawer.renderLabel(graphicalLabel, DrawingLayerEnum.Comment, bitmap);
    }
    // Only the rectangle's node is returned, not those of the cross or the label.
    return node;
  }

  /**
   * The arms reach one unit to each side of the position, so the cross is two units wide and two
   * high.
   */
  private drawCross(position: Point2D, level: number, color: string | undefined): void {
    const style = DrawingStyleEnum.BaseWritingColor;
    const across = new GraphicalLine(
      new Point2D(position.x - 1, position.y),
      new Point2D(position.x + 1, position.y),
      0.1,
      style,
      color,
    );
    this.drawer.drawLineAsHorizontalRectangle(across, level - 1);
    const down = new GraphicalLine(
      new Point2D(position.x, position.y - 1),
      new Point2D(position.x, position.y + 1),
      0.1,
      style,
    );
    this.drawer.drawLineAsVerticalRectangle(down, level - 1);
  }
}
