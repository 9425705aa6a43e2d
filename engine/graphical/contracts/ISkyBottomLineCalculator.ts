import type { Point2D } from '../../common/Point2D';

/**
 * The sky and bottom lines of one staff line: `SamplingUnit` samples per unit of x from the staff
 * line's left edge, values in units relative to its top line. Points are relative to the staff line.
 */
export interface ISkyBottomLineCalculator {
  readonly SkyLine: number[];
  readonly BottomLine: number[];
  /** The smallest sky value over the range, indices clamped to the array. */
  getSkyLineMinInRange(startX: number, endX: number): number;
  /** The largest bottom value over the range, indices clamped to the array. */
  getBottomLineMaxInRange(startX: number, endX: number): number;
  /** Overwrites the sky samples under the segment with the straight line from start to end. */
  updateSkyLineWithWedge(start: Point2D, end: Point2D): void;
  /** Overwrites the bottom samples under the segment with the straight line from start to end. */
  updateBottomLineWithWedge(start: Point2D, end: Point2D): void;
  /** Sets the sky samples strictly between the two points' x to the value. */
  updateSkyLineWithLine(start: Point2D, end: Point2D, value: number): void;
  /** Raises the sky samples of the range to the value where its magnitude is larger. */
  updateSkyLineInRange(startX: number, endX: number, value: number): void;
  /** Lowers the bottom samples of the range to the value where its magnitude is larger. */
  updateBottomLineInRange(startX: number, endX: number, value: number): void;
}
