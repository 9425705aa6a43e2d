/*
 * Turns a parameter t into a point on the cubic curve between four control points. The four
 * weights are computed once for 1000 steps when the class loads, so a point costs four lookups and
 * a weighted sum.
 */
import { Point2D } from '../../common/Point2D';
import { GraphicalObject } from '../primitives/GraphicalObject';

const STEPS = 1000;

function table(value: (t: number) => number): number[] {
  return Array.from({ length: STEPS }, (_, i) => value(i / STEPS));
}

/** A cubic Bezier curve, evaluated through four shared tables of 1000 steps. */
export class GraphicalCurve extends GraphicalObject {
  public static override readonly className: string = 'GraphicalCurve';
  public static readonly bezierCurveStepSize = STEPS;
  public static readonly tPow3 = table((t) => t * t * t);
  public static readonly oneMinusTPow3 = table((t) => (1 - t) * (1 - t) * (1 - t));
  public static readonly bezierFactorOne = table((t) => 3 * (1 - t) * (1 - t) * t);
  public static readonly bezierFactorTwo = table((t) => 3 * (1 - t) * t * t);

  public bezierStartPt = new Point2D();
  public bezierStartControlPt = new Point2D();
  public bezierEndControlPt = new Point2D();
  public bezierEndPt = new Point2D();

  /** The curve at t; (0, 0) outside the tables. */
  public calculateCurvePointAtIndex(t: number): Point2D {
    // t is rounded to the nearest step, so 0.9996 lands on step 1000, one past the tables, and
    // gives (0, 0) just as t = 1 and NaN do. At t = 0.5 the points weigh 0.125, 0.375, 0.375 and
    // 0.125.
    const i = Math.round(t * STEPS);
    if (!(i >= 0 && i < STEPS)) {
      return new Point2D(0, 0);
    }
    const a = GraphicalCurve.oneMinusTPow3[i] ?? 0;
    const b = GraphicalCurve.bezierFactorOne[i] ?? 0;
    const c = GraphicalCurve.bezierFactorTwo[i] ?? 0;
    const d = GraphicalCurve.tPow3[i] ?? 0;
    const { bezierStartPt: p0, bezierStartControlPt: p1, bezierEndControlPt: p2 } = this;
    const p3 = this.bezierEndPt;
    return new Point2D(
      a * p0.x + b * p1.x + c * p2.x + d * p3.x,
      a * p0.y + b * p1.y + c * p2.y + d * p3.y,
    );
  }
}
