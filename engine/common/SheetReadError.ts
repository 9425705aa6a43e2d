import { DynamicSymbolError } from './DynamicSymbolError';
import { InvalidArgumentError } from './InvalidArgumentError';

function causeText(cause: unknown): string {
  if (
    cause instanceof SheetReadError ||
    cause instanceof InvalidArgumentError ||
    cause instanceof DynamicSymbolError
  ) {
    return cause.message;
  }
  return String(cause);
}

/**
 * Reading a score, a measure or a note cannot go on. With a cause, the cause's text follows the
 * message after one blank, so the reason reaches the log in one line.
 */
export class SheetReadError extends Error {
  constructor(message: string, cause?: unknown) {
    super(cause === undefined ? message : `${message} ${causeText(cause)}`, { cause });
    this.name = 'SheetReadError';
  }
}
