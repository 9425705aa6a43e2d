/** A point in layout units. */
export class Point2D {
  public x: number;
  public y: number;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  /** A new point (0, 0) on every read. */
  public static get Empty(): Point2D {
    return new Point2D();
  }

  public static pointsAreEqual(first: Point2D, second: Point2D): boolean {
    return first.x === second.x && first.y === second.y;
  }

  public ToString(): string {
    return `[${this.x}, ${this.y}]`;
  }
}
