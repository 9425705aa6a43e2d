/** Stem direction of a voice entry; `Undefined` is -1. */
export enum StemDirectionEnum {
  Undefined = -1,
  Up = 0,
  Down = 1,
  None = 2,
  Double = 3,
}
