/** The reading problems of one sheet: per measure, for the whole sheet, and still pending. */
export class MusicSheetErrors {
  /** Problems of each finished measure, by measure number, in the order they were met. */
  public readonly measureErrors = new Map<number, string[]>();
  /** Problems of the whole sheet. */
  public readonly errors: string[] = [];
  /** Problems of the measure being read, not yet filed. */
  public tempErrors: string[] = [];

  public pushMeasureError(errorMessage: string): void {
    this.tempErrors.push(errorMessage);
  }

  /** Files the pending problems under the measure, after any it already holds. */
  public finalizeMeasure(measureNumber: number): void {
    const list = this.measureErrors.get(measureNumber) ?? [];
    for (const message of this.tempErrors) {
      list.push(message);
    }
    this.measureErrors.set(measureNumber, list);
    this.tempErrors = [];
  }

  public push(errorMessage: string): void {
    this.errors.push(errorMessage);
  }
}
