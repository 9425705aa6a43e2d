/*
 * Stands where a real calculator would and keeps a log of what the layout asks it to write. The
 * update methods append to one shared list in call order, while the two range reads return
 * constants, so earlier writes never influence later reads.
 */
import type { Point2D } from '../../../common/Point2D';
import type { ISkyBottomLineCalculator } from '../../contracts/ISkyBottomLineCalculator';

/** One write, with its points copied at the time of the call. */
export type SkyBottomLineWrite =
  | { kind: 'skyWedge' | 'bottomWedge'; start: [number, number]; end: [number, number] }
  | { kind: 'skyLine'; start: [number, number]; end: [number, number]; value: number }
  | { kind: 'skyRange' | 'bottomRange'; startX: number; endX: number; value: number };

/**
 * Copies the coordinates into a new tuple, so moving the point after the call leaves the recorded
 * write unchanged.
 */
const xy = (point: Point2D): [number, number] => [point.x, point.y];

/** Records the writes of the layout instead of sampling them; reads give flat lines. */
export class RecordingSkyBottomLineCalculator implements ISkyBottomLineCalculator {
  public readonly writes: SkyBottomLineWrite[] = [];
  /**
   * Stays empty: no update method here touches the sampled lines.
   */
  public readonly SkyLine: number[] = [];
  public readonly BottomLine: number[] = [];

  public getSkyLineMinInRange(): number {
    return 0;
  }

  /**
   * The reads ignore their range. With 0 for the sky and 4 for the bottom, expected positions in a
   * test depend on the layout code alone.
   */
  public getBottomLineMaxInRange(): number {
    return 4;
  }

  public updateSkyLineWithWedge(start: Point2D, end: Point2D): void {
    this.writes.push({ kind: 'skyWedge', start: xy(start), end: xy(end) });
  }

  public updateBottomLineWithWedge(start: Point2D, end: Point2D): void {
    this.writes.push({ kind: 'bottomWedge', start: xy(start), end: xy(end) });
  }

  public updateSkyLineWithLine(start: Point2D, end: Point2D, value: number): void {
    this.writes.push({ kind: 'skyLine', start: xy(start), end: xy(end), value });
  }

  public updateSkyLineInRange(startX: number, endX: number, value: number): void {
    this.writes.push({ kind: 'skyRange', startX, endX, value });
  }

  public updateBottomLineInRange(startX: number, endX: number, value: number): void {
    this.writes.push({ kind: 'bottomRange', startX, endX, value });
  }
}
