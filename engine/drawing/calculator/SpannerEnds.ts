/*
 * Resolves where a spanner begins and ends on the laid-out sheet, with small lookups for following
 * it across systems. `spannerEnds` picks a measure for each end, clips it to the draw range, then
 * reads staff lines and staff entries from those measures. Its undefined result means the spanner
 * cannot be placed. `followingSystems` and `staffLineOfStaff` cover a spanner that runs over
 * several systems, and the remaining helpers find its last measure, last entry or kit stave.
 * Nothing here keeps state or changes the sheet.
 */
import type { Fraction } from '../../common/Fraction';
import { log } from '../../common/Logger';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../../graphical/sheet/GraphicalMusicSheet';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import type { GraphicalVoiceEntry } from '../../graphical/sheet/GraphicalVoiceEntry';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import { KitMeasure } from '../measures/KitMeasure';

/** Where a spanner starts and ends on the laid-out sheet. */
export interface SpannerEnds {
  startStaffLine: StaffLine;
  endStaffLine: StaffLine;
  startMeasure: GraphicalMeasure;
  endMeasure: GraphicalMeasure;
  /**
   * Undefined only when the start measure has no staff entries, because its first entry is the
   * fallback.
   */
  startEntry: GraphicalStaffEntry | undefined;
  endEntry: GraphicalStaffEntry | undefined;
  startTimestamp: Fraction;
  /**
   * Undefined for a spanner without an end expression; `endEntry` is then the last entry of the
   * end measure.
   */
  endTimestamp: Fraction | undefined;
}

/** The model ends of a spanner: its start and (when closed) end multi-expressions. */
export interface SpannerModel {
  /**
   * When undefined, the `start` argument of `spannerEnds` stands in for it.
   */
  ParentStartMultiExpression: MultiExpression | undefined;
  ParentEndMultiExpression: MultiExpression | undefined;
}

/**
 * The shared end rules of octave shifts, pedals and wavy lines: measures and staff lines at both
 * ends within the draw range, and the staff entries at the start and end timestamps.
 */
export function spannerEnds(
  sheet: GraphicalMusicSheet,
  spanner: SpannerModel,
  start: MultiExpression,
  measureIndex: number,
  staffIndex: number,
  name: 'octave shift' | 'pedal' | 'wavy line',
): SpannerEnds | undefined {
  const rules = sheet.ParentMusicSheet.Rules;
  const min = rules.MinMeasureToDrawIndex;
  const max = rules.MaxMeasureToDrawIndex;
  const list = sheet.MeasureList;
  // First drawn measure of this staff, the fallback for both the start measure and the start staff
  // line.
  const atMin = list[min]?.[staffIndex];
  const end = spanner.ParentEndMultiExpression;
  const startStaffLine =
    list[measureIndex]?.[staffIndex]?.ParentStaffLine ?? atMin?.ParentStaffLine;
  // A spanner that is never closed runs to the staff's last measure.
  let endMeasure =
    end !== undefined
      ? sheet.getGraphicalMeasureFromSourceMeasureAndIndex(end.SourceMeasureParent, staffIndex)
      : sheet.getLastGraphicalMeasureFromIndex(staffIndex, true);
  // Indices count from 0 and are compared with measure numbers one higher: with max 9, number 10
  // stays and number 11 is replaced.
  if (endMeasure !== undefined && endMeasure.MeasureNumber > max + 1) {
    endMeasure = sheet.getLastGraphicalMeasureFromIndex(staffIndex, true);
  }
  const ownStart = sheet.getGraphicalMeasureFromSourceMeasureAndIndex(
    (spanner.ParentStartMultiExpression ?? start).SourceMeasureParent,
    staffIndex,
  );
  // An unclosed octave shift or wavy line starts at the first drawn measure, while a pedal or a
  // closed spanner keeps its own start if that measure is found.
  let startMeasure = end !== undefined || name === 'pedal' ? (ownStart ?? atMin) : atMin;
  if (startMeasure !== undefined && startMeasure.MeasureNumber < min + 1) {
    startMeasure = atMin;
  }
  // Gives -1 for a measure in no row, which the range test below rejects as long as `min` is not
  // negative.
  const indexOf = (measure: GraphicalMeasure) => list.findIndex((row) => row.includes(measure));
  if (startMeasure !== undefined && endMeasure !== undefined) {
    const [first, last] = [indexOf(startMeasure), indexOf(endMeasure)];
    // A spanner outside the draw range is dropped without the warning used for missing measures.
    if (first < min || first > max || last < min || last > max) {
      return undefined;
    }
  }
  const endStaffLine = endMeasure?.ParentStaffLine ?? startStaffLine;
  if (endMeasure === undefined || startMeasure === undefined || !startStaffLine || !endStaffLine) {
    log.warn(`End measure or staffLines for ${name} are undefined! This should not happen!`);
    return undefined;
  }
  const startTimestamp = (spanner.ParentStartMultiExpression ?? start).Timestamp;
  const endTimestamp = end?.Timestamp;
  const entries = startMeasure.staffEntries;
  const startEntry =
    startMeasure.findGraphicalStaffEntryFromTimestamp(startTimestamp) ?? entries[0];
  const endEntries = endMeasure.staffEntries;
  // Without an end timestamp the bracketed part is undefined, so `??` moves on to the last entry.
  const endEntry =
    (endTimestamp && endMeasure.findGraphicalStaffEntryFromTimestamp(endTimestamp)) ??
    endEntries[endEntries.length - 1];
  return {
    startStaffLine,
    endStaffLine,
    startMeasure,
    endMeasure,
    startEntry,
    endEntry,
    startTimestamp,
    endTimestamp,
  };
}

/** The staff's staff line in a later system, matched by the staff. */
export function staffLineOfStaff(
  system: StaffLine['ParentMusicSystem'],
  like: StaffLine,
): StaffLine | undefined {
  // Compares staff objects by identity; a system that lacks this staff gives undefined.
  return system.StaffLines.find((line) => line.ParentStaff === like.ParentStaff);
}

/** The systems after the start line's, up to and with the end line's. */
export function followingSystems(
  systems: StaffLine['ParentMusicSystem'][],
  startLine: StaffLine,
  endLine: StaffLine,
): StaffLine['ParentMusicSystem'][] {
  // Start at index 1 and end at index 3 give slice(2, 4), the systems 2 and 3. Both ends in one
  // system give an empty list.
  const from = systems.indexOf(startLine.ParentMusicSystem);
  const to = systems.indexOf(endLine.ParentMusicSystem);
  return from < 0 || to < 0 ? [] : systems.slice(from + 1, to + 1);
}

/**
 * The copy matters: `reverse` works in place and would otherwise reorder the staff line's own
 * measures.
 */
export const lastWithEntries = (staffLine: StaffLine): GraphicalMeasure | undefined =>
  [...staffLine.Measures].reverse().find((measure) => measure.staffEntries.length > 0);

/**
 * An empty measure reads index -1 and so gives undefined.
 */
export const lastEntry = (measure: GraphicalMeasure | undefined): GraphicalStaffEntry | undefined =>
  measure?.staffEntries[measure.staffEntries.length - 1];

/**
 * A staff entry is told from a voice entry by its `parentMeasure` property; a voice entry reaches
 * the measure through its staff entry.
 */
export const kitStaveOf = (entry: GraphicalStaffEntry | GraphicalVoiceEntry | undefined) => {
  const measure =
    entry === undefined
      ? undefined
      : 'parentMeasure' in entry
        ? entry.parentMeasure
        : entry.parentStaffEntry?.parentMeasure;
  return measure instanceof KitMeasure ? measure.stave : undefined;
};
