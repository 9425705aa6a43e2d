/*
 * Checks how a page format derives its proportion, when it counts as undefined and what makes two
 * formats equal.
 */
import { describe, expect, it } from 'vitest';
import { PageFormat } from './PageFormat';

describe('PageFormat', () => {
  it('gives A4 portrait its proportion, so a page 100 units wide is 141.42 units high', () => {
    const a4 = new PageFormat(210, 297, 'A4_P');
    expect(a4.aspectRatio).toBe(210 / 297);
    // Height is width over ratio: 100 / (210 / 297) = 141.42857, which four digits accept within
    // 0.00005.
    expect(100 / a4.aspectRatio).toBeCloseTo(141.4286, 4);
    expect(a4.IsUndefined).toBe(false);
    expect(new PageFormat(210, 297).idString).toBe('noIdStringGiven');
  });

  it.each([
    [0, 297],
    [210, 0],
    [undefined, 297],
    [210, undefined],
  ])('treats %s x %s as undefined with aspect ratio 0', (width, height) => {
    const format = new PageFormat(width, height);
    // Without the guard for falsy sides, 210 / 0 would give Infinity and a missing side NaN.
    expect([format.IsUndefined, format.aspectRatio]).toEqual([true, 0]);
  });

  it('compares sides only, never equals none, and makes a new endless format per read', () => {
    expect(new PageFormat(210, 297, 'a').Equals(new PageFormat(210, 297, 'b'))).toBe(true);
    expect(new PageFormat(210, 297).Equals(new PageFormat(297, 210))).toBe(false);
    expect(new PageFormat(210, 297).Equals(undefined)).toBe(false);
    const first = PageFormat.UndefinedPageFormat;
    const second = PageFormat.UndefinedPageFormat;
    // Identity differs because the getter builds a new object, so changing one leaves the other
    // alone.
    expect(first).not.toBe(second);
    expect(first.Equals(second)).toBe(true);
    expect([first.width, first.height, first.IsUndefined]).toEqual([0, 0, true]);
  });
});
