/*
 * Checks that the geometry records behave as values, so that writing to a point or size that was
 * handed out cannot change its source. It covers the shared-looking empty point, the rectangle's
 * location and size, and building a rectangle back from those two parts.
 */
import { describe, expect, it } from 'vitest';
import { Point2D } from './Point2D';
import { Rectangle2D } from './Rectangle2D';
import { Size2D } from './Size2D';

describe('geometry records', () => {
  it('hands out a fresh empty point on every read', () => {
    const [first, second] = [Point2D.Empty, Point2D.Empty];
    expect(first).not.toBe(second);
    expect(Point2D.pointsAreEqual(first, second)).toBe(true);
    // Were `Empty` one shared instance, this write would turn the next read's x into 3.
    first.x = 3;
    expect(Point2D.Empty.x).toBe(0);
    expect(Point2D.pointsAreEqual(new Point2D(1, 2), new Point2D(1, 3))).toBe(false);
    expect(new Point2D(1.5, 2).ToString()).toBe('[1.5, 2]');
  });

  it('gives copies of a rectangle location and size', () => {
    const r = new Rectangle2D(1, 2, 3, 4);
    expect([r.Location.x, r.Location.y, r.Size.width, r.Size.height]).toEqual([1, 2, 3, 4]);
    // Both writes land on copies made by the getters, so the rectangle keeps x 1 and width 3.
    r.Size.width = 10;
    r.Location.x = 10;
    expect([r.x, r.width]).toEqual([1, 3]);
    const built = Rectangle2D.createFromLocationAndSize(new Point2D(5, 6), new Size2D(7, 8));
    expect([built.x, built.y, built.width, built.height]).toEqual([5, 6, 7, 8]);
    expect([new Size2D().width, new Size2D().height]).toEqual([0, 0]);
  });
});
