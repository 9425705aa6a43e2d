/** The kind of a user interaction with the displayed score. */
export enum InteractionType {
  SingleTouch = 0,
  DoubleTouch = 1,
  TouchUp = 2,
  TouchDown = 3,
  Move = 4,
}
