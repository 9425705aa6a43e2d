import { Fraction } from '../../common/Fraction';
import { RhythmSymbolEnum } from '../../common/enums/RhythmSymbolEnum';
import { InstructionBase } from './InstructionBase';

/** A time signature, held unsimplified as beats over beat type (6/8 stays 6/8). */
export class RhythmInstruction extends InstructionBase {
  private rhythm: Fraction;
  /** Copied from the rhythm at construction; setting `Rhythm` later leaves them. */
  public numerator: number;
  public denominator: number;
  private symbolEnum: RhythmSymbolEnum;

  constructor(rhythm: Fraction, symbol: RhythmSymbolEnum) {
    super(undefined);
    this.rhythm = rhythm;
    this.numerator = rhythm.Numerator;
    this.denominator = rhythm.Denominator;
    this.symbolEnum = symbol;
  }

  public get Rhythm(): Fraction {
    return this.rhythm;
  }

  public set Rhythm(value: Fraction) {
    this.rhythm = value;
  }

  public get SymbolEnum(): RhythmSymbolEnum {
    return this.symbolEnum;
  }

  public set SymbolEnum(value: RhythmSymbolEnum) {
    this.symbolEnum = value;
  }

  /** A copy over a copy of the fraction, without parent and printed. */
  public clone(): RhythmInstruction {
    return new RhythmInstruction(this.rhythm.clone(), this.symbolEnum);
  }

  /** Compares the stored parts, so 3/4 and 6/8, or 2/4 and 4/8, differ. */
  public OperatorEquals(other: RhythmInstruction | undefined): boolean {
    if (this === other) {
      return true;
    }
    if (other === undefined) {
      return false;
    }
    return this.numerator === other.numerator && this.denominator === other.denominator;
  }

  public OperatorNotEqual(other: RhythmInstruction | undefined): boolean {
    return !this.OperatorEquals(other);
  }

  public ToString(): string {
    return 'Rhythm: ' + this.rhythm.toString();
  }
}
