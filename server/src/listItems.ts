/** A tuple of `N` items of type `T`. */
export type Items<T, N extends number, Acc extends T[] = []> = Acc['length'] extends N
  ? Acc
  : Items<T, N, [...Acc, T]>;

/** The item at an index that must exist; a missing one is a fault of the caller. */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) {
    throw new RangeError(`No item at index ${index} of a list of ${list.length}`);
  }
  return item;
}

/** The first `count` items of a list that must hold at least that many. */
export function leadingItems<T, N extends number>(list: readonly T[], count: N): Items<T, N> {
  if (list.length < count) {
    throw new RangeError(`Expected at least ${count} items, found ${list.length}`);
  }
  return list.slice(0, count) as Items<T, N>;
}
