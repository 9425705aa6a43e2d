/** A size in layout units. */
export class Size2D {
  public width: number;
  public height: number;

  constructor(width = 0, height = 0) {
    this.width = width;
    this.height = height;
  }
}
