/*
 * Checks the ordering, palette and icon helpers against their real tables, so a change to a
 * table's order or length can break cases here. The sorting cases depend on a stable sort, because
 * unlisted values share position 0 with the first listed name.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryOrder,
  levelBlockPalette,
  levelOrder,
  numberIconMap,
  pickCyclic,
  sortByOrder,
} from './survey.constant';

describe('sortByOrder', () => {
  // In the second case X and 乐理 both have position 0 and 听辨 has 1, so X stays ahead of 乐理 as it
  // came. The constructor case would fail if the order were looked up in a plain object, which
  // inherits that name.
  it.each([
    ['levels by levelOrder', ['三级', '十级', '一级'], levelOrder, ['一级', '三级', '十级']],
    [
      'an unlisted category beside the first name, in server order',
      ['X', '听辨', '乐理'],
      categoryOrder,
      ['X', '乐理', '听辨'],
    ],
    ['server order when every value is unlisted', ['b', 'a', 'c'], categoryOrder, ['b', 'a', 'c']],
    [
      'names of Object.prototype as unlisted values',
      ['视唱', 'constructor', '乐理'],
      categoryOrder,
      ['constructor', '乐理', '视唱'],
    ],
  ])('sorts %s', (_name, names, order, expected) => {
    const list = names.map((name, i) => ({ name, i }));
    const sorted = sortByOrder(list, 'name', order);
    // The same array comes back: callers that need the old order must copy it first.
    expect(sorted).toBe(list);
    expect(sorted.map((item) => item.name)).toEqual(expected);
  });

  it('sorts pairs by their first element', () => {
    const pairs: [string, number[]][] = [
      ['视唱', [1]],
      ['乐理', [2]],
      ['听辨', [3]],
    ];
    expect(sortByOrder(pairs, 0, categoryOrder).map((p) => p[0])).toEqual(['乐理', '听辨', '视唱']);
  });
});

describe('pickCyclic', () => {
  // The palette has six pairs, so 13 wraps to 13 % 6 = 1.
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [13, 1],
  ])('takes palette pair %i as pair %i', (index, expected) => {
    expect(pickCyclic(levelBlockPalette, index)).toBe(levelBlockPalette[expected]);
  });

  it('refuses an empty list', () => {
    expect(() => pickCyclic([], 0)).toThrow(RangeError);
  });
});

describe('numberIconMap', () => {
  it.each([
    ['0', '⓪'],
    ['1', '①'],
    ['9', '⑨'],
    ['A', 'Ⓐ'],
    ['Z', 'Ⓩ'],
  ])('circles %s as %s', (key, icon) => {
    expect(numberIconMap.get(key)).toBe(icon);
  });
});
