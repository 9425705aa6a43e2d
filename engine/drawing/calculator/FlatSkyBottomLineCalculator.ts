import type { Point2D } from '../../common/Point2D';
import type { ISkyBottomLineCalculator } from '../../graphical/contracts/ISkyBottomLineCalculator';

/**
 * Sky and bottom lines that lie flat on the staff's top and bottom line, `samplingUnit` samples
 * per unit across the staff line. Placements still raise and lower them; nothing reads drawn
 * shapes. An empty range reads as the flat value, never as an infinity.
 */
export class FlatSkyBottomLineCalculator implements ISkyBottomLineCalculator {
  public SkyLine: number[] = [];
  public BottomLine: number[] = [];

  constructor(
    private readonly samplingUnit: number,
    private staffHeight = 4,
  ) {}

  /** Flat lines over a staff line of that width. */
  public reset(width: number, staffHeight: number): void {
    const samples = Math.max(0, Math.ceil(width * this.samplingUnit));
    this.staffHeight = staffHeight;
    this.SkyLine = new Array<number>(samples).fill(0);
    this.BottomLine = new Array<number>(samples).fill(staffHeight);
  }

  public getSkyLineMinInRange(startX: number, endX: number): number {
    const values = this.range(this.SkyLine, startX, endX);
    return values.length === 0 ? 0 : Math.min(...values);
  }

  public getBottomLineMaxInRange(startX: number, endX: number): number {
    const values = this.range(this.BottomLine, startX, endX);
    return values.length === 0 ? this.staffHeight : Math.max(...values);
  }

  public updateSkyLineWithWedge(start: Point2D, end: Point2D): void {
    this.fill(this.SkyLine, start.x, end.x, (_old, y) => y, start, end);
  }

  public updateBottomLineWithWedge(start: Point2D, end: Point2D): void {
    this.fill(this.BottomLine, start.x, end.x, (_old, y) => y, start, end);
  }

  public updateSkyLineWithLine(start: Point2D, end: Point2D, value: number): void {
    this.fill(this.SkyLine, start.x, end.x, () => value);
  }

  public updateSkyLineInRange(startX: number, endX: number, value: number): void {
    this.fill(this.SkyLine, startX, endX, (old) => Math.min(old, value));
  }

  public updateBottomLineInRange(startX: number, endX: number, value: number): void {
    this.fill(this.BottomLine, startX, endX, (old) => Math.max(old, value));
  }

  private range(line: number[], startX: number, endX: number): number[] {
    if (line.length === 0) {
      return [];
    }
    const last = line.length - 1;
    const start = Math.max(0, Math.min(last, Math.floor(startX * this.samplingUnit)));
    const end = Math.max(0, Math.min(last, Math.ceil(endX * this.samplingUnit)));
    return line.slice(start, end + 1);
  }

  /** Writes the samples under the range; a wedge interpolates y from start to end. */
  private fill(
    line: number[],
    startX: number,
    endX: number,
    write: (old: number, y: number) => number,
    start?: Point2D,
    end?: Point2D,
  ): void {
    const first = Math.max(0, Math.floor(Math.min(startX, endX) * this.samplingUnit));
    const last = Math.min(line.length, Math.ceil(Math.max(startX, endX) * this.samplingUnit));
    for (let i = first; i < last; i++) {
      let y = 0;
      if (start !== undefined && end !== undefined) {
        const span = end.x - start.x;
        const t = span === 0 ? 0 : (i / this.samplingUnit - start.x) / span;
        y = start.y + (end.y - start.y) * t;
      }
      line[i] = write(line[i] ?? 0, y);
    }
  }
}
