import { Point2D } from '../../common/Point2D';
import { Size2D } from '../../common/Size2D';
import { BoundingBox } from '../../graphical/primitives/BoundingBox';

/**
 * The part of the score shown on the display: where it sits on the display (relative, 0 to 1),
 * the display's size in pixels, and the region's upper-left corner and size in layout units.
 */
export class ViewingRegion {
  public RelativeDisplayPosition = new Point2D(0, 0);
  private displaySizeInPixel = new Size2D(1, 1);
  private regionSizeInPixel = new Size2D(1, 1);
  private relativeRegionSize = new Size2D(1, 1);
  private horizontalUnitToPixelRatio = 1;
  private verticalUnitToPixelRatio = 1;
  /** Absolute position: upper-left corner in units; right border: width; bottom border: height. */
  private readonly psi = new BoundingBox();

  /** A 1 x 1 display shown whole, one unit wide. */
  public static createWithDefaults(): ViewingRegion {
    return ViewingRegion.createWithRelativeDefaults(new Size2D(1, 1), 1);
  }

  public static createWithRelativeDefaults(
    displaySize: Size2D,
    widthInUnits: number,
  ): ViewingRegion {
    const region = new ViewingRegion();
    region.RelativeDisplayPosition = new Point2D(0, 0);
    region.relativeRegionSize = new Size2D(1, 1);
    region.DisplaySizeInPixel = displaySize;
    region.psi.AbsolutePosition = new Point2D(0, 0);
    region.WidthInUnits = widthInUnits;
    return region;
  }

  public get UpperLeftPositionInUnits(): Point2D {
    return this.psi.AbsolutePosition;
  }

  public set UpperLeftPositionInUnits(value: Point2D) {
    this.psi.AbsolutePosition = value;
  }

  public get DisplaySizeInPixel(): Size2D {
    return this.displaySizeInPixel;
  }

  public set DisplaySizeInPixel(value: Size2D) {
    this.displaySizeInPixel = value;
    this.updateRegionSize();
  }

  public get RelativeDisplaySize(): Size2D {
    return this.relativeRegionSize;
  }

  public set RelativeDisplaySize(value: Size2D) {
    this.relativeRegionSize = value;
    this.updateRegionSize();
  }

  public get RegionSizeInPixel(): Size2D {
    return this.regionSizeInPixel;
  }

  public get WidthInUnits(): number {
    return this.psi.BorderRight;
  }

  public set WidthInUnits(value: number) {
    this.psi.BorderRight = value;
    this.recalculateDependentVariables();
  }

  public get HorizontalUnitToPixelRatio(): number {
    return this.horizontalUnitToPixelRatio;
  }

  public get VerticalUnitToPixelRatio(): number {
    return this.verticalUnitToPixelRatio;
  }

  /** Width and height of the region in units. */
  public get ViewRegionInUnits(): Size2D {
    return new Size2D(this.psi.BorderRight, this.psi.BorderBottom);
  }

  public isVisible(box: BoundingBox): boolean {
    return this.psi.collisionDetection(box);
  }

  /** Whether the relative point lies in the region, borders included. */
  public isInsideDisplayArea(x: number, y: number): boolean {
    const position = this.RelativeDisplayPosition;
    const size = this.relativeRegionSize;
    return (
      x >= position.x &&
      x <= position.x + size.width &&
      y >= position.y &&
      y <= position.y + size.height
    );
  }

  /** A relative display point in layout units. */
  public transformToUnitCoordinates(relative: Point2D): Point2D {
    const upperLeft = this.psi.AbsolutePosition;
    const units = this.ViewRegionInUnits;
    return new Point2D(
      upperLeft.x +
        (units.width * (relative.x - this.RelativeDisplayPosition.x)) /
          this.relativeRegionSize.width,
      upperLeft.y +
        (units.height * (relative.y - this.RelativeDisplayPosition.y)) /
          this.relativeRegionSize.height,
    );
  }

  public transformLengthXToUnitCoordinates(pixels: number): number {
    return pixels / this.horizontalUnitToPixelRatio;
  }

  public transformLengthYToUnitCoordinates(pixels: number): number {
    return pixels / this.verticalUnitToPixelRatio;
  }

  /** Height in units from the width and the region's pixel shape; then pixels per unit. */
  public recalculateDependentVariables(): void {
    const width = this.psi.BorderRight;
    const pixels = this.regionSizeInPixel;
    this.psi.BorderBottom = width / (pixels.width / pixels.height);
    this.horizontalUnitToPixelRatio = pixels.width / width;
    this.verticalUnitToPixelRatio = pixels.height / this.psi.BorderBottom;
  }

  private updateRegionSize(): void {
    this.regionSizeInPixel = new Size2D(
      this.displaySizeInPixel.width * this.relativeRegionSize.width,
      this.displaySizeInPixel.height * this.relativeRegionSize.height,
    );
    this.recalculateDependentVariables();
  }
}
