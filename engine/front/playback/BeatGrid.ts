import { Fraction } from '../../common/Fraction';

/** The metronome's beats in enrolled time: an origin, a beat length and a running count. */
export class BeatGrid {
  public beats = 4;
  public denominator = 4;
  private origin = new Fraction();
  private counter = 0;
  private next: Fraction | undefined;

  /** The count-in length in whole notes for a start at `current` in the measure. */
  public static countInLength(
    beats: number,
    denominator: number,
    measures: number,
    measureStart: Fraction,
    measureDuration: Fraction,
    current: Fraction,
  ): Fraction {
    const length = new Fraction(beats * measures, denominator);
    const rest = Fraction.minus(
      Fraction.plus(measureStart, Fraction.multiply(measureDuration, new Fraction(measures))),
      current,
    );
    if (length.lt(rest)) {
      return length;
    }
    // Ends at the start and begins on a beat: add what is missing, or count only that.
    const missing = Fraction.minus(length, rest);
    return missing.RealValue / length.RealValue < 0.5 ? Fraction.plus(length, missing) : missing;
  }

  public get NextBeat(): Fraction | undefined {
    return this.next;
  }

  public get Counter(): number {
    return this.counter;
  }

  public clear(): void {
    this.counter = 0;
    this.next = undefined;
  }

  /** Starts counting at the origin with the time signature. */
  public start(origin: Fraction, beats: number, denominator: number): void {
    this.beats = beats;
    this.denominator = denominator;
    this.origin = origin.clone();
    this.counter = 0;
    this.next = origin.clone();
  }

  /** Re-aligns to a measure starting at `origin`, standing `inMeasure` into it. */
  public enterMeasure(
    origin: Fraction,
    inMeasure: Fraction,
    beats: number,
    denominator: number,
  ): void {
    this.beats = beats;
    this.denominator = denominator;
    this.origin = origin.clone();
    // The first beat at or after the position.
    this.counter = Math.ceil(inMeasure.RealValue * denominator - 1e-9);
    this.next = this.beatAt(this.counter);
  }

  /** True when the next beat's time has come. */
  public isDue(timestamp: Fraction): boolean {
    return this.next !== undefined && !timestamp.lt(this.next);
  }

  /** Whether the due beat is the measure's first. */
  public isFirstBeat(): boolean {
    return this.counter % this.beats === 0;
  }

  /** Moves past every beat up to the timestamp. */
  public advance(timestamp: Fraction): void {
    do {
      this.counter++;
      this.next = this.beatAt(this.counter);
    } while (!this.next.gt(timestamp));
  }

  private beatAt(count: number): Fraction {
    return Fraction.plus(this.origin, new Fraction(count, this.denominator));
  }
}
