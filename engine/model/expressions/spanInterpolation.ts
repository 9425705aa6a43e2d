import type { Fraction } from '../../common/Fraction';

/**
 * The value at an absolute timestamp of a span that runs from `start` to `end`: -1 before the
 * span, -2 after it, else the linear blend of the two values on real timestamps, limited to
 * 0..`maximum` (NaN for a span of no length).
 */
export function interpolateOverSpan(
  timestamp: Fraction,
  start: Fraction,
  end: Fraction,
  startValue: number,
  endValue: number,
  maximum: number,
): number {
  if (timestamp.lt(start)) {
    return -1;
  }
  if (end.lt(timestamp)) {
    return -2;
  }
  const fraction = (timestamp.RealValue - start.RealValue) / (end.RealValue - start.RealValue);
  const value = startValue + (endValue - startValue) * fraction;
  return Math.max(0, Math.min(maximum, value));
}
