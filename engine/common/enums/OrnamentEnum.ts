/** Ornaments. */
export enum OrnamentEnum {
  Trill = 0,
  Turn = 1,
  InvertedTurn = 2,
  /**
   * The delayed turns are members of their own, not a flag.
   */
  DelayedTurn = 3,
  DelayedInvertedTurn = 4,
  Mordent = 5,
  InvertedMordent = 6,
}
