/** Clef signs; member names match the MusicXML clef `sign` texts. */
export enum ClefEnum {
  G = 0,
  F = 1,
  C = 2,
  percussion = 3,
  TAB = 4,
}
