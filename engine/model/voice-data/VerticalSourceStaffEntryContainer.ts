import { Fraction } from '../../common/Fraction';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import type { SourceStaffEntry } from './SourceStaffEntry';

/** One timestamp column of a measure, with one slot per staff of the sheet. */
export class VerticalSourceStaffEntryContainer {
  private timestamp: Fraction;
  /** Slot i holds the entry of the staff with global index i. */
  private staffEntries: (SourceStaffEntry | undefined)[];
  private parentMeasure: SourceMeasure;

  constructor(parentMeasure: SourceMeasure, timestamp: Fraction, size: number) {
    this.parentMeasure = parentMeasure;
    this.timestamp = timestamp;
    this.staffEntries = new Array<SourceStaffEntry | undefined>(size).fill(undefined);
  }

  public get Timestamp(): Fraction {
    return this.timestamp;
  }

  public set Timestamp(value: Fraction) {
    this.timestamp = value;
  }

  public get StaffEntries(): (SourceStaffEntry | undefined)[] {
    return this.staffEntries;
  }

  public set StaffEntries(value: (SourceStaffEntry | undefined)[]) {
    this.staffEntries = value;
  }

  public get ParentMeasure(): SourceMeasure {
    return this.parentMeasure;
  }

  public set ParentMeasure(value: SourceMeasure) {
    this.parentMeasure = value;
  }

  public getAt(index: number): SourceStaffEntry | undefined {
    return this.staffEntries[index];
  }

  public setAt(index: number, value: SourceStaffEntry | undefined): void {
    this.staffEntries[index] = value;
  }

  /** A new fraction: the column's timestamp plus the measure's start. */
  public getAbsoluteTimestamp(): Fraction {
    return Fraction.plus(this.timestamp, this.parentMeasure.AbsoluteTimestamp);
  }
}
