import type { StaveNote } from '../kit';

/**
 * The kit's open (half) notehead. A quarter drawn with an open head takes it; the kit has no
 * "v81" notehead code and fails on it.
 */
export const openNoteheadGlyph = 'noteheadHalf';

/** Draws the key at that index of the kit note with another notehead glyph. */
export function setNoteheadGlyph(kitNote: StaveNote, index: number, glyph: string): void {
  const head = kitNote.noteHeads[index];
  if (head !== undefined) {
    head.glyph_code = glyph;
  }
}

/** Draws the key at that index as a slash: the kit draws slash heads by note type, per head. */
export function setSlashNotehead(kitNote: StaveNote, index: number): void {
  const head = kitNote.noteHeads[index] as unknown as { noteType: string } | undefined;
  if (head !== undefined) {
    head.noteType = 's';
  }
}

/** Draws nothing for the key at that index: its head keeps its room, stem and modifiers. */
export function hideNotehead(kitNote: StaveNote, index: number): void {
  const head = kitNote.noteHeads[index];
  if (head !== undefined) {
    head.draw = function (this: typeof head) {
      this.setRendered();
    };
  }
}
