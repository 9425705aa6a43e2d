/** How pages follow one another. */
export enum PagePlacementEnum {
  Down = 0,
  Right = 1,
  RightDown = 2,
}
