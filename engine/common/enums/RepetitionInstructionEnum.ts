/** Repetition marks. */
export enum RepetitionInstructionEnum {
  StartLine = 0,
  ForwardJump = 1,
  BackJumpLine = 2,
  Ending = 3,
  DaCapo = 4,
  DalSegno = 5,
  Fine = 6,
  ToCoda = 7,
  DalSegnoAlFine = 8,
  DaCapoAlFine = 9,
  DalSegnoAlCoda = 10,
  DaCapoAlCoda = 11,
  Coda = 12,
  Segno = 13,
  /**
   * No mark is 14, while 0 is `StartLine`, so test against this member, not truthiness.
   */
  None = 14,
}
