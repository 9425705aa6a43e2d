/** Where a mark stands relative to its note or staff. */
export enum PlacementEnum {
  Above = 0,
  Below = 1,
  Left = 2,
  Right = 3,
  NotYetDefined = 4,
  AboveOrBelow = 5,
}
