/*
 * Resolves a pair of measure indices to the measures of a sheet. The measure accessors and the
 * timestamp go through the `StartIndex` and `EndIndex` getters rather than the fields, so a
 * subclass such as `Repetition` can derive its indices by overriding those getters. Indices are
 * looked up anew on each call, so a change to the sheet's list shows at once.
 */
import { Fraction } from '../../common/Fraction';
import type { MusicSheet } from '../sheet/MusicSheet';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { mustBeSet } from '../../common/mustBeSet';

/** A range of measures of one sheet, addressed by index into its `SourceMeasures`. */
export class MeasureRangeEntry {
  public absoluteTimestamp: Fraction | undefined;
  protected startIndex: number | undefined;
  protected endIndex: number | undefined;
  protected visible = true;
  protected musicSheet: MusicSheet;

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
  }

  public get StartIndex(): number {
    return mustBeSet(this.startIndex, 'MeasureRangeEntry', 'StartIndex');
  }

  public get EndIndex(): number {
    return mustBeSet(this.endIndex, 'MeasureRangeEntry', 'EndIndex');
  }

  /** A copy of the start measure's timestamp, so callers may change it freely. */
  public get AbsoluteTimestamp(): Fraction {
    return Fraction.createFromFraction(this.getFirstSourceMeasure().AbsoluteTimestamp);
  }

  public get Visible(): boolean {
    return this.visible;
  }

  public set Visible(value: boolean) {
    this.visible = value;
  }

  public getFirstSourceMeasure(): SourceMeasure {
    return this.measureAt(this.StartIndex);
  }

  public getLastSourceMeasure(): SourceMeasure {
    return this.measureAt(this.EndIndex);
  }

  private measureAt(index: number): SourceMeasure {
    const measure = this.musicSheet.SourceMeasures[index];
    // Covers a negative index as well as one past the end, since both read as undefined from an
    // array.
    if (measure === undefined) {
      throw new Error(`MeasureRangeEntry: the sheet has no measure at index ${index}`);
    }
    return measure;
  }
}
