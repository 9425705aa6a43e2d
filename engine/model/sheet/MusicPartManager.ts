import { Fraction } from '../../common/Fraction';
import type { Repetition } from '../repetitions/Repetition';
import type { MusicSheet } from './MusicSheet';
import { MusicPartManagerIterator } from './MusicPartManagerIterator';

/** One stretch of playback order that runs straight through the sheet. */
export interface RepetitionTimestampTransform {
  /** Playback-time position at which the stretch begins. */
  from: Fraction;
  /** Sheet-time position of that same point. */
  to: Fraction;
}

/**
 * Hands out iterators that walk a sheet in playback order, and keeps the stretches between
 * the jumps of that order.
 */
export class MusicPartManager {
  private musicSheet: MusicSheet;
  private parts: Repetition[] = [];
  /** The stretches in playback order; unset before `init`. */
  public timestamps: RepetitionTimestampTransform[] | undefined;

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
  }

  public get MusicSheet(): MusicSheet {
    return this.musicSheet;
  }

  public get Parts(): Repetition[] {
    return this.parts;
  }

  /** Selects the whole sheet and records where playback order jumps. Run once reading is done. */
  public init(): void {
    this.parts = [...this.musicSheet.Repetitions];
    this.musicSheet.SelectionStart = new Fraction();
    this.musicSheet.SelectionEnd = this.musicSheet.SheetEndTimestamp;
    this.calcMapping();
  }

  /** An iterator from the given sheet timestamp, or over the selection when none is given. */
  public getIterator(start?: Fraction): MusicPartManagerIterator {
    return new MusicPartManagerIterator(this.musicSheet, start ?? this.musicSheet.SelectionStart);
  }

  private calcMapping(): void {
    const timestamps: RepetitionTimestampTransform[] = [];
    const iterator = this.getIterator();
    let currentRepetition = iterator.CurrentRepetition;
    timestamps.push({
      from: iterator.CurrentEnrolledTimestamp,
      to: iterator.CurrentSourceTimestamp.clone(),
    });
    while (!iterator.EndReached) {
      if (iterator.JumpOccurred || currentRepetition !== iterator.CurrentRepetition) {
        currentRepetition = iterator.CurrentRepetition;
        timestamps.push({
          from: iterator.CurrentEnrolledTimestamp,
          to: iterator.CurrentSourceTimestamp.clone(),
        });
      }
      iterator.moveToNext();
    }
    this.timestamps = timestamps;
  }
}
