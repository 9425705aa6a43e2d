import { Fraction } from '../../common/Fraction';

/** A stretch of one tempo: from an enrolled timestamp on, which sounds at a time on the output. */
interface TempoStretch {
  from: Fraction;
  /** Seconds on the output's clock at which `from` sounds. */
  seconds: number;
  bpm: number;
}

/**
 * Where the playback's enrolled time falls on the output's clock, stretch by stretch of tempo,
 * so that notes can be placed ahead across tempo changes and the heard position read back.
 */
export class PlaybackTimeline {
  /** A heard position is given on this grid of whole notes, never ahead of the sound. */
  private static readonly grid = 1024;
  private stretches: TempoStretch[] = [];

  public get IsStarted(): boolean {
    return this.stretches.length > 0;
  }

  /** `from` sounds at `seconds`, at the tempo (quarter beats per minute). */
  public start(from: Fraction, seconds: number, bpm: number): void {
    this.stretches = [{ from: from.clone(), seconds, bpm }];
  }

  public clear(): void {
    this.stretches = [];
  }

  /** From the timestamp on (not before the last change) the tempo is `bpm`. */
  public changeTempo(from: Fraction, bpm: number): void {
    const last = this.stretches.at(-1);
    if (last === undefined || !(bpm > 0)) {
      return;
    }
    const at = Fraction.max(from, last.from);
    if (at.Equals(last.from)) {
      last.bpm = bpm;
      return;
    }
    this.stretches.push({ from: at.clone(), seconds: this.secondsAt(at), bpm });
  }

  /** Seconds on the output's clock at which the enrolled timestamp sounds. */
  public secondsAt(timestamp: Fraction): number {
    const stretch = this.stretchOf((each) => !timestamp.lt(each.from));
    if (stretch === undefined) {
      return 0;
    }
    const wholeNotes = timestamp.RealValue - stretch.from.RealValue;
    return stretch.seconds + PlaybackTimeline.secondsOf(wholeNotes, stretch.bpm);
  }

  /** The enrolled timestamp sounding at the time, on the grid and not before the line's start. */
  public timestampAt(seconds: number): Fraction | undefined {
    const stretch = this.stretchOf((each) => each.seconds <= seconds);
    if (stretch === undefined) {
      return undefined;
    }
    const wholeNotes = Math.max(0, ((seconds - stretch.seconds) * stretch.bpm) / 240);
    const steps = Math.floor(wholeNotes * PlaybackTimeline.grid + 1e-6);
    return Fraction.plus(stretch.from, new Fraction(steps, PlaybackTimeline.grid));
  }

  /** Moves everything from here on later (or earlier) by the seconds. */
  public shift(seconds: number): void {
    for (const stretch of this.stretches) {
      stretch.seconds += seconds;
    }
  }

  /** Seconds of whole notes at the tempo: a quarter lasts 60 / bpm seconds. */
  public static secondsOf(wholeNotes: number, bpm: number): number {
    return (wholeNotes * 240) / bpm;
  }

  /** The last stretch that passes the test, searched from the newest. */
  private stretchOf(test: (stretch: TempoStretch) => boolean): TempoStretch | undefined {
    for (let i = this.stretches.length - 1; i >= 0; i--) {
      const stretch = this.stretches[i];
      if (stretch !== undefined && test(stretch)) {
        return stretch;
      }
    }
    return this.stretches[0];
  }
}
