import type { Fraction } from '../../common/Fraction';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';
import { mustBeSet } from '../../common/mustBeSet';

/** The staff entries of all staves at one absolute timestamp: one column of the sheet. */
export class VerticalGraphicalStaffEntryContainer {
  private index: number | undefined;
  private absoluteTimestamp: Fraction;
  /** Slot k: the staff entry of global staff k, or empty. */
  private staffEntries: (GraphicalStaffEntry | undefined)[];

  constructor(numberOfStaves: number, absoluteTimestamp: Fraction) {
    this.absoluteTimestamp = absoluteTimestamp;
    this.staffEntries = new Array<GraphicalStaffEntry | undefined>(numberOfStaves).fill(undefined);
  }

  /** Orders containers by the real values of their absolute timestamps. */
  public static compareByTimestamp(
    a: VerticalGraphicalStaffEntryContainer,
    b: VerticalGraphicalStaffEntryContainer,
  ): number {
    const first = a.absoluteTimestamp.RealValue;
    const second = b.absoluteTimestamp.RealValue;
    if (first < second) {
      return -1;
    }
    return first > second ? 1 : 0;
  }

  /** Position in the sheet's container list; set once the list is complete. */
  public get Index(): number {
    return mustBeSet(this.index, 'VerticalGraphicalStaffEntryContainer', 'Index');
  }

  public set Index(value: number) {
    this.index = value;
  }

  public get AbsoluteTimestamp(): Fraction {
    return this.absoluteTimestamp;
  }

  public get StaffEntries(): (GraphicalStaffEntry | undefined)[] {
    return this.staffEntries;
  }

  public set StaffEntries(value: (GraphicalStaffEntry | undefined)[]) {
    this.staffEntries = value;
  }

  public getFirstNonNullStaffEntry(): GraphicalStaffEntry | undefined {
    return this.staffEntries.find((entry) => entry !== undefined);
  }
}
