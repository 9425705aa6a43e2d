import type { StemmableNote } from '../kit';

/** The stem's kit id: the note's id and "-stem", so the page shows "kit-<note id>-stem". */
export function stemIdOf(noteId: string): string {
  return `${noteId}-stem`;
}

/** Gives the note's stem its id; set before drawing, as the kit writes the id when it draws. */
export function setStemId(note: StemmableNote): void {
  note.getStem()?.setAttribute('id', stemIdOf(note.getAttribute('id') as string));
}
