/** Kinds of chord degrees. */
export enum ChordDegreeTypeEnum {
  add = 0,
  alter = 1,
  subtract = 2,
}
