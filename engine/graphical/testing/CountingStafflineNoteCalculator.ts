/*
 * Each tracked note adds its pitch to a set kept for its staff, and the position count is the size
 * of that set, so it is complete only once the staff's notes have been tracked.
 */
import type { IStafflineNoteCalculator } from '../contracts/IStafflineNoteCalculator';
import type { GraphicalNote } from '../sheet/GraphicalNote';

/**
 * Counts the distinct pitches of every staff (rests left out) and moves no note; stands in for
 * the kit's one-line percussion positioner.
 */
export class CountingStafflineNoteCalculator implements IStafflineNoteCalculator {
  private readonly pitchesByStaff = new Map<number, Set<string>>();
  public readonly tracked: GraphicalNote[] = [];

  public trackNote(graphicalNote: GraphicalNote): void {
    this.tracked.push(graphicalNote);
    const note = graphicalNote.sourceNote;
    const pitch = note.Pitch;
    const staffIndex = note.ParentStaff.idInMusicSheet;
    if (note.isRest() || pitch === undefined || staffIndex === undefined) {
      return;
    }
    const pitches = this.pitchesByStaff.get(staffIndex) ?? new Set<string>();
    // The text key makes equal pitches held by different objects count once; the same step with
    // another accidental counts as a second position.
    pitches.add(`${pitch.FundamentalNote}/${pitch.Octave}/${pitch.Accidental}`);
    this.pitchesByStaff.set(staffIndex, pitches);
  }

  public getStafflineUniquePositionCount(staffIndex: number): number {
    return this.pitchesByStaff.get(staffIndex)?.size ?? 0;
  }

  public positionNote(graphicalNote: GraphicalNote): GraphicalNote {
    return graphicalNote;
  }
}
