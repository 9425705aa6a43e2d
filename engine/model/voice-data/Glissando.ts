import { DirectionEnum } from '../../common/enums/DirectionEnum';
import type { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import type { Note } from './Note';
import { lengthOfNotes } from './noteLengths';
import { itemAt } from '../../common/listItems';

/** A glissando or slide from its start note to its end note. */
export class Glissando {
  private notes: Note[] = [];
  public StartNote: Note;
  public EndNote: Note | undefined;
  public XMLNumber = 1;
  /** Up or Down, decided when the second note is added. */
  public Direction: DirectionEnum = DirectionEnum.NotYetDefined;

  constructor(note: Note) {
    this.AddNote(note);
    this.StartNote = note;
    this.Direction = DirectionEnum.NotYetDefined;
  }

  public get Notes(): Note[] {
    return this.notes;
  }

  /** A new fraction: the lengths of the joined notes added up. */
  public get Duration(): Fraction {
    return lengthOfNotes(this.notes);
  }

  public get Pitch(): Pitch | undefined {
    return this.StartNote.Pitch;
  }

  public AddNote(note: Note): void {
    this.notes.push(note);
    note.NoteGlissando = this;
    if (this.notes.length === 2) {
      this.Direction =
        itemAt(this.notes, 0).halfTone < itemAt(this.notes, 1).halfTone
          ? DirectionEnum.Up
          : DirectionEnum.Down;
    }
  }
}
