import { Size2D } from '../../common/Size2D';

/** The part of the score shown on the display: its display size and its width in units. */
export class ViewingRegion {
  public displaySizeInPixel = new Size2D(1, 1);
  private widthInUnits = 1;

  public get WidthInUnits(): number {
    return this.widthInUnits;
  }

  public set WidthInUnits(value: number) {
    this.widthInUnits = value;
  }

  public get DisplaySizeInPixel(): Size2D {
    return this.displaySizeInPixel;
  }

  public set DisplaySizeInPixel(value: Size2D) {
    this.displaySizeInPixel = value;
  }
}
