/*
 * Checks Fraction by comparing its stored parts, cached value and text with expected results.
 * Tables cover construction, arithmetic, dots, beats, quantizing and divisors, while single tests
 * follow fractions that change in place. One value can be stored simplified or as built, such as 1
 * 0/1 and 4/4, and several expectations depend on which form is used. The fractions are built
 * separately for each table row or test, so changing one does not affect another test.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from './Fraction';

const parts = (f: Fraction) => [f.WholeValue, f.Numerator, f.Denominator, f.RealValue];

describe('Fraction', () => {
  // Simplification floors the whole part, so -7/3 becomes -3 with remainder -7 + 9 = 2.
  // Denominators above 46340 are scaled down and both parts rounded: 1/92680 halves to 0.5, which
  // rounds up to 1, while 1/100000 drops to about 0.46 and ends as 0/46340. The sum 1/3 + 1/46340
  // is 46343/139020, which divided by 3 gives 15448/46340.
  it.each([
    ['6/8', new Fraction(6, 8), [0, 3, 4, 0.75], '3/4'],
    ['3/2', new Fraction(3, 2), [1, 1, 2, 1.5], '1 1/2'],
    ['4/4', new Fraction(4, 4), [1, 0, 1, 1], '1 0/1'],
    ['4/4 as built', new Fraction(4, 4, 0, false), [0, 4, 4, 1], '4/4'],
    ['zero', new Fraction(), [0, 0, 1, 0], '0/1'],
    ['0/0', new Fraction(0, 0), [0, 0, 1, 0], '0/1'],
    ['-1/4', new Fraction(-1, 4), [-1, 3, 4, -0.25], '-1 3/4'],
    ['-7/3', new Fraction(-7, 3), [-3, 2, 3, -7 / 3], '-3 2/3'],
    ['1/-4 (not normalised)', new Fraction(1, -4), [-1, -3, -4, -0.25], '-1 -3/-4'],
    ['1/92680', new Fraction(1, 92680), [0, 1, 46340, 1 / 46340], '1/46340'],
    ['1/46341', new Fraction(1, 46341), [0, 1, 46340, 1 / 46340], '1/46340'],
    ['1/100000', new Fraction(1, 100000), [0, 0, 46340, 0], '0/46340'],
    [
      '1/3 + 1/46340',
      Fraction.plus(new Fraction(1, 3), new Fraction(1, 46340)),
      [0, 15448, 46340, 15448 / 46340],
      '15448/46340',
    ],
    [
      '1/4 - 3/4',
      Fraction.minus(new Fraction(1, 4), new Fraction(3, 4)),
      [-1, 1, 2, -0.5],
      '-1 1/2',
    ],
    ['1/3 + 1/6', Fraction.plus(new Fraction(1, 3), new Fraction(1, 6)), [0, 1, 2, 0.5], '1/2'],
    ['3/4 × 2/3', Fraction.multiply(new Fraction(3, 4), new Fraction(2, 3)), [0, 1, 2, 0.5], '1/2'],
    ['half of 1 1/2', new Fraction(3, 2).getHalfLength(), [0, 3, 4, 0.75], '3/4'],
    [
      'largest float',
      new Fraction(Number.MAX_VALUE, 1),
      [Number.MAX_VALUE, 0, 1, Number.MAX_VALUE],
      `${Number.MAX_VALUE} 0/1`,
    ],
  ])('%s', (_name, f, expected, text) => {
    expect(parts(f)).toEqual(expected);
    expect(f.toString()).toBe(text);
  });

  it('keeps inputs of plus and minus and changes the target of Add in place', () => {
    const a = new Fraction(1, 4);
    const b = new Fraction(1, 2);
    Fraction.plus(a, b);
    Fraction.minus(a, b);
    expect([a.toString(), b.toString()]).toEqual(['1/4', '1/2']);
    expect(a.Add(b).Add(b)).toBe(a);
    expect(a.toString()).toBe('1 1/4');
  });

  it('copies unsimplified and simplifies on Add', () => {
    const built = new Fraction(4, 4, 0, false);
    const copy = built.clone();
    expect(parts(copy)).toEqual([0, 4, 4, 1]);
    expect(Fraction.Equal(Fraction.createFromFraction(built), built)).toBe(true);
    // Even adding zero simplifies the target, so the copy turns from 4/4 into 1 0/1 while the
    // fraction it was copied from keeps its parts.
    expect(parts(copy.Add(new Fraction()))).toEqual([1, 0, 1, 1]);
    expect(parts(built)).toEqual([0, 4, 4, 1]);
  });

  it('compares by value, Equal by parts', () => {
    const one = new Fraction(1, 1);
    const built = new Fraction(4, 4, 0, false);
    expect(one.Equals(built)).toBe(true);
    // Both real values are 1, but the parts differ: 1 0/1 against 0 4/4.
    expect(Fraction.Equal(one, built)).toBe(false);
    expect(one.Equals(undefined)).toBe(false);
    expect(new Fraction(1, 3).CompareTo(new Fraction(2, 6))).toBe(0);
    expect(new Fraction(1, 4).CompareTo(new Fraction(1, 3))).toBe(-1);
    expect(new Fraction(1, 2).CompareTo(new Fraction(1, 3))).toBe(1);
    const [small, big] = [new Fraction(1, 4), new Fraction(1, 2)];
    expect([small.lt(big), small.lte(big), small.gt(big), small.gte(big)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([big.gt(big), big.gte(big), big.lt(big), big.lte(big)]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    const twin = new Fraction(2, 4);
    // The values tie at 0.5, so only the identity check shows that the second argument is
    // returned.
    expect(Fraction.max(big, twin)).toBe(twin);
    expect(Fraction.max(big, small)).toBe(big);
    expect(new Fraction(-1, 4).IsNegative()).toBe(true);
    expect(new Fraction().IsNegative()).toBe(false);
  });

  it('runs its setters as described', () => {
    const f = new Fraction(3, 4);
    // A zero numerator resets the denominator to 1. Setting the denominator to 4 afterwards skips
    // simplification because the numerator is 0, so the 4 survives until numerator 6 turns 6/4
    // into 1 1/2.
    f.Numerator = 0;
    expect(parts(f)).toEqual([0, 0, 1, 0]);
    f.Denominator = 4;
    expect(parts(f)).toEqual([0, 0, 4, 0]);
    f.Numerator = 6;
    expect(parts(f)).toEqual([1, 1, 2, 1.5]);
    // The whole part 1 stays and only the fractional part changes, from 1/2 to 1/3.
    f.Denominator = 3;
    expect(parts(f)).toEqual([1, 1, 3, 4 / 3]);
    f.WholeValue = 5;
    expect(parts(f)).toEqual([5, 1, 3, 5 + 1 / 3]);
  });

  it('expands without simplifying, folding the whole part into the numerator', () => {
    const one = new Fraction(1);
    // The constructor stored 1 as whole part 1 with 0/1; expanding gives 0/4, then folds in 1 × 4.
    one.expand(4);
    expect(parts(one)).toEqual([0, 4, 4, 1]);
    const f = new Fraction(1, 3);
    f.expand(4 / 3);
    expect(f.Denominator).toBe(4);
    expect(f.GetExpandedNumerator()).toBeCloseTo(4 / 3);
    // A part that is not whole still adds up to the right value.
    expect(f.Add(new Fraction(1, 4)).RealValue).toBeCloseTo(1 / 3 + 1 / 4);
  });

  // Dots follow from the expanded numerator alone: 7 needs the limits 2, 4 and 8, which gives two
  // dots, and 31 would give four but is capped at three. This is why 4/4 as built counts one dot
  // while the simplified 1 counts none.
  it.each([
    [new Fraction(3, 8), 1],
    [new Fraction(7, 16), 2],
    [new Fraction(5, 8), 2],
    [new Fraction(3, 2), 1],
    [new Fraction(1, 4), 0],
    [new Fraction(31, 32), 3],
    [new Fraction(63, 64), 3],
    [new Fraction(1, 1), 0],
    [new Fraction(4, 4, 0, false), 1],
  ])('%s needs %i dots', (f, dots) => {
    expect(f.calculateNumberOfNeededDots()).toBe(dots);
  });

  it.each([
    [new Fraction(3, 8), true],
    [new Fraction(5, 16), false],
    [new Fraction(25009, 100000, 0, false), true],
    [new Fraction(24991, 100000, 0, false), false],
    [new Fraction(-1, 8), true],
  ])('%s on the beat of an unsimplified 6/8: %s', (f, onBeat) => {
    // Simplified to 3/4, the signature would have beats of 1/4 and 3/8 would be off the beat. Kept
    // as 6/8 the beat is 0.125, so 0.25009 leaves 0.00009, under the 0.0001 tolerance, and 0.24991
    // leaves 0.12491.
    const sixEight = new Fraction(6, 8, 0, false);
    expect(f.isOnBeat(sixEight)).toBe(onBeat);
  });

  it('keeps the remainder sign of the value', () => {
    expect(new Fraction(-1, 16).distanceFromBeat(new Fraction(1, 4))).toBeCloseTo(-0.0625);
  });

  // The search raises the numerator until the reduced denominator fits: 5/16 goes to 3/8, then to
  // 1/2. In 9/8 as built the numerator exceeds the denominator, so a lower candidate is tried too;
  // 1 0/1 beats 1 1/4 because its denominator is smaller.
  it.each([
    [new Fraction(5, 16), 4, '1/2'],
    [new Fraction(3, 8), 4, '1/2'],
    [new Fraction(7, 8), 4, '1 0/1'],
    [new Fraction(9, 8, 0, false), 4, '1 0/1'],
  ])('quantizes %s to denominators up to %i', (f, max, text) => {
    expect(f.Quantize(max).toString()).toBe(text);
  });

  it('quantizes to itself when the denominator fits and refuses a limit below 1', () => {
    const f = new Fraction(1, 4);
    // The same object comes back, not a copy, so changing the result would change the source.
    expect(f.Quantize(4)).toBe(f);
    expect(() => new Fraction(1, 3).Quantize(0)).toThrow(/at least 1/);
  });

  it('finds divisors of huge whole numbers at once', () => {
    // Repeated subtraction would need 2.5e10 steps here.
    const f = new Fraction(100000000000, 4);
    expect(parts(f)).toEqual([25000000000, 0, 1, 25000000000]);
    // The whole part is not bound by the 46340 cap, which applies to numerator and denominator.
    expect(parts(new Fraction(100000000001, 6))).toEqual([16666666666, 5, 6, 16666666666 + 5 / 6]);
    expect(Fraction.greatestCommonDenominator(1e15, 7e14)).toBe(1e14);
  });

  // The last two rows take the subtraction path: 4.5 and 1.5 go to 3, then 1.5, then the second
  // operand reaches 0, and the remaining 1.5 rounds to 2.
  it.each([
    [12, 18, 6],
    [0, 5, 5],
    [7, 1, 1],
    [5, 0, 5],
    [-12, 18, 6],
    [Infinity, 2, 1],
    [2.5, 1.5, 1],
    [4.5, 1.5, 2],
  ])('greatestCommonDenominator(%d, %d) is %d', (a, b, divisor) => {
    expect(Fraction.greatestCommonDenominator(a, b)).toBe(divisor);
  });
});
