import type { Fraction } from '../../common/Fraction';
import type { PlaybackNote } from '../../model/voice-data/PlaybackNote';
import type { MessageSeverity } from './MessageSeverity';
import type { ScorePositionChangedData } from './ScorePositionChangedData';

/** What the playback tells about its progress: the cursor and the score page listen. */
export interface PlaybackListener {
  cursorPositionChanged(timestamp: Fraction, data: ScorePositionChangedData): void;
  pauseOccurred(data: unknown): void;
  selectionEndReached(data: unknown): void;
  resetOccurred(data: unknown): void;
  /** The notes that just started. */
  notesPlaybackEventOccurred(notes: PlaybackNote[]): void;
  soundLoaded(instrumentId: number | undefined, name: string): void;
  allSoundsLoaded(): void;
}

/** Shows playback messages to the user. */
export interface MessageViewer {
  MessageOccurred(severity: MessageSeverity, text: string): void;
}

/** Plays the metronome's own samples, beside its notes on the audio player. */
export interface AudioMetronomePlayer {
  playFirstBeatSample(volume: number): void;
  playBeatSample(volume: number): void;
}
