import { Fraction } from '../../common/Fraction';

/** The sheet's tempo and time signature, and conversions between note lengths and time. */
export class PlaybackSettings {
  /** Tempo in quarter-note beats per minute. */
  private beatsPerMinute = 100;
  private beatLengthInMilliseconds = 600;
  /** The beat as a part of a whole note: a quarter. */
  private beatRealValue = 1 / 4;
  private rhythm: Fraction;

  constructor(rhythm: Fraction = new Fraction(), beatsPerMinute = 100) {
    this.rhythm = rhythm;
    this.BeatsPerMinute = beatsPerMinute;
  }

  public static createFrom(settings: PlaybackSettings): PlaybackSettings {
    return new PlaybackSettings(settings.Rhythm, settings.BeatsPerMinute);
  }

  public get BeatsPerMinute(): number {
    return this.beatsPerMinute;
  }

  public set BeatsPerMinute(value: number) {
    this.beatsPerMinute = value;
    this.beatLengthInMilliseconds = 60000 / value;
  }

  public get Rhythm(): Fraction {
    return this.rhythm;
  }

  public set Rhythm(value: Fraction) {
    this.rhythm = value;
  }

  public get BeatRealValue(): number {
    return this.beatRealValue;
  }

  public get BeatLengthInMilliseconds(): number {
    return this.beatLengthInMilliseconds;
  }

  /** Milliseconds of a length given as a fraction or as a number of whole notes. */
  public getDurationInMilliseconds(length: Fraction | number): number {
    const wholeNotes = typeof length === 'number' ? length : length.RealValue;
    return (wholeNotes * this.beatLengthInMilliseconds) / this.beatRealValue;
  }

  /** The note length of a time span, on a grid of 1/`grid` whole notes after the whole beats. */
  public getDurationAsNoteDuration(milliseconds: number, grid = 1024): Fraction {
    const beats = milliseconds / this.beatLengthInMilliseconds;
    const wholeBeats = Math.floor(beats);
    const result = new Fraction(wholeBeats, 4);
    const rest = beats - wholeBeats;
    let steps = Math.round((rest * grid) / 4);
    // Any positive remainder is worth at least one grid step.
    if (rest !== 0 && steps === 0 && milliseconds > 0) {
      steps = 1;
    }
    result.Add(new Fraction(steps, grid));
    return result;
  }
}
