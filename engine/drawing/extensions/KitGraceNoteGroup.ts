import { GraceNoteGroup, type Note } from '../kit';

/**
 * A kit grace-note group that stands just left of its main note's other left modifiers. The
 * kit's own alignment also subtracts the room its column keeps right of the notes (dots of any
 * voice, long lyrics), which pushes the graces left over the note before them.
 */
export class KitGraceNoteGroup extends GraceNoteGroup {
  public override alignSubNotesWithNote(subNotes: Note[], note: Note): void {
    const tickContext = note.getTickContext();
    // The main note's own left modifiers, this group among them.
    const leftModifiers = note.getModifierContext()?.getState().left_shift ?? 0;
    const x = tickContext.getX() - leftModifiers + this.getSpacingFromNextModifier();
    const stave = note.getStave();
    for (const subNote of subNotes) {
      if (stave !== undefined) {
        subNote.setStave(stave);
      }
      subNote.getTickContext().setXOffset(x);
    }
  }
}
