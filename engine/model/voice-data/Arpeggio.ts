/*
 * Ties an arpeggio and its notes together in both directions: `addNote` lists the note here and
 * points the note back at this arpeggio.
 */
import { ArpeggioType } from '../../common/enums/ArpeggioType';
import type { Note } from './Note';
import type { VoiceEntry } from './VoiceEntry';

/** An arpeggio; all voice entries of one staff entry share one. */
export class Arpeggio {
  public parentVoiceEntry: VoiceEntry;
  public notes: Note[] = [];
  public type: ArpeggioType;

  constructor(
    parentVoiceEntry: VoiceEntry,
    type: ArpeggioType = ArpeggioType.ARPEGGIO_DIRECTIONLESS,
  ) {
    this.parentVoiceEntry = parentVoiceEntry;
    this.type = type;
  }

  /**
   * Pushing onto `notes` directly would leave the note's own link unset.
   */
  public addNote(note: Note): void {
    this.notes.push(note);
    note.Arpeggio = this;
  }
}
