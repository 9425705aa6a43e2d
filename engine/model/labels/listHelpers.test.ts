/*
 * Checks the last, clear and contains helpers on small lists, including the empty list and lists
 * shared between holders.
 */
import { describe, expect, it } from 'vitest';
import { clear, contains, last } from './listHelpers';

describe('list helpers', () => {
  it('last gives the final element, or undefined for an empty list', () => {
    expect(last([1, 2, 3])).toBe(3);
    expect(last([])).toBeUndefined();
  });

  it('clear empties a list that other objects share', () => {
    const shared = [1, 2];
    const holder = { items: shared };
    clear(shared);
    expect(holder.items).toEqual([]);
    // Identity matters here: replacing the array instead of emptying it would leave the holder
    // with the old items.
    expect(holder.items).toBe(shared);
  });

  it('contains compares by identity', () => {
    const a = { v: 1 };
    expect(contains([a], a)).toBe(true);
    expect(contains([a], { v: 1 })).toBe(false);
  });
});
