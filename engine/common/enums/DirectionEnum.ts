/** Push direction of bounding-box placement, also a glissando direction. */
export enum DirectionEnum {
  Left = 0,
  Right = 1,
  Up = 2,
  Down = 3,
  NotYetDefined = 4,
}
