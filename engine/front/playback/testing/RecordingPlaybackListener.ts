import type { Fraction } from '../../../common/Fraction';
import type { PlaybackNote } from '../../../model/voice-data/PlaybackNote';
import type { PlaybackListener } from '../PlaybackListener';
import type { ScorePositionChangedData } from '../ScorePositionChangedData';

/** A playback listener that writes each call as one line: "notes 60 64", "cursor 1/4", ... */
export class RecordingPlaybackListener implements PlaybackListener {
  public readonly calls: string[] = [];

  public cursorPositionChanged(timestamp: Fraction, _data: ScorePositionChangedData): void {
    this.calls.push(`cursor ${timestamp.toString()}`);
  }

  public pauseOccurred(): void {
    this.calls.push('pause');
  }

  public selectionEndReached(): void {
    this.calls.push('end');
  }

  public resetOccurred(): void {
    this.calls.push('reset');
  }

  public notesPlaybackEventOccurred(notes: PlaybackNote[]): void {
    this.calls.push(`notes ${notes.map((note) => note.MidiKey).join(' ')}`);
  }

  public soundLoaded(instrumentId: number | undefined, name: string): void {
    this.calls.push(`loaded ${instrumentId ?? '-'} ${name}`);
  }

  public allSoundsLoaded(): void {
    this.calls.push('all loaded');
  }

  /** The calls other than sound loading. */
  public playbackCalls(): string[] {
    return this.calls.filter((call) => !call.startsWith('loaded') && call !== 'all loaded');
  }
}
