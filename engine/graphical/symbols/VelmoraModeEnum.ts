/**
 * Which activity symbol the sheet drawer asks for at the end of a staff line: Following the
 * microphone, Midi the play symbol, Manual none.
 */
export enum VelmoraModeEnum {
  Following = 0,
  Midi = 1,
  Manual = 2,
}
