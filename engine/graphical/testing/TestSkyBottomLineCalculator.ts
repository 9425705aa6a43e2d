import type { Point2D } from '../../common/Point2D';
import type { ISkyBottomLineCalculator } from '../contracts/ISkyBottomLineCalculator';

/**
 * Sky and bottom lines as plain arrays that tests fill themselves (flat at the staff's top and
 * bottom line by default); the range reads clamp their indices as the real calculator does.
 * Writes only overwrite samples, without the finer rules of the real one.
 */
export class TestSkyBottomLineCalculator implements ISkyBottomLineCalculator {
  public readonly SkyLine: number[];
  public readonly BottomLine: number[];

  constructor(
    public readonly samplingUnit: number,
    samples = 0,
    staffHeight = 4,
  ) {
    this.SkyLine = new Array<number>(samples).fill(0);
    this.BottomLine = new Array<number>(samples).fill(staffHeight);
  }

  public getSkyLineMinInRange(startX: number, endX: number): number {
    return Math.min(...this.range(this.SkyLine, startX, endX));
  }

  public getBottomLineMaxInRange(startX: number, endX: number): number {
    return Math.max(...this.range(this.BottomLine, startX, endX));
  }

  public updateSkyLineWithWedge(start: Point2D, end: Point2D): void {
    this.fill(this.SkyLine, start.x, end.x, Math.min(start.y, end.y));
  }

  public updateBottomLineWithWedge(start: Point2D, end: Point2D): void {
    this.fill(this.BottomLine, start.x, end.x, Math.max(start.y, end.y));
  }

  public updateSkyLineWithLine(start: Point2D, end: Point2D, value: number): void {
    this.fill(this.SkyLine, start.x, end.x, value);
  }

  public updateSkyLineInRange(startX: number, endX: number, value: number): void {
    this.fill(this.SkyLine, startX, endX, value);
  }

  public updateBottomLineInRange(startX: number, endX: number, value: number): void {
    this.fill(this.BottomLine, startX, endX, value);
  }

  private range(line: number[], startX: number, endX: number): number[] {
    const last = line.length - 1;
    const start = Math.max(0, Math.min(last, Math.floor(startX * this.samplingUnit)));
    const end = Math.max(0, Math.min(last, Math.ceil(endX * this.samplingUnit)));
    return line.slice(start, end + 1);
  }

  private fill(line: number[], startX: number, endX: number, value: number): void {
    const start = Math.max(0, Math.floor(startX * this.samplingUnit));
    const end = Math.min(line.length, Math.ceil(endX * this.samplingUnit));
    for (let i = start; i < end; i++) {
      line[i] = value;
    }
  }
}
