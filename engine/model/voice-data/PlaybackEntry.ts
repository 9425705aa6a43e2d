import { Fraction } from '../../common/Fraction';
import { PlaybackNote } from './PlaybackNote';
import type { VoiceEntry } from './VoiceEntry';

/** The playback counterpart of a voice entry: its sounding notes. */
export class PlaybackEntry {
  private parentVoiceEntry: VoiceEntry;
  private notes: PlaybackNote[] = [];
  /** Added to the entry's playback timestamp by the playback data pass. */
  public TimestampShift: Fraction = new Fraction();

  constructor(parentVoiceEntry: VoiceEntry) {
    this.parentVoiceEntry = parentVoiceEntry;
    for (const note of parentVoiceEntry.Notes) {
      this.notes.push(new PlaybackNote(this, note));
    }
  }

  public get ParentVoiceEntry(): VoiceEntry {
    return this.parentVoiceEntry;
  }

  public get Notes(): PlaybackNote[] {
    return this.notes;
  }

  /**
   * Copies its lists to their exact length once reading has filled them: a list that grew by a
   * push keeps room for sixteen more, which over a whole score is much of the sheet's memory.
   */
  public compactLists(): void {
    this.notes = this.notes.slice();
  }

  /** The first playback note's length. */
  public get Length(): Fraction | undefined {
    return this.notes[0]?.Length;
  }

  /** Sets the length of every playback note. */
  public set Length(value: Fraction | undefined) {
    if (value === undefined) {
      return;
    }
    for (const note of this.notes) {
      note.Length = value;
    }
  }

  public get HasNotes(): boolean {
    return this.notes.length > 0;
  }
}
