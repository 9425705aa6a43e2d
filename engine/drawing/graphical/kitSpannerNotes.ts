import type { StemmableNote } from '../kit';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import { KitVoiceEntry } from './KitVoiceEntry';

/** The first voice entry of the staff entry that has a kit note, with that note. */
export function firstKitNote(
  staffEntry: GraphicalStaffEntry | undefined,
): { voiceEntry: KitVoiceEntry; note: StemmableNote } | undefined {
  for (const voiceEntry of staffEntry?.graphicalVoiceEntries ?? []) {
    if (voiceEntry instanceof KitVoiceEntry && voiceEntry.kitStaveNote !== undefined) {
      return { voiceEntry, note: voiceEntry.kitStaveNote };
    }
  }
  return undefined;
}
