/*
 * Pins down the binary search and the small list and map helpers. The search cases cover hits,
 * misses and a restricted range, all with one numeric comparator; the rest use small literal lists
 * and maps.
 */
import { describe, expect, it } from 'vitest';
import { CollectionHelpers } from './CollectionHelpers';

/**
 * Negative while the element sorts before the item, as the search requires; swapping the operands
 * would send it into the wrong half.
 */
const byValue = (element: number, item: number): number => element - item;

describe('CollectionHelpers.binarySearch', () => {
  it.each([
    [[1, 2, 3], 3, 2],
    [[1, 2, 3], 1, 0],
    [[1, 3, 5, 7, 9, 11], 9, 4],
    [[1, 3, 5, 7, 9, 11], 1, 0],
  ])('finds %j of %d at %d', (list, item, index) => {
    expect(CollectionHelpers.binarySearch(list, item, byValue)).toBe(index);
  });

  // Only the sign is checked. For 2.5 in [1, 2, 3] the search narrows to index 2 and returns -2 -
  // 1 = -3; an empty list skips the loop and returns -1.
  it.each([
    [[1, 2, 3], 0],
    [[1, 2, 3], 4],
    [[1, 2, 3], 2.5],
    [[], 1],
  ])('misses in %j for %d with a negative answer', (list, item) => {
    expect(CollectionHelpers.binarySearch(list, item, byValue)).toBeLessThan(0);
  });

  it('searches only the given range', () => {
    // Both bounds are inclusive, so 0 to 2 leaves out the 4 at index 3.
    expect(CollectionHelpers.binarySearch([1, 2, 3, 4], 4, byValue, 0, 2)).toBeLessThan(0);
    expect(CollectionHelpers.binarySearch([1, 2, 3, 4], 2, byValue, 1, 3)).toBe(1);
  });
});

describe('CollectionHelpers', () => {
  it('removes the dictionary entries the predicate picks', () => {
    const dictionary = new Map([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    CollectionHelpers.removeDictElementIfTrue(
      2,
      dictionary,
      (limit, _key, value) => value >= limit,
    );
    expect([...dictionary.keys()]).toEqual(['a']);
  });

  it('flattens in order, tests identity and gives the last element', () => {
    const item = { id: 1 };
    expect(CollectionHelpers.flat([[1], [], [2, 3]])).toEqual([1, 2, 3]);
    expect(CollectionHelpers.contains2([item], item)).toBe(true);
    expect(CollectionHelpers.contains2([item], { id: 1 })).toBe(false);
    expect(CollectionHelpers.getLastElement([1, 2])).toBe(2);
    expect(CollectionHelpers.last([])).toBeUndefined();
  });
});
