/**
 * Work cut into steps by a generator: a caller that must stay responsive gives the event loop
 * back between them; everyone else runs them all at once.
 */
export class Steps {
  /** Runs every step at once and gives the generator's result. */
  public static run<T>(steps: Iterator<void, T> | Iterable<void>): T {
    const iterator: Iterator<void, T> =
      Symbol.iterator in steps ? (steps[Symbol.iterator]() as Iterator<void, T>) : steps;
    for (;;) {
      const step = iterator.next();
      if (step.done === true) {
        return step.value;
      }
    }
  }
}
