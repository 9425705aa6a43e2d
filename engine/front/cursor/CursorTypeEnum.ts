/** Cursor shapes. */
export enum CursorTypeEnum {
  /**
   * Handled by the default branch of `cursorPixels`, three units wide.
   */
  Standard = 0,
  ThinLeft = 1,
  ShortThinTopLeft = 2,
  CurrentArea = 3,
  CurrentAreaLeft = 4,
}
