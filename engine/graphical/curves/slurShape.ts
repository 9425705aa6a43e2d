import { Point2D } from '../../common/Point2D';
import type { EngravingRules } from '../../rules/EngravingRules';

const DEGREES = 180 / Math.PI;

/** Start and end tangent angles in degrees from the steepest slopes over the samples. */
export function slurAngles(
  minAngle: number,
  leftSlope: number,
  rightSlope: number,
  maxAngle: number,
): [number, number] {
  let a = Math.atan(leftSlope) * DEGREES;
  a += leftSlope > 0 ? 20 : -20;
  let b = Math.atan(rightSlope) * DEGREES;
  b += rightSlope < 0 ? -20 : 20;
  const start = Math.min(Math.max(a, minAngle), maxAngle);
  const end = Math.max(Math.min(b, -minAngle), -maxAngle);
  return [start, end];
}

/**
 * The two control points in the curve's frame (start at the origin, end at (length, 0), y away
 * from the notes).
 */
export function slurControlPoints(
  rules: EngravingRules,
  length: number,
  startAngle: number,
  endAngle: number,
  ratio: number,
): [Point2D, Point2D] {
  let height = rules.SlurHeightFactor;
  if (
    startAngle > rules.SlurHeightFlattenLongSlursCutoffAngle &&
    length > rules.SlurHeightFlattenLongSlursCutoffWidth
  ) {
    let flatten = 1 + (length / 70) * rules.SlurHeightFlattenLongSlursFactorByWidth;
    flatten *= 1 + (startAngle / 30) * rules.SlurHeightFlattenLongSlursFactorByAngle;
    height /= flatten;
  }
  const q = Math.pow(Math.max(ratio, 0.05), 0.4);
  const clampShare = (share: number): number => Math.min(Math.max(share, 0.1), 0.5);
  const startShare = clampShare(((1.7 * startAngle) / 80) * height * q);
  const endShare = clampShare(((1.7 * -endAngle) / 80) * height * q);
  const rad = Math.PI / 180;
  const first = new Point2D(
    length * startShare * Math.cos(startAngle * rad),
    length * startShare * Math.sin(startAngle * rad),
  );
  const second = new Point2D(
    length - length * endShare * Math.cos(endAngle * rad),
    -(length * endShare * Math.sin(endAngle * rad)),
  );
  const limit = rules.SlurMaximumYControlPointDistance;
  if (limit !== undefined) {
    let d = first.y - second.y;
    // Steps of 2 cannot settle inside a bound below 1: at most as many steps as reach it.
    const steps = Number.isFinite(d) ? Math.ceil(Math.abs(d) / 2) + 1 : 0;
    for (let i = 0; i < steps && Math.abs(d) > limit; i++) {
      if (d < 0) {
        first.y += 1;
        second.y -= 1;
      } else {
        first.y -= 1;
        second.y += 1;
      }
      d = first.y - second.y;
    }
  }
  return [first, second];
}
