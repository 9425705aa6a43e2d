/**
 * An exact rational number of whole notes (a quarter note is 1/4), held as a mixed number with a
 * cached real value. Mutable: `Add`, `Sub`, `expand` and the setters change it in place, so callers
 * that keep a timestamp store a `clone`.
 */
export class Fraction {
  /** Largest numerator and denominator that simplification leaves in place (46340² < 2^31). */
  public static readonly maximumAllowedNumber = 46340;
  /** Tolerance for comparing real values of fractions. */
  public static readonly FloatInaccuracyTolerance = 0.0001;

  private numerator = 0;
  private denominator = 1;
  private wholeValue = 0;
  private realValue = 0;

  constructor(numerator = 0, denominator = 1, wholeValue = 0, simplify = true) {
    this.numerator = numerator;
    this.denominator = denominator;
    this.wholeValue = wholeValue;
    if (simplify) {
      this.simplify();
    }
    this.setRealValue();
  }

  /** A copy with the same three parts; an unsimplified fraction stays unsimplified. */
  public static createFromFraction(fraction: Fraction): Fraction {
    return new Fraction(fraction.numerator, fraction.denominator, fraction.wholeValue, false);
  }

  public static plus(first: Fraction, second: Fraction): Fraction {
    return first.clone().Add(second);
  }

  public static minus(first: Fraction, second: Fraction): Fraction {
    return first.clone().Sub(second);
  }

  public static multiply(first: Fraction, second: Fraction): Fraction {
    return new Fraction(
      first.GetExpandedNumerator() * second.GetExpandedNumerator(),
      first.denominator * second.denominator,
    );
  }

  /** Structural equality: same whole value, denominator and numerator. */
  public static Equal(first: Fraction, second: Fraction): boolean {
    return (
      first.wholeValue === second.wholeValue &&
      first.Denominator === second.Denominator &&
      first.Numerator === second.Numerator
    );
  }

  /** The first when its value is greater, otherwise the second (also on a tie). */
  public static max(first: Fraction, second: Fraction): Fraction {
    return first.RealValue > second.RealValue ? first : second;
  }

  /**
   * The divisor used by simplification. Whole operands use Euclid's remainder form (a fraction of a
   * huge whole number must not take billions of subtraction steps); operands that are not whole,
   * left by `expand` with a factor that is not whole, keep the subtraction rule.
   */
  public static greatestCommonDenominator(a: number, b: number): number {
    if (a === 0) {
      return b;
    }
    if (b === 1) {
      return 1;
    }
    if (!Number.isFinite(a) || !Number.isFinite(b)) {
      // Subtracting from an infinite operand never ends; 1 leaves the parts as they are.
      return 1;
    }
    if (Number.isInteger(a) && Number.isInteger(b)) {
      let x = Math.abs(a);
      let y = Math.abs(b);
      while (y !== 0) {
        const r = x % y;
        x = y;
        y = r;
      }
      return Math.max(x, 1);
    }
    while (Math.abs(a) >= 1 && Math.abs(b) >= 1) {
      if (a > b) {
        a -= b;
      } else {
        b -= a;
      }
    }
    return Math.max(Math.round(a), 1);
  }

  public get Numerator(): number {
    return this.numerator;
  }

  public set Numerator(value: number) {
    if (this.numerator !== value) {
      this.numerator = value;
      this.simplify();
      this.setRealValue();
    }
  }

  public get Denominator(): number {
    return this.denominator;
  }

  public set Denominator(value: number) {
    if (this.denominator !== value) {
      this.denominator = value;
      if (this.numerator !== 0) {
        this.simplify();
      }
      this.setRealValue();
    }
  }

  public get WholeValue(): number {
    return this.wholeValue;
  }

  public set WholeValue(value: number) {
    if (this.wholeValue !== value) {
      this.wholeValue = value;
      this.setRealValue();
    }
  }

  public get RealValue(): number {
    return this.realValue;
  }

  public clone(): Fraction {
    return Fraction.createFromFraction(this);
  }

  public GetExpandedNumerator(): number {
    return this.wholeValue * this.denominator + this.numerator;
  }

  /** In place; returns this fraction so calls chain. */
  public Add(other: Fraction): Fraction {
    return this.addMultiple(other, 1);
  }

  /** In place; returns this fraction so calls chain. */
  public Sub(other: Fraction): Fraction {
    return this.addMultiple(other, -1);
  }

  public getHalfLength(): Fraction {
    return new Fraction(this.wholeValue, 2).Add(new Fraction(this.numerator, 2 * this.denominator));
  }

