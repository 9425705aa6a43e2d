import type { MeasureRangePart } from './MeasureRangePart';

/** One volta bracket: the measures it covers and the ending numbers it serves. */
export class EndingPart {
  public part: MeasureRangePart;
  public endingIndices: number[] = [];

  constructor(part: MeasureRangePart) {
    this.part = part;
  }

  public toString(): string {
    return this.endingIndices.join(', ');
  }
}
