import { Fraction } from '../../common/Fraction';
import type { MusicSheet, PlaybackDataRecord } from '../../model/sheet/MusicSheet';
import type { Voice } from '../../model/voice-data/Voice';
import { VoicePlaybackCursor } from './VoicePlaybackCursor';

/**
 * Answers, at each wake-up of the playback, which playback entries are due and when the next
 * one is, from the sheet's playback data, with one forward-only cursor per voice.
 */
export class PlaybackIterator {
  private musicSheet: MusicSheet;
  private voiceCursors = new Map<Voice, VoicePlaybackCursor>();
  private nextEntryTimestamp: Fraction | undefined;
  private dueEntries: PlaybackDataRecord[] = [];

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
    musicSheet.PlaybackDataDict.forEach((voice, entries) => {
      this.voiceCursors.set(voice, new VoicePlaybackCursor(voice, entries, musicSheet.Rules));
    });
    this.Reset();
  }

  public get NextEntryTimestamp(): Fraction | undefined {
    return this.nextEntryTimestamp;
  }

  public get DueEntries(): PlaybackDataRecord[] {
    return this.dueEntries;
  }

  /** The entries due at the enrolled timestamp, voice after voice. */
  public Update(timestamp: Fraction): PlaybackDataRecord[] {
    const cursors = [...this.voiceCursors.values()];
    for (const cursor of cursors) {
      cursor.update(timestamp);
    }
    this.dueEntries = cursors.flatMap((cursor) => cursor.DueEntries);
    this.nextEntryTimestamp = PlaybackIterator.earliest(cursors);
    return this.dueEntries;
  }

  /** Back to the sheet's selection start; answers the first wake-up. */
  public Reset(): Fraction | undefined {
    const start = this.musicSheet.SelectionStart ?? new Fraction();
    const cursors = [...this.voiceCursors.values()];
    for (const cursor of cursors) {
      cursor.reset(start);
    }
    this.dueEntries = cursors.flatMap((cursor) => cursor.DueEntries);
    this.nextEntryTimestamp = PlaybackIterator.earliest(cursors);
    return this.nextEntryTimestamp;
  }

  private static earliest(cursors: VoicePlaybackCursor[]): Fraction | undefined {
    let earliest: Fraction | undefined;
    for (const cursor of cursors) {
      const next = cursor.NextEntryTimestamp;
      if (next !== undefined && (earliest === undefined || next.lt(earliest))) {
        earliest = next;
      }
    }
    return earliest;
  }
}
