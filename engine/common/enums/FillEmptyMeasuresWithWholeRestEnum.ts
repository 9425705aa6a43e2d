/** Whether empty measures get a whole rest, and whether it is drawn. */
export enum FillEmptyMeasuresWithWholeRestEnum {
  No = 0,
  YesVisible = 1,
  YesInvisible = 2,
}
