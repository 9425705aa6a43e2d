import { sampleBank } from './bank';
import { writeMissingMedia } from './media';

export type * from './types';
// Importing the bank also registers its media, which ensureSampleMedia writes.
export { sampleBank };

/**
 * Makes the sample bank's media that are missing under `mediaDir`: the generated sounds under
 * "generated/" (never committed) and any notation picture absent from "question-bank/". Quick when
 * everything is there, so the server calls it at every start.
 */
export function ensureSampleMedia(mediaDir: string): void {
  writeMissingMedia(mediaDir);
}
