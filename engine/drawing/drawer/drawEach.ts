import { log } from '../../common/Logger';

/**
 * Draws each item; one that fails is logged as a warning under the operation's name and
 * skipped, and the others are still drawn.
 */
export function drawEach<T>(items: readonly T[], operation: string, draw: (item: T) => void): void {
  for (const item of items) {
    try {
      draw(item);
    } catch (error) {
      log.warn(operation, error);
    }
  }
}
