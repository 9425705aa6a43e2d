/** Label font styles. */
export enum FontStyleEnum {
  Regular = 0,
  Bold = 1,
  Italic = 2,
  BoldItalic = 3,
  Underlined = 4,
}
