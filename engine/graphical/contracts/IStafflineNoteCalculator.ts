import type { GraphicalNote } from '../sheet/GraphicalNote';

/**
 * Counts the distinct pitches of each percussion staff while notes are made, so that a staff
 * with few of them is drawn on one line, and moves such a staff's notes to their line positions.
 */
export interface IStafflineNoteCalculator {
  /** Called for every graphical note that is not a grace note, as it is made. */
  trackNote(graphicalNote: GraphicalNote): void;
  /** Distinct pitches met on the staff (by its index in the sheet); 0 for a staff without any. */
  getStafflineUniquePositionCount(staffIndex: number): number;
  /** The note, re-pitched for a one-line staff where that applies. */
  positionNote(graphicalNote: GraphicalNote): GraphicalNote;
}
