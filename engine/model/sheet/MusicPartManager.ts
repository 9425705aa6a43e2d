import { Fraction } from '../../common/Fraction';
import type { Repetition } from '../repetitions/Repetition';
import type { MusicSheet } from './MusicSheet';
import { MusicPartManagerIterator } from './MusicPartManagerIterator';
import { RepetitionTimestampTransform } from './RepetitionTimestampTransform';
import { WalkLimit } from './WalkLimit';

/**
 * Owns the mapping between the sheet's two time axes (sheet time and enrolled playback time,
 * with every repeat unrolled) and hands out iterators that walk the sheet in playback order.
 */
export class MusicPartManager {
  private musicSheet: MusicSheet;
  private parts: Repetition[] = [];
  /** The stretches in playback order; unset before `init`. */
  public timestamps: RepetitionTimestampTransform[] | undefined;
  private sheetStart: Fraction | undefined;
  private sheetEnd: Fraction | undefined;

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
    this.sheetStart = new Fraction();
    this.musicSheet.SelectionStart = this.sheetStart;
    this.sheetEnd = this.musicSheet.SheetEndTimestamp;
    this.musicSheet.SelectionEnd = this.sheetEnd;
    this.calcMapping();
  }

  public reInit(): void {
    this.init();
  }

  /**
   * An iterator standing on the first step at or after the given sheet timestamp, or at the
   * selection start when none is given. Every iterator reads the selection end from the sheet.
   */
  public getIterator(start?: Fraction): MusicPartManagerIterator {
    return new MusicPartManagerIterator(this.musicSheet, start ?? this.musicSheet.SelectionStart);
  }

  /** Playback from here runs to the end of the piece. */
  public setSelectionStart(timestamp: Fraction): void {
    this.musicSheet.SelectionStart = timestamp;
    this.musicSheet.SelectionEnd = undefined;
  }

  /** The whole sheet's start or end where a bound is not given. */
  public setSelectionRange(start?: Fraction, end?: Fraction): void {
    this.musicSheet.SelectionStart = start ?? this.sheetStart;
    this.musicSheet.SelectionEnd = end ?? this.sheetEnd;
  }

  /** The last stretch that begins at or before the enrolled timestamp; the first when none does. */
  public getCurrentRepetitionTimestampTransform(
    enrolled: Fraction,
  ): RepetitionTimestampTransform | undefined {
    const transforms = this.timestamps ?? [];
    // The stretches begin in rising enrolled time.
    let lo = 0;
    let hi = transforms.length - 1;
    let found = transforms[0];
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const transform = transforms[mid];
      if (transform === undefined) {
        break;
      }
      if (transform.from.lte(enrolled)) {
        found = transform;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return found;
  }

  /** The sheet timestamp of an enrolled one; the timestamp itself before `init`. */
  public absoluteEnrolledToSheetTimestamp(enrolled: Fraction): Fraction {
    const transform = this.getCurrentRepetitionTimestampTransform(enrolled);
    if (transform === undefined) {
      return enrolled.clone();
    }
    return Fraction.plus(enrolled, Fraction.minus(transform.to, transform.from));
  }

  private calcMapping(): void {
    const timestamps: RepetitionTimestampTransform[] = [];
    const iterator = this.getIterator();
    let currentRepetition = iterator.CurrentRepetition;
    timestamps.push(
      new RepetitionTimestampTransform(
        iterator.CurrentEnrolledTimestamp,
        iterator.CurrentSourceTimestamp.clone(),
      ),
    );
    const limit = new WalkLimit(this.musicSheet, 'MusicPartManager.calcMapping');
    while (!iterator.EndReached) {
      if (iterator.JumpOccurred || currentRepetition !== iterator.CurrentRepetition) {
        currentRepetition = iterator.CurrentRepetition;
        if (iterator.BackJumpOccurred) {
          MusicPartManager.markPassEnd(timestamps, iterator);
        }
        timestamps.push(
          new RepetitionTimestampTransform(
            iterator.CurrentEnrolledTimestamp,
            iterator.CurrentSourceTimestamp.clone(),
          ),
        );
      }
      limit.step();
      iterator.moveToNext();
    }
    this.timestamps = timestamps;
  }

  /**
   * Gives the stretches of the pass that just jumped back its back jump, its repetition and
   * the pass count before the jump, back to the repetition's start.
   */
  private static markPassEnd(
    timestamps: RepetitionTimestampTransform[],
    iterator: MusicPartManagerIterator,
  ): void {
    const repetition = iterator.JumpResponsibleRepetition;
    const backJump = iterator.CurrentEnrolledTimestamp;
    const iteration = iterator.CurrentJumpResponsibleRepetitionIterationBeforeJump;
    const mark = (transform: RepetitionTimestampTransform): void => {
      transform.nextBackJump = backJump;
      transform.curRepetition = repetition;
      transform.curRepetitionIteration = iteration;
    };
    const last = timestamps[timestamps.length - 1];
    if (last === undefined || repetition === undefined) {
      return;
    }
    mark(last);
    const start = repetition.AbsoluteTimestamp;
    for (let index = timestamps.length - 2; index >= 0; index--) {
      const transform = timestamps[index];
      if (
        transform === undefined ||
        transform.to.lt(start) ||
        transform.curRepetition !== undefined
      ) {
        break;
      }
      mark(transform);
    }
  }
}
