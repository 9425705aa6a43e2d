import { Fraction } from '../common/Fraction';

/**
 * Bounds past which a score is refused or a value dropped. They lie far above any real score and
 * far below what a hostile file could make the reader allocate or the layout loop over.
 */
export class ReadingLimits {
  /** Staves one part may declare. */
  public static readonly maxStavesPerPart = 64;
  /** Parts of one score, and staves of all parts together (every measure holds one entry each). */
  public static readonly maxParts = 4096;
  public static readonly maxStaves = 4096;
  /** Whole notes from a measure's start to the end of any note, forward or offset in it. */
  public static readonly maxMeasureLength = 1024;

  /** Whether a position this far into a measure is still believable. */
  public static isPlausiblePosition(position: Fraction): boolean {
    return position.RealValue <= ReadingLimits.maxMeasureLength;
  }

  /** Whether `length` from `start` ends at a believable position. */
  public static endsPlausibly(start: Fraction, length: Fraction): boolean {
    return ReadingLimits.isPlausiblePosition(Fraction.plus(start, length));
  }
}
