import type { Fraction } from '../../common/Fraction';
import type { OctaveShift } from '../../model/voice-data/OctaveShift';

/**
 * An octave shift open on a staff while measures are made: from its start multi-expression to
 * its end one, or to the end of the measure it was met in when it has no end.
 */
export class OpenOctaveShiftInfo {
  constructor(
    private readonly octaveShift: OctaveShift,
    private readonly absoluteStartTimestamp: Fraction,
    private readonly absoluteEndTimestamp: Fraction,
    /** The end is the end of a measure, where the next measure's first entry already stands. */
    private readonly endsWithMeasure = false,
  ) {}

  /** Whether the shift applies at the absolute timestamp. */
  public covers(timestamp: Fraction): boolean {
    if (this.absoluteStartTimestamp.gt(timestamp)) {
      return false;
    }
    return this.endsWithMeasure
      ? this.absoluteEndTimestamp.gt(timestamp)
      : this.absoluteEndTimestamp.gte(timestamp);
  }

  public get getOpenOctaveShift(): OctaveShift {
    return this.octaveShift;
  }

  public get getAbsoluteStartTimestamp(): Fraction {
    return this.absoluteStartTimestamp;
  }

  public get getAbsoluteEndTimestamp(): Fraction {
    return this.absoluteEndTimestamp;
  }
}
