/**
 * Small list operations used throughout the engine. Plain functions rather than
 * prototype extensions, so built-in arrays stay untouched.
 */

/** The last element of the list; undefined for an empty list. */
export function last<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[list.length - 1] : undefined;
}

/** Removes every element in place, so other holders of the same list see it empty. */
export function clear<T>(list: T[]): void {
  list.length = 0;
}

/** Whether the list holds that very item (identity, not structural equality). */
export function contains<T>(list: readonly T[], item: T): boolean {
  return list.includes(item);
}
