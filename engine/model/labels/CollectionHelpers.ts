import { contains, last } from './listHelpers';
import { itemAt } from '../../common/listItems';

/** Small list and dictionary operations used throughout the engine (class operations only). */
export class CollectionHelpers {
  /** Whether the list holds that very item (identity, not equality). */
  public static contains2<T>(list: readonly T[], item: T): boolean {
    return contains(list, item);
  }

  public static last<T>(list: readonly T[]): T | undefined {
    return last(list);
  }

  public static getLastElement<T>(list: readonly T[]): T | undefined {
    return CollectionHelpers.last(list);
  }

  /** All elements of the inner lists in one list, in order. */
  public static flat<T>(lists: readonly (readonly T[])[]): T[] {
    const result: T[] = [];
    for (const inner of lists) {
      result.push(...inner);
    }
    return result;
  }

  /**
   * Removes every entry for which the predicate holds. Keys are collected first and removed
   * after the walk, so the predicate never sees a map that is changing under it.
   */
  public static removeDictElementIfTrue<C, K, V>(
    context: C,
    dictionary: Map<K, V>,
    predicate: (context: C, key: K, value: V) => boolean,
  ): void {
    const toRemove: K[] = [];
    for (const [key, value] of dictionary) {
      if (predicate(context, key, value)) {
        toRemove.push(key);
      }
    }
    for (const key of toRemove) {
      dictionary.delete(key);
    }
  }

  /**
   * Searches a list sorted so that compare(element, item) is negative before the item, 0 on a
   * match and positive after it. Gives the index of a match, or -(insertion index) - 1 when
   * there is none, so every miss is negative.
   */
  public static binarySearch<T, I>(
    list: readonly T[],
    item: I,
    compare: (element: T, item: I) => number,
    first: number = 0,
    last: number = list.length - 1,
  ): number {
    let previousMiddle = -1;
    while (first <= last) {
      const middle = Math.floor((first + last) / 2);
      if (middle === previousMiddle) {
        // Narrowing with last = middle has reached a single non-matching element.
        break;
      }
      previousMiddle = middle;
      const c = compare(itemAt(list, middle), item);
      if (c === 0) {
        return middle;
      }
      if (c < 0) {
        first = middle + 1;
      } else {
        last = middle;
      }
    }
    return -first - 1;
  }
}
