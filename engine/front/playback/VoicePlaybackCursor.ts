import { Fraction } from '../../common/Fraction';
import type { PlaybackDataRecord } from '../../model/sheet/MusicSheet';
import type { Voice } from '../../model/voice-data/Voice';
import type { EngravingRules } from '../../rules/EngravingRules';

/**
 * One voice's place in its playback data: which entries are due at a timestamp and when the
 * voice next needs a wake-up. Between resets it only moves forward.
 */
export class VoicePlaybackCursor {
  private parentVoice: Voice;
  private playbackEntries: PlaybackDataRecord[];
  private dueEntries: PlaybackDataRecord[] = [];
  private nextEntryTimestamp: Fraction | undefined;
  private rules: EngravingRules;
  /** Index of the first entry not handled yet. */
  private playbackIndex = 0;
  /**
   * Index of the entry that the last reset or update announced as the next one. It and those
   * after it were ahead of the clock once, so a late wake-up still plays them.
   */
  private announcedIndex = Number.MAX_SAFE_INTEGER;

  constructor(parentVoice: Voice, playbackEntries: PlaybackDataRecord[], rules: EngravingRules) {
    this.parentVoice = parentVoice;
    this.playbackEntries = playbackEntries;
    this.rules = rules;
  }

  public get ParentVoice(): Voice {
    return this.parentVoice;
  }

  public get PlaybackEntries(): PlaybackDataRecord[] {
    return this.playbackEntries;
  }

  public get DueEntries(): PlaybackDataRecord[] {
    return this.dueEntries;
  }

  public get NextEntryTimestamp(): Fraction | undefined {
    return this.nextEntryTimestamp;
  }

  public get PlaybackIndex(): number {
    return this.playbackIndex;
  }

  public isAudible(): boolean {
    return this.parentVoice.Audible;
  }

  /**
   * Goes back to the sheet timestamp: the first entry written after it gives the next wake-up,
   * and the entry before that (one at the timestamp, or still sounding) is looked at first.
   */
  public reset(sheetTimestamp: Fraction): Fraction | undefined {
    this.playbackIndex = 0;
    this.announcedIndex = Number.MAX_SAFE_INTEGER;
    this.nextEntryTimestamp = undefined;
    this.dueEntries = [];
    if (!this.isAudible()) {
      return undefined;
    }
    // Searched from the start of the playback order, so a repeat lands in its first pass.
    const after = this.playbackEntries.findIndex((item) => {
      const written = item.playbackEntry.ParentVoiceEntry.ParentSourceStaffEntry.AbsoluteTimestamp;
      return written !== undefined && written.gt(sheetTimestamp);
    });
    const found = this.playbackEntries[after];
    if (found !== undefined) {
      this.nextEntryTimestamp = found.enrolledTimestamp;
      this.playbackIndex = Math.max(0, after - 1);
      this.announcedIndex = after;
    } else if (this.playbackEntries.length > 0) {
      this.playbackIndex = this.playbackEntries.length - 1;
    }
    return this.nextEntryTimestamp;
  }

  /** Collects the entries due at the enrolled timestamp and finds the next wake-up. */
  public update(timestamp: Fraction): Fraction | undefined {
    this.nextEntryTimestamp = undefined;
    this.dueEntries = [];
    if (!this.isAudible()) {
      return undefined;
    }
    for (let index = this.playbackIndex; index < this.playbackEntries.length; index++) {
      const item = this.playbackEntries[index];
      if (item === undefined) {
        continue;
      }
      if (item.enrolledTimestamp.gt(timestamp)) {
        this.nextEntryTimestamp = item.enrolledTimestamp;
        this.playbackIndex = index;
        this.announcedIndex = index;
        return this.nextEntryTimestamp;
      }
      if (this.isDue(item, timestamp, index >= this.announcedIndex)) {
        this.dueEntries.push(item);
      }
    }
    this.finishList(timestamp);
    return this.nextEntryTimestamp;
  }

  private isDue(item: PlaybackDataRecord, timestamp: Fraction, announced: boolean): boolean {
    if (!item.enrolledTimestamp.lt(timestamp)) {
      return true;
    }
    // A wake-up a little late still plays the entry, and one the playback was waiting for
    // however late; one that began well before a start stays silent unless already started
    // notes are asked for, and then only while it still sounds.
    const lateBy = Fraction.minus(timestamp, item.enrolledTimestamp).RealValue;
    if (
      !announced &&
      !this.rules.PlayAlreadyStartedNotesFromCursorPosition &&
      lateBy > this.rules.PlaybackSkipNotesSafetyInterval
    ) {
      return false;
    }
    const firstLength = item.playbackEntry.Notes[0]?.Length ?? new Fraction();
    return Fraction.plus(item.enrolledTimestamp, firstLength).gt(timestamp);
  }

  /** The list is exhausted: one more wake-up when its last entry still sounds. */
  private finishList(timestamp: Fraction): void {
    const last = this.playbackEntries[this.playbackEntries.length - 1];
    if (last !== undefined) {
      const end = Fraction.plus(
        last.enrolledTimestamp,
        last.playbackEntry.Length ?? new Fraction(),
      );
      if (end.gt(timestamp)) {
        this.nextEntryTimestamp = end;
      }
    }
    this.playbackIndex = Number.MAX_SAFE_INTEGER;
    this.announcedIndex = Number.MAX_SAFE_INTEGER;
  }
}
