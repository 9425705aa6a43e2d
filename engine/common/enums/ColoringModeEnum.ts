/** Where note colours come from. */
export enum ColoringModeEnum {
  XML = 0,
  AutoColoring = 1,
  CustomColorSet = 2,
}
