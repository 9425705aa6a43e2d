/** The layer a drawn element belongs to. */
export enum DrawingLayerEnum {
  Background = 0,
  Highlight = 1,
  MeasureError = 2,
  SelectionSymbol = 3,
  Cursor = 4,
  PSI_Debug = 5,
  Notes = 6,
  Comment = 7,
  Debug_above = 8,
}
