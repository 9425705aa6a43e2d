/*
 * Gives a measure range fixed bounds that can be moved later, with an optional link to its
 * repetition. Endings start out with both bounds equal and get their real end through
 * `setEndIndex`.
 */
import type { MusicSheet } from '../sheet/MusicSheet';
import { MeasureRangeEntry } from './MeasureRangeEntry';
import type { Repetition } from './Repetition';

/** A concrete range of measures, such as the measures one ending covers. */
export class MeasureRangePart extends MeasureRangeEntry {
  private parentRepetition: Repetition | undefined;

  constructor(musicSheet: MusicSheet, startIndex: number, endIndex: number) {
    super(musicSheet);
    this.startIndex = startIndex;
    this.endIndex = endIndex;
  }

  public get ParentRepetition(): Repetition | undefined {
    return this.parentRepetition;
  }

  public set ParentRepetition(value: Repetition | undefined) {
    this.parentRepetition = value;
  }

  public get MeasuresCount(): number {
    // Both ends are included: 6 to 7 gives 2, and equal bounds give 1.
    return this.EndIndex - this.StartIndex + 1;
  }

  public setStartIndex(index: number): void {
    this.startIndex = index;
  }

  public setEndIndex(index: number): void {
    this.endIndex = index;
  }
}
