import { Fraction } from '../../common/Fraction';
import { NotImplementedError } from '../../common/NotImplementedError';
import type { PlaybackSettings } from '../../model/sheet/PlaybackSettings';

/**
 * The playback clock: real time since the last reset, turned into an enrolled timestamp (whole
 * notes in playback order) by the tempo of its playback settings, counted from an anchor.
 */
export abstract class TimingSource {
  /** The sheet's own playback settings, so that a tempo set here is the sheet's tempo too. */
  public Settings: PlaybackSettings | undefined;
  /** The enrolled timestamp at which the real-time clock was last reset. */
  public anchorTimestamp: Fraction = new Fraction();

  /** Keeps the position and runs on at the new tempo from here. */
  public setBpm(bpm: number): void {
    this.anchorTimestamp = this.getCurrentTimestamp().clone();
    if (this.Settings !== undefined) {
      this.Settings.BeatsPerMinute = bpm;
    }
    this.reset();
  }

  /** Jumps to the timestamp; a tempo of 0 keeps the current one. */
  public setTimeAndBpm(timestamp: Fraction, bpm?: number): void {
    this.anchorTimestamp = timestamp.clone();
    if (this.Settings !== undefined && bpm !== undefined && bpm !== 0) {
      this.Settings.BeatsPerMinute = bpm;
    }
    this.reset();
  }

  public getCurrentTimestamp(): Fraction {
    return Fraction.plus(this.getDuration(this.getCurrentTimeInMs()), this.anchorTimestamp);
  }

  /** Milliseconds until the timestamp; negative once it has passed. */
  public getWaitingTimeForTimestampInMs(timestamp: Fraction): number {
    return this.getDurationInMs(Fraction.minus(timestamp, this.getCurrentTimestamp()));
  }

  /** Whole milliseconds of a length in whole notes at the current tempo. */
  public getDurationInMs(duration: Fraction | number): number {
    if (this.Settings === undefined) {
      throw new Error('TimingSource.getDurationInMs: no playback settings');
    }
    return Math.round(this.Settings.getDurationInMilliseconds(duration));
  }

  /** The note length of a time span; 0 without settings. */
  public getDuration(milliseconds: number): Fraction {
    if (this.Settings === undefined) {
      return new Fraction();
    }
    return this.Settings.getDurationAsNoteDuration(milliseconds);
  }

  public getCurrentTimeInMs(): number {
    throw new NotImplementedError('TimingSource', 'getCurrentTimeInMs');
  }

  public getTimestampForTimeInMs(_milliseconds: number): Fraction {
    throw new NotImplementedError('TimingSource', 'getTimestampForTimeInMs');
  }

  public start(): Promise<void> {
    return Promise.reject(new NotImplementedError('TimingSource', 'start'));
  }

  public pause(): Promise<void> {
    return Promise.reject(new NotImplementedError('TimingSource', 'pause'));
  }

  public reset(): void {
    throw new NotImplementedError('TimingSource', 'reset');
  }

  public getCurrentAudioDelayRevisedTimestamp(): Fraction {
    throw new NotImplementedError('TimingSource', 'getCurrentAudioDelayRevisedTimestamp');
  }

  /** Releases what the clock holds; nothing for a clock that holds nothing. */
  public dispose(): Promise<void> {
    return Promise.resolve();
  }
}
