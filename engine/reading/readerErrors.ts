import { log } from '../common/Logger';
import { TextTranslation } from '../common/TextTranslation';
import type { MusicSheet } from '../model/sheet/MusicSheet';

/** The message of a key in the installed language, the default text otherwise. */
export function readerText(key: string, defaultText: string): string {
  return TextTranslation.translateText(key, defaultText);
}

/** Records a problem of the measure being read; it is filed once the measure is finished. */
export function pushMeasureError(musicSheet: MusicSheet, key: string, defaultText: string): string {
  const message = readerText(key, defaultText);
  musicSheet.SheetErrors.pushMeasureError(message);
  return message;
}

/** Records a problem of the measure being read and writes it, with its cause, to the debug log. */
export function pushLoggedMeasureError(
  musicSheet: MusicSheet,
  operation: string,
  key: string,
  defaultText: string,
  error?: unknown,
): void {
  const message = pushMeasureError(musicSheet, key, defaultText);
  log.debug(operation, message, error === undefined ? '' : errorText(error));
}

/** The text of anything thrown, for the error lists. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
