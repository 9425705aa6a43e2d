// Lookups over the graphical sheet's measure list: row i for source measure i, slot k for staff k.
import type { SourceStaffEntry } from '../../model/voice-data/SourceStaffEntry';
import type { StaffLine } from '../systems/StaffLine';
import type { GraphicalMeasure } from './GraphicalMeasure';
import type { GraphicalStaffEntry } from './GraphicalStaffEntry';

export type MeasureList = readonly (readonly (GraphicalMeasure | undefined)[])[];

/** From the row down to row 0, the first measure in the staff's slot that matches. */
export function lastMeasureFrom(
  list: MeasureList,
  row: number,
  staffIndex: number,
  matches: (measure: GraphicalMeasure) => boolean = () => true,
): GraphicalMeasure | undefined {
  for (let i = Math.min(row, list.length - 1); i >= 0; i--) {
    const measure = list[i]?.[staffIndex];
    if (measure !== undefined && matches(measure)) {
      return measure;
    }
  }
  return undefined;
}

/** From the row to the last, in the staff's slot, the graphical entry of the source entry. */
export function staffEntryFromRow(
  list: MeasureList,
  staffIndex: number,
  row: number,
  sourceStaffEntry: SourceStaffEntry,
): GraphicalStaffEntry | undefined {
  for (let i = Math.max(0, row); i < list.length; i++) {
    const found = list[i]?.[staffIndex]?.staffEntries.find(
      (entry) => entry.sourceStaffEntry === sourceStaffEntry,
    );
    if (found !== undefined) {
      return found;
    }
  }
  return undefined;
}

/** The next entry of the measure, else the first entry of the next row's measure on the staff. */
export function nextStaffEntry(
  list: MeasureList,
  staffIndex: number,
  row: number,
  staffEntry: GraphicalStaffEntry,
): GraphicalStaffEntry | undefined {
  const entries = list[row]?.[staffIndex]?.staffEntries;
  const position = entries?.indexOf(staffEntry) ?? -1;
  if (entries === undefined || position === -1) {
    return undefined;
  }
  if (position < entries.length - 1) {
    return entries[position + 1];
  }
  return list[row + 1]?.[staffIndex]?.staffEntries[0];
}

/** Per row of the range (both ends included), its first visible measure; slot count from row 0. */
export function firstVisibleMeasures(
  list: MeasureList,
  start: number,
  end: number,
): GraphicalMeasure[] {
  const result: GraphicalMeasure[] = [];
  const slots = list[0]?.length ?? 0;
  for (let row = Math.max(0, start); row <= end && row < list.length; row++) {
    for (let slot = 0; slot < slots; slot++) {
      const measure = list[row]?.[slot];
      if (measure !== undefined && measure.isVisible()) {
        result.push(measure);
        break;
      }
    }
  }
  return result;
}

/** The measures cut into runs of consecutive measures on one staff line. */
export function runsByStaffLine(measures: readonly GraphicalMeasure[]): GraphicalMeasure[][] {
  const runs: GraphicalMeasure[][] = [];
  let run: GraphicalMeasure[] = [];
  let staffLine: StaffLine | undefined;
  for (const measure of measures) {
    if (run.length > 0 && measure.ParentStaffLine !== staffLine) {
      runs.push(run);
      run = [];
    }
    staffLine = measure.ParentStaffLine;
    run.push(measure);
  }
  if (run.length > 0) {
    runs.push(run);
  }
  return runs;
}
