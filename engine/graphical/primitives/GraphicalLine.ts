import { DrawingStyleEnum } from '../../common/enums/DrawingStyleEnum';
import type { Point2D } from '../../common/Point2D';

/** A straight line between two points: staff lines, wedge strokes, extenders, cursor lines. */
export class GraphicalLine {
  public styleId: DrawingStyleEnum;
  private start: Point2D;
  private end: Point2D;
  private width: number;
  /** The drawer draws a wedge line without a colour in black. */
  public colorHex: string | undefined;
  /** The element the drawer made for the line. */
  public SVGElement: SVGElement | undefined;

  constructor(
    start: Point2D,
    end: Point2D,
    width = 0,
    styleId: DrawingStyleEnum = DrawingStyleEnum.BaseWritingColor,
    colorHex?: string,
  ) {
    this.start = start;
    this.end = end;
    this.width = width;
    this.styleId = styleId;
    this.colorHex = colorHex;
  }

  public get Start(): Point2D {
    return this.start;
  }

  public set Start(value: Point2D) {
    this.start = value;
  }

  public get End(): Point2D {
    return this.end;
  }

  public set End(value: Point2D) {
    this.end = value;
  }

  /** Width in layout units. */
  public get Width(): number {
    return this.width;
  }

  public set Width(value: number) {
    this.width = value;
  }
}
