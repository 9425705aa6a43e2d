import type { MusicSheet } from './MusicSheet';
import { RepetitionLoopError } from './RepetitionLoopError';

/**
 * Counts the steps of one full walk through a sheet in playback order and stops it with a
 * `RepetitionLoopError` naming the walk once it passes a bound far above any real unrolling
 * (100 × the sheet's columns × its largest pass count), so that repetition data that loops
 * fails clearly instead of hanging.
 */
export class WalkLimit {
  /** How many times the sheet's columns a walk may step through per pass. */
  public static readonly factor = 100;
  private readonly walkName: string;
  private readonly bound: number;
  private steps = 0;

  constructor(musicSheet: MusicSheet, walkName: string) {
    this.walkName = walkName;
    this.bound = WalkLimit.boundFor(musicSheet);
  }

  /** The most steps a walk through the sheet may take. */
  public static boundFor(musicSheet: MusicSheet): number {
    let columns = 0;
    for (const measure of musicSheet.SourceMeasures) {
      columns += Math.max(1, measure.VerticalSourceStaffEntryContainers.length);
    }
    let passes = 1;
    for (const repetition of musicSheet.Repetitions) {
      passes = Math.max(passes, repetition.UserNumberOfRepetitions);
    }
    return WalkLimit.factor * Math.max(1, columns) * passes;
  }

  public get Bound(): number {
    return this.bound;
  }

  /** Counts one step; throws once the walk has taken more than the bound. */
  public step(): void {
    this.steps++;
    if (this.steps > this.bound) {
      throw new RepetitionLoopError(
        `${this.walkName}: the walk in playback order did not end within ${this.bound} steps; ` +
          'the repetitions of the sheet loop',
      );
    }
  }

  /** Throws once one step has passed more measures without a column than the bound. */
  public static checkMeasuresWithoutColumn(musicSheet: MusicSheet, count: number): void {
    if (count <= musicSheet.SourceMeasures.length) {
      return;
    }
    const bound = WalkLimit.boundFor(musicSheet);
    if (count > bound) {
      throw new RepetitionLoopError(
        `MusicPartManagerIterator.moveToNext: passed ${bound} measures without a column; ` +
          'the repetitions of the sheet loop',
      );
    }
  }
}
