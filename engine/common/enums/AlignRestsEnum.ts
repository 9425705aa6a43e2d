/** Whether rests are aligned between voices. */
export enum AlignRestsEnum {
  Never = 0,
  Always = 1,
  Auto = 2,
}
