/** Notehead shapes. */
export enum NoteheadShapeEnum {
  CIRCLEX = 0,
  DIAMOND = 1,
  NORMAL = 2,
  RECTANGLE = 3,
  SLASH = 4,
  SQUARE = 5,
  TRIANGLE = 6,
  TRIANGLE_INVERTED = 7,
  X = 8,
  /** No notehead at all (`<notehead>none</notehead>`). */
  NONE = 9,
}
