import { Fraction } from '../common/Fraction';

/** The smallest and largest value a number of the score may take. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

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
  /**
   * Measures times staves of all parts together, and notes in one measure of one part: the
   * layout's work grows with each, and a few kilobytes of MXL can declare millions.
   */
  public static readonly maxStaffMeasures = 20_000;
  public static readonly maxNotesPerMeasure = 2_000;
  /** Whole notes from a measure's start to the end of any note, forward or offset in it. */
  public static readonly maxMeasureLength = 1024;

  /**
   * Written octaves of a note, a rest's or an unpitched note's display position: each octave
   * beyond the staff costs the drawing seven ledger lines.
   */
  public static readonly octaves: NumberRange = { min: 0, max: 9 };
  /** Octaves a clef may shift the notes drawn under it. */
  public static readonly clefOctaveChanges: NumberRange = { min: -4, max: 4 };
  /** Lines of one staff; each is drawn and spaced. */
  public static readonly staffLines: NumberRange = { min: 0, max: 16 };
  /** Marks of a single-note tremolo; each is drawn. */
  public static readonly tremoloMarks: NumberRange = { min: 0, max: 8 };
  /** Dots of one note; the kit refuses a duration with more. */
  public static readonly dots: NumberRange = { min: 0, max: 4 };

  /**
   * Beats per minute a tempo may set: a tempo near 0 or near the largest number makes every
   * duration of the playback infinite or nothing.
   */
  public static readonly tempi: NumberRange = { min: 1, max: 1000 };

  /**
   * Characters of one text or attribute value the readers take: far above any title, word or
   * syllable, and far below what stalls the measuring and drawing of a text.
   */
  public static readonly maxTextLength = 5000;

  /** Whether `value` lies in `range`, both ends included. */
  public static isWithin(value: number, range: NumberRange): boolean {
    return value >= range.min && value <= range.max;
  }

  /** Whether a position this far into a measure is still believable. */
  public static isPlausiblePosition(position: Fraction): boolean {
    return position.RealValue <= ReadingLimits.maxMeasureLength;
  }

  /** Whether `length` from `start` ends at a believable position. */
  public static endsPlausibly(start: Fraction, length: Fraction): boolean {
    return ReadingLimits.isPlausiblePosition(Fraction.plus(start, length));
  }
}
