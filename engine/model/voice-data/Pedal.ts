import type { MultiExpression } from '../expressions/MultiExpression';

/** A piano pedal marking from its start to its end multi-expression. */
export class Pedal {
  private line: boolean;
  private sign: boolean;
  /** Staff of the pedal within its instrument. */
  public StaffNumber: number | undefined;
  public ParentStartMultiExpression: MultiExpression | undefined;
  public ParentEndMultiExpression: MultiExpression | undefined;
  /** Ends with a pedal change: the next pedal starts at the same point. */
  public ChangeEnd = false;
  public ChangeBegin = false;
  /** Set by the layout when the pedal runs to the end of its last measure's staff. */
  public EndsStave = false;
  /** Set by the layout when the pedal starts at the start of a measure on a rest. */
  public BeginsStave = false;

  constructor(line: boolean = false, sign: boolean = true) {
    this.line = line;
    this.sign = sign;
  }

  public get IsLine(): boolean {
    return this.line;
  }

  public get IsSign(): boolean {
    return this.sign;
  }
}
