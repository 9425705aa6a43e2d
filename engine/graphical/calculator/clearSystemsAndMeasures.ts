/*
 * Takes the last layout apart from the inside out, so that the same graphical measures can be
 * placed again. The measures are reached through their staff lines, so their instruction entries
 * have to go before the lists above them are emptied.
 */
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicSheet } from '../sheet/GraphicalMusicSheet';

/**
 * Empties every page, system and staff line of the last layout; the graphical measures stay in
 * the measure list, without the begin and end instructions that layout gave them.
 */
export function clearSystemsAndMeasures(sheet: GraphicalMusicSheet): void {
  for (const page of sheet.MusicPages) {
    for (const system of page.MusicSystems) {
      for (const staffLine of system.StaffLines) {
        for (const measure of staffLine.Measures) {
          dropInstructionEntries(measure);
        }
        staffLine.Measures = [];
        staffLine.PositionAndShape.ChildElements = [];
      }
      system.StaffLines = [];
      system.PositionAndShape.ChildElements = [];
    }
    page.MusicSystems = [];
    page.PositionAndShape.ChildElements = [];
  }
  sheet.MusicPages = [];
}

function dropInstructionEntries(measure: GraphicalMeasure): void {
  // The live child list, edited in place, so the box leaves the measure together with the entry.
  const children = measure.PositionAndShape.ChildElements;
  const first = measure.FirstInstructionStaffEntry;
  if (first !== undefined) {
    removeFrom(children, first.PositionAndShape);
    measure.FirstInstructionStaffEntry = undefined;
    // The width is reset with the entry, or the measure would still reserve room for it.
    measure.beginInstructionsWidth = 0;
  }
  const last = measure.LastInstructionStaffEntry;
  if (last !== undefined) {
    removeFrom(children, last.PositionAndShape);
    measure.LastInstructionStaffEntry = undefined;
    measure.endInstructionsWidth = 0;
  }
}

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  // An item not found gives -1, and `splice` would then remove the last element of the list.
  if (index >= 0) {
    list.splice(index, 1);
  }
}
