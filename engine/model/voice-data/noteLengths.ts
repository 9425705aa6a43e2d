import { Fraction } from '../../common/Fraction';
import type { Note } from './Note';

/** A new fraction: the lengths of the notes added up, as ties and glissandi join them. */
export function lengthOfNotes(notes: readonly Note[]): Fraction {
  const duration = new Fraction();
  for (const note of notes) {
    duration.Add(note.Length);
  }
  return duration;
}