  /**
   * Multiplies numerator and denominator by the factor and folds the whole part into the
   * numerator. The value does not change, so nothing is simplified or recomputed.
   */
  public expand(factor: number): void {
    this.numerator *= factor;
    this.denominator *= factor;
    if (this.wholeValue !== 0) {
      this.numerator += this.wholeValue * this.denominator;
      this.wholeValue = 0;
    }
  }

  public Equals(other: Fraction | undefined | null): boolean {
    return other !== undefined && other !== null && this.realValue === other.realValue;
  }

  public CompareTo(other: Fraction): number {
    const difference = this.realValue - other.realValue;
    if (difference < 0) {
      return -1;
    }
    return difference > 0 ? 1 : 0;
  }

  public lt(other: Fraction): boolean {
    return this.realValue < other.realValue;
  }

  public lte(other: Fraction): boolean {
    return this.realValue <= other.realValue;
  }

  public gt(other: Fraction): boolean {
    return !this.lte(other);
  }

  public gte(other: Fraction): boolean {
    return !this.lt(other);
  }

  public IsNegative(): boolean {
    return this.realValue < 0;
  }

  /** Augmentation dots a length needs: 3/8 one, 7/16 two, 15/16 and longer chains three. */
  public calculateNumberOfNeededDots(): number {
    const expandedNumerator = this.GetExpandedNumerator();
    let dots = 1;
    let limit = 2;
    while (limit < expandedNumerator) {
      dots++;
      limit = Math.pow(2, dots);
    }
    return Math.min(3, dots - 1);
  }

  /** Whether this timestamp lies on a beat of the time signature's stored denominator. */
  public isOnBeat(timeSignature: Fraction): boolean {
    return Math.abs(this.distanceFromBeat(timeSignature)) < Fraction.FloatInaccuracyTolerance;
  }

  /** Remainder after the last beat, with the sign of this value. */
  public distanceFromBeat(timeSignature: Fraction): number {
    return this.realValue % (1 / timeSignature.Denominator);
  }

  /**
   * The nearest fraction at or above this one whose denominator is at most the given one; this
   * fraction itself when its denominator already fits.
   */
  public Quantize(maxAllowedDenominator: number): Fraction {
    if (this.denominator <= maxAllowedDenominator) {
      return this;
    }
    if (!(maxAllowedDenominator >= 1)) {
      // No denominator below 1 exists: the search below would never end.
      throw new RangeError(
        `Fraction.Quantize needs a largest denominator of at least 1, got ${maxAllowedDenominator}`,
      );
    }
    const upper = new Fraction(this.numerator + 1, this.denominator, this.wholeValue);
    while (upper.Denominator > maxAllowedDenominator) {
      upper.Numerator++;
    }
    if (this.numerator > this.denominator) {
      const lower = new Fraction(this.numerator - 1, this.denominator, this.wholeValue);
      while (lower.Denominator > maxAllowedDenominator) {
        lower.Numerator--;
      }
      if (lower.Denominator < upper.Denominator) {
        return lower;
      }
    }
    return upper;
  }

  public toString(): string {
    const fraction = `${this.numerator}/${this.denominator}`;
    return this.wholeValue !== 0 ? `${this.wholeValue} ${fraction}` : fraction;
  }

  /** Adds the other fraction times `sign` over the common denominator, in place. */
  private addMultiple(other: Fraction, sign: 1 | -1): Fraction {
    this.numerator =
      this.GetExpandedNumerator() * other.denominator +
      sign * other.GetExpandedNumerator() * this.denominator;
    this.denominator = this.denominator * other.denominator;
    this.wholeValue = 0;
    this.simplify();
    this.setRealValue();
    return this;
  }

  private setRealValue(): void {
    this.realValue = this.wholeValue + this.numerator / this.denominator;
  }

  private simplify(): void {
    if (this.numerator === 0) {
      this.denominator = 1;
      return;
    }
    const divisor = Fraction.greatestCommonDenominator(
      Math.abs(this.numerator),
      Math.abs(this.denominator),
    );
    this.numerator /= divisor;
    this.denominator /= divisor;

    const whole = Math.floor(this.numerator / this.denominator);
    if (whole !== 0) {
      this.wholeValue += whole;
      this.numerator -= whole * this.denominator;
      if (this.numerator === 0) {
        this.denominator = 1;
      }
    }

    // The caps trade exactness for bounded parts; nothing is reduced again after them.
    const max = Fraction.maximumAllowedNumber;
    if (this.denominator > max) {
      const factor = this.denominator / max;
      this.numerator = Math.round(this.numerator / factor);
      this.denominator = Math.round(this.denominator / factor);
    }
    if (this.numerator > max) {
      const factor = this.numerator / max;
      this.numerator = Math.round(this.numerator / factor);
      this.denominator = Math.round(this.denominator / factor);
    }
  }
}
