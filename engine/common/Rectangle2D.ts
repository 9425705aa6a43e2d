import { Point2D } from './Point2D';
import { Size2D } from './Size2D';

/** A rectangle in layout units. */
export class Rectangle2D {
  public x: number;
  public y: number;
  public width: number;
  public height: number;

  constructor(x: number, y: number, width: number, height: number) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  public static createFromLocationAndSize(location: Point2D, size: Size2D): Rectangle2D {
    return new Rectangle2D(location.x, location.y, size.width, size.height);
  }

  /** A fresh copy: writing to it leaves the rectangle unchanged. */
  public get Location(): Point2D {
    return new Point2D(this.x, this.y);
  }

  /** A fresh copy: writing to it leaves the rectangle unchanged. */
  public get Size(): Size2D {
    return new Size2D(this.width, this.height);
  }
}
