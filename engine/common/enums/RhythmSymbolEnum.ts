/** How a time signature is drawn: as numbers, common time or cut time. */
export enum RhythmSymbolEnum {
  NONE = 0,
  COMMON = 1,
  CUT = 2,
}
