import type { Fraction } from '../../../common/Fraction';
import type { PlaybackNote } from '../../../model/voice-data/PlaybackNote';
import type { PlaybackListener } from '../PlaybackListener';
import type { ScorePositionChangedData } from '../ScorePositionChangedData';

/**
 * A playback listener that writes each call as one line: "notes 60 64", "cursor 1/4", ...; and
 * the time of each call on `Date.now()` (Vitest's fake clock) beside it.
 */
export class RecordingPlaybackListener implements PlaybackListener {
  public readonly calls: string[] = [];
  public readonly times: number[] = [];
  private readonly record = (line: string): void => {
    this.calls.push(line);
    this.times.push(Date.now());
  };

  public cursorPositionChanged(timestamp: Fraction, _data: ScorePositionChangedData): void {
    this.record(`cursor ${timestamp.toString()}`);
  }

  public pauseOccurred(): void {
    this.record('pause');
  }

  public selectionEndReached(): void {
    this.record('end');
  }

  public resetOccurred(): void {
    this.record('reset');
  }

  public notesPlaybackEventOccurred(notes: PlaybackNote[]): void {
    this.record(`notes ${notes.map((note) => note.MidiKey).join(' ')}`);
  }

  public soundLoaded(instrumentId: number | undefined, name: string): void {
    this.record(`loaded ${instrumentId ?? '-'} ${name}`);
  }

  public allSoundsLoaded(): void {
    this.record('all loaded');
  }

  /** The calls other than sound loading. */
  public playbackCalls(): string[] {
    return this.calls.filter((call) => !call.startsWith('loaded') && call !== 'all loaded');
  }
}
