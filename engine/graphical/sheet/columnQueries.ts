// The graphical sheet's timestamp columns: insertion in time order and the lookups on them.
import { Fraction } from '../../common/Fraction';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';
import { VerticalGraphicalStaffEntryContainer } from './VerticalGraphicalStaffEntryContainer';

type Columns = VerticalGraphicalStaffEntryContainer[];

/** The column at that time, inserted in time order (with that many slots) when missing. */
export function findOrInsertColumn(
  columns: Columns,
  numberOfStaves: number,
  timestamp: Fraction,
): VerticalGraphicalStaffEntryContainer {
  const make = () => new VerticalGraphicalStaffEntryContainer(numberOfStaves, timestamp);
  const lastColumn = columns[columns.length - 1];
  if (lastColumn === undefined || lastColumn.AbsoluteTimestamp.lt(timestamp)) {
    const created = make();
    columns.push(created);
    return created;
  }
  for (let i = columns.length - 1; i >= 0; i--) {
    const column = columns[i];
    if (column === undefined) {
      continue;
    }
    if (column.AbsoluteTimestamp.lt(timestamp)) {
      const created = make();
      columns.splice(i + 1, 0, created);
      return created;
    }
    if (column.AbsoluteTimestamp.Equals(timestamp)) {
      return column;
    }
  }
  const created = make();
  columns.unshift(created);
  return created;
}

export function columnAt(columns: Columns, index: number): VerticalGraphicalStaffEntryContainer {
  const column = columns[index];
  if (column === undefined) {
    throw new RangeError(`GraphicalMusicSheet: no timestamp column ${index}`);
  }
  return column;
}

export function isOnVisibleStaff(entry: GraphicalStaffEntry): boolean {
  return entry.parentMeasure.ParentStaff.ParentInstrument.Visible;
}

/** The longest drawn note length among the column's staff entries. */
export function longestDurationAt(columns: Columns, index: number): Fraction {
  let longest = new Fraction(0, 1);
  for (const entry of columnAt(columns, index).StaffEntries) {
    const length = entry?.findStaffEntryMaxNoteLength();
    if (length !== undefined && length.gt(longest)) {
      longest = length;
    }
  }
  return longest;
}

/** Of the column's entries on visible staves, the one furthest left in its measure. */
export function representativeEntry(
  columns: Columns,
  index: number,
): GraphicalStaffEntry | undefined {
  let best: GraphicalStaffEntry | undefined;
  for (const entry of columnAt(columns, index).StaffEntries) {
    if (entry === undefined || !isOnVisibleStaff(entry)) {
      continue;
    }
    const x = entry.PositionAndShape.RelativePosition.x;
    if (best === undefined || x < best.PositionAndShape.RelativePosition.x) {
      best = entry;
    }
  }
  return best;
}

/** The nearest column index from `from` on in the direction (−1 or 1) that holds a visible entry. */
export function nearestVisibleColumn(columns: Columns, from: number, direction: 1 | -1): number {
  for (let i = from; i >= 0 && i < columns.length; i += direction) {
    if (columnAt(columns, i).StaffEntries.some((entry) => entry && isOnVisibleStaff(entry))) {
      return i;
    }
  }
  return -1;
}
