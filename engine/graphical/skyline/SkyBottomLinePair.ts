/**
 * The sky and bottom outline of one measure as drawn off-screen: one entry per pixel column,
 * each a pixel row from the top of the measure's drawing (sky the first inked row, bottom the
 * last).
 */
export class SkyBottomLinePair {
  constructor(
    public skyLine: number[] = [],
    public bottomLine: number[] = [],
  ) {}
}
