// A column's voice entries, and the tests that sort them into visible, audible and followed ones.
import type { Instrument } from '../instruments/Instrument';
import type { VerticalSourceStaffEntryContainer } from '../voice-data/VerticalSourceStaffEntryContainer';
import type { VoiceEntry } from '../voice-data/VoiceEntry';

/** The entry's voice is shown and, unless invisible notes count, one of its notes is printed. */
export function isVisible(entry: VoiceEntry, skipInvisibleNotes: boolean): boolean {
  if (!entry.ParentVoice.Visible) {
    return false;
  }
  return !skipInvisibleNotes || entry.Notes.some((note) => note.PrintObject);
}

/** The entry's voice sounds and the entry does not continue a tie (the tie's start sounds). */
export function isAudible(entry: VoiceEntry): boolean {
  // Only the first note's tie counts, so looking at it alone is enough.
  const first = entry.Notes[0];
  const start = first?.NoteTie?.StartNote;
  if (first !== undefined && start !== undefined && start !== first) {
    return false;
  }
  return entry.ParentVoice.Audible;
}

/** The entry's voice and its instrument are followed by the score-following cursor. */
export function isFollowing(entry: VoiceEntry): boolean {
  return entry.ParentVoice.Following && entry.ParentVoice.Parent.Following;
}

/**
 * A fresh list of the entries that pass the test. With an instrument only its first entry of
 * the column is tested, so the list holds that entry or nothing.
 */
export function entriesPassing(
  entries: VoiceEntry[] | undefined,
  instrument: Instrument | undefined,
  test: (entry: VoiceEntry) => boolean,
): VoiceEntry[] {
  if (entries === undefined) {
    return [];
  }
  if (instrument === undefined) {
    return entries.filter(test);
  }
  const first = entries.find((entry) => entry.ParentVoice.Parent.IdString === instrument.IdString);
  return first !== undefined && test(first) ? [first] : [];
}

/** Every voice entry of the column's staff entries, staff by staff, empty slots skipped. */
export function getVoiceEntries(container: VerticalSourceStaffEntryContainer): VoiceEntry[] {
  const entries: VoiceEntry[] = [];
  for (const staffEntry of container.StaffEntries) {
    if (staffEntry !== undefined) {
      entries.push(...staffEntry.VoiceEntries);
    }
  }
  return entries;
}
