/** Octave shift kinds (8va, 8vb, 15ma, 15mb). */
export enum OctaveShiftEnum {
  VA8 = 0,
  VB8 = 1,
  MA15 = 2,
  MB15 = 3,
  NONE = 4,
}
