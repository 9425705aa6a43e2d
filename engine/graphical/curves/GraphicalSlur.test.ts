/*
 * Checks the curve tables, the rotation that levels a slur, the shape functions behind its control
 * points and the sort order of slurs. The inputs are kept small: one fixed symmetric curve, bare
 * rules objects, and slurs whose staff entries know nothing but their timestamp.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { Point2D } from '../../common/Point2D';
import { Slur } from '../../model/voice-data/Slur';
import { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalStaffEntry } from '../sheet/GraphicalStaffEntry';
import { GraphicalCurve } from './GraphicalCurve';
import { GraphicalSlur } from './GraphicalSlur';
import { Matrix2x2 } from './Matrix2x2';
import { slurAngles, slurControlPoints } from './slurShape';

function curve(): GraphicalCurve {
  const made = new GraphicalCurve();
  made.bezierStartPt = new Point2D(0, 0);
  made.bezierStartControlPt = new Point2D(1, -2);
  made.bezierEndControlPt = new Point2D(3, -2);
  made.bezierEndPt = new Point2D(4, 0);
  return made;
}

describe('GraphicalCurve', () => {
  // At t = 0.5 x is 0.375 × 1 + 0.375 × 3 + 0.125 × 4 = 2 and y is 2 × 0.375 × -2 = -1.5. The last
  // two rows round to steps 1000 and -100, both outside the tables.
  it.each([
    [0, 0, 0],
    [0.5, 2, -1.5],
    [0.9996, 0, 0],
    [-0.1, 0, 0],
  ])('gives the point at t = %s from the tables', (t, x, y) => {
    const point = curve().calculateCurvePointAtIndex(t);
    expect(point.x).toBeCloseTo(x, 9);
    expect(point.y).toBeCloseTo(y, 9);
  });

  it('turns points with a rotation and back with its transpose', () => {
    const rotation = Matrix2x2.getRotationMatrix(Math.PI / 2);
    const turned = rotation.vectorMultiplication(new Point2D(1, 0));
    expect([turned.x, turned.y].map((v) => +v.toFixed(9))).toEqual([0, 1]);
    const back = rotation.getTransposeMatrix().vectorMultiplication(turned);
    expect([back.x, back.y].map((v) => +v.toFixed(9))).toEqual([1, 0]);
  });
});

describe('slur shape', () => {
  it('gives each control point a share of 0.1275 × q at height factor 0.2, at least 0.1', () => {
    const rules = new EngravingRules();
    rules.SlurHeightFactor = 0.2;
    // Ratio 1: q = 1, share 0.1275.
    const [first] = slurControlPoints(rules, 10, 30, -30, 1);
    expect(Math.hypot(first.x, first.y) / 10).toBeCloseTo(0.1275, 9);
    // Ratio 0.3: q ≈ 0.618, the share is held at 0.1.
    const [low, lowEnd] = slurControlPoints(rules, 10, 30, -30, 0.3);
    expect(Math.hypot(low.x, low.y) / 10).toBeCloseTo(0.1, 9);
    // The end control point is measured back from x = 10: one tenth of the length, along a line at
    // 30 degrees to the chord.
    expect(lowEnd.x).toBeCloseTo(10 - 10 * 0.1 * Math.cos(Math.PI / 6), 9);
  });

  it.each([
    ['a bound below 1', 0.5, 6],
    ['a bound of 0', 0, 6],
  ])('ends the control-point adjustment for %s', (_name, limit, startAngle) => {
    const rules = new EngravingRules();
    rules.SlurMaximumYControlPointDistance = limit;
    // A row value of 6 becomes a start angle of 60 degrees against -30 at the end, so the two
    // control points start out at unequal heights.
    const [first, second] = slurControlPoints(rules, 40, startAngle * 10, -30, 1);
    expect(Number.isFinite(first.y) && Number.isFinite(second.y)).toBe(true);
    expect(Math.abs(first.y - second.y)).toBeLessThanOrEqual(2);
  });

  it('clamps the tangent angles between the minimum and the maximum', () => {
    expect(slurAngles(30, 0, 0, 80)).toEqual([30, -30]);
    // A slope of 5.6713 rises at about 80 degrees, so this pair sits right at the maximum.
    expect(slurAngles(30, 5.6713, -5.6713, 80)).toEqual([80, -80]);
  });
});

describe('GraphicalSlur.Compare', () => {
  // Timestamps count quarters of a whole note, so spanning(1, 4) lasts 0.75. The cast is enough
  // because Compare calls nothing on an entry but getAbsoluteTimestamp.
  function spanning(start: number, end: number, entries = 2): GraphicalSlur {
    const slur = new GraphicalSlur(new Slur(), new EngravingRules());
    slur.staffEntries = [start, end]
      .slice(0, entries)
      .map((at) => ({ getAbsoluteTimestamp: () => new Fraction(at, 4) }) as GraphicalStaffEntry);
    return slur;
  }

  it('puts slurs without entries first and shorter ones before longer ones', () => {
    const empty = spanning(0, 0, 0);
    const short = spanning(0, 1);
    const long = spanning(1, 4);
    expect([long, short, empty].sort(GraphicalSlur.Compare)).toEqual([empty, short, long]);
    expect(GraphicalSlur.Compare(spanning(0, 2), spanning(1, 3))).toBe(0);
  });
});
