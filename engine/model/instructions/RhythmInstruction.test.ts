/*
 * Checks that time signatures compare by their written parts instead of their value, and that a
 * clone is independent of its source.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { RhythmSymbolEnum } from '../../common/enums/RhythmSymbolEnum';
import { RhythmInstruction } from './RhythmInstruction';

/**
 * The final false keeps the fraction as written. If 4/8 were reduced, it could not be told from
 * 2/4 below.
 */
const rhythm = (beats: number, beatType: number): RhythmInstruction =>
  new RhythmInstruction(new Fraction(beats, beatType, 0, false), RhythmSymbolEnum.NONE);

describe('RhythmInstruction', () => {
  it.each([
    [6, 8, 6, 8, true],
    [3, 4, 6, 8, false],
    [2, 4, 4, 8, false],
    [4, 4, 4, 4, true],
  ])('%d/%d against %d/%d equal: %s', (n1, d1, n2, d2, equal) => {
    expect(rhythm(n1, d1).OperatorEquals(rhythm(n2, d2))).toBe(equal);
    expect(rhythm(n1, d1).OperatorNotEqual(rhythm(n2, d2))).toBe(!equal);
  });

  it('is unequal to nothing and prints its fraction', () => {
    expect(rhythm(3, 4).OperatorEquals(undefined)).toBe(false);
    expect(rhythm(4, 4).ToString()).toBe('Rhythm: 4/4');
  });

  it('clones over a copy of the fraction, printed and without parent', () => {
    const original = new RhythmInstruction(new Fraction(2, 2, 0, false), RhythmSymbolEnum.CUT);
    // Hiding the original first proves that the clone goes back to the printed default instead of
    // taking over the flag.
    original.PrintObject = false;
    const clone = original.clone();
    expect(clone.PrintObject).toBe(true);
    expect(clone.Parent).toBeUndefined();
    expect(clone.SymbolEnum).toBe(RhythmSymbolEnum.CUT);
    // The fraction must be a different object, while equality still holds through numerator and
    // denominator.
    expect(clone.Rhythm).not.toBe(original.Rhythm);
    expect(clone.OperatorEquals(original)).toBe(true);
  });
});
