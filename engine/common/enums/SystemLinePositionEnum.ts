/** Where a system line stands in its measure. */
export enum SystemLinePositionEnum {
  MeasureBegin = 0,
  MeasureEnd = 1,
}
