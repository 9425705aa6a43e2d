import type { IStafflineNoteCalculator } from '../../graphical/contracts/IStafflineNoteCalculator';
import type { GraphicalNote } from '../../graphical/sheet/GraphicalNote';

/**
 * Counts the distinct pitches of every staff (rests left out) so that the preparation can tell a
 * one-line percussion staff, and moves no note: percussion notes keep their written pitches.
 */
export class PitchCountingStafflineNoteCalculator implements IStafflineNoteCalculator {
  private readonly pitchesByStaff = new Map<number, Set<string>>();

  public trackNote(graphicalNote: GraphicalNote): void {
    const note = graphicalNote.sourceNote;
    const pitch = note.Pitch;
    const staffIndex = note.ParentStaff.idInMusicSheet;
    if (note.isRest() || pitch === undefined || staffIndex === undefined) {
      return;
    }
    const pitches = this.pitchesByStaff.get(staffIndex) ?? new Set<string>();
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
