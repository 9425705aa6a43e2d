/** Arpeggio and brush kinds; no member is 0. */
export enum ArpeggioType {
  BRUSH_DOWN = 1,
  BRUSH_UP = 2,
  ROLL_DOWN = 3,
  ROLL_UP = 4,
  RASQUEDO_DOWN = 5,
  RASQUEDO_UP = 6,
  ARPEGGIO_DIRECTIONLESS = 7,
}
