import { Fraction } from '../../common/Fraction';
import type { MusicPartManager } from '../../model/sheet/MusicPartManager';
import type { MusicPartManagerIterator } from '../../model/sheet/MusicPartManagerIterator';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { BeatGrid } from './BeatGrid';

/**
 * Where the playback stands in the piece: the iterator that paces it, the last step passed, the
 * measure it is in, the metronome's beats and whether it still counts in.
 */
export class PlaybackPosition {
  public readonly beatGrid = new BeatGrid();
  public isPreCounting = false;
  public fermataActive = false;
  private iterator: MusicPartManagerIterator | undefined;
  private currentMeasure: SourceMeasure | undefined;
  private measureIndex = 0;
  /** Sheet timestamp of the last step passed. */
  private sourceTimestamp = new Fraction();
  /** Enrolled timestamp of the iterator's next step. */
  private nextIteratorTimestamp: Fraction | undefined;

  public get Iterator(): MusicPartManagerIterator | undefined {
    return this.iterator;
  }

  public set Iterator(value: MusicPartManagerIterator | undefined) {
    this.iterator = value;
  }

  public get SourceTimestamp(): Fraction {
    return this.sourceTimestamp;
  }

  public get MeasureIndex(): number {
    return this.measureIndex;
  }

  public get NextIteratorTimestamp(): Fraction | undefined {
    return this.nextIteratorTimestamp;
  }

  public clear(): void {
    this.nextIteratorTimestamp = undefined;
    this.beatGrid.clear();
    this.currentMeasure = undefined;
    this.fermataActive = false;
  }

  /**
   * Stands on the selection start, with a count-in of the given measures when asked for, and
   * answers the enrolled timestamp the clock starts from (the count-in's first beat).
   */
  public rewind(manager: MusicPartManager, countIn: boolean, measures: number): Fraction {
    const sheet = manager.MusicSheet;
    const iterator = manager.getIterator(sheet.SelectionStart);
    this.iterator = iterator;
    this.sourceTimestamp = iterator.CurrentSourceTimestamp.clone();
    const enrolled = iterator.CurrentEnrolledTimestamp;
    this.nextIteratorTimestamp = enrolled;
    this.currentMeasure = iterator.CurrentMeasure;
    this.measureIndex = iterator.CurrentMeasureIndex;
    const rhythm = sheet.SheetPlaybackSetting.Rhythm;
    this.isPreCounting = countIn;
    let countInLength = new Fraction();
    if (countIn && this.currentMeasure !== undefined) {
      countInLength = BeatGrid.countInLength(
        rhythm.Numerator,
        rhythm.Denominator,
        measures,
        this.currentMeasure.AbsoluteTimestamp,
        this.currentMeasure.Duration,
        iterator.CurrentSourceTimestamp,
      );
    }
    const origin = Fraction.minus(enrolled, countInLength);
    this.beatGrid.start(origin, rhythm.Numerator, rhythm.Denominator);
    return origin;
  }

  /** The end, or a measure that was not drawn (a multi-measure rest's measures excepted). */
  public endReached(stopAtUnrenderedMeasures: boolean): boolean {
    const iterator = this.iterator;
    if (iterator === undefined || iterator.EndReached) {
      return true;
    }
    const measure = iterator.CurrentMeasure;
    if (measure === undefined || !stopAtUnrenderedMeasures || measure.WasRendered) {
      return false;
    }
    return !measure.isReducedToMultiRest && measure.multipleRestMeasures === undefined;
  }

  /** True when the timestamp has come to the iterator's current step. */
  public isAtStep(timestamp: Fraction): boolean {
    const iterator = this.iterator;
    return iterator !== undefined && !timestamp.lt(iterator.CurrentEnrolledTimestamp);
  }

  /**
   * Entering a new measure: its time signature sets the beats. Answers the measure's own tempo
   * when it has one, for the clock.
   */
  public enterMeasure(): number | undefined {
    const iterator = this.iterator;
    const measure = iterator?.CurrentMeasure;
    if (iterator === undefined || measure === undefined || measure === this.currentMeasure) {
      return undefined;
    }
    this.currentMeasure = measure;
    const signature = measure.ActiveTimeSignature;
    const inMeasure = iterator.CurrentRelativeInMeasureTimestamp;
    const origin = Fraction.minus(iterator.CurrentEnrolledTimestamp, inMeasure);
    this.beatGrid.enterMeasure(origin, inMeasure, signature.Numerator, signature.Denominator);
    return measure.TempoInBPM > 0 ? measure.TempoInBPM : undefined;
  }

  /** Passes the current step: remembers it and moves the iterator on. */
  public step(): void {
    const iterator = this.iterator;
    if (iterator === undefined) {
      return;
    }
    this.sourceTimestamp = iterator.CurrentSourceTimestamp.clone();
    this.measureIndex = iterator.CurrentMeasureIndex;
    iterator.moveToNext();
    this.nextIteratorTimestamp = iterator.CurrentEnrolledTimestamp;
  }
}
