import { log } from '../../common/Logger';
import type { Fraction } from '../../common/Fraction';
import type { Pitch } from '../../common/Pitch';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Note } from './Note';
import { lengthOfNotes } from './noteLengths';
import type { TieKind } from './TieKind';

/** Tied notes in order (also hammer-ons and pull-offs); the first note is the tie's start. */
export class Tie {
  private notes: Note[] = [];
  private type: TieKind;
  /** Number under which the reader keeps the tie open while it reads. */
  public TieNumber = 1;
  /** Placement the score gives for the tie as a whole. */
  public TieDirection: PlacementEnum = PlacementEnum.NotYetDefined;
  /** Placement of the arc that starts at a middle note of a chain, by index in `Notes`. */
  public NoteIndexToTieDirection: Map<number, PlacementEnum> = new Map();

  constructor(note: Note, type: TieKind) {
    this.AddNote(note);
    this.type = type;
  }

  public get Notes(): Note[] {
    return this.notes;
  }

  public get Type(): TieKind {
    return this.type;
  }

  public get StartNote(): Note | undefined {
    return this.notes[0];
  }

  /** A new fraction: the lengths of all tied notes added up. */
  public get Duration(): Fraction {
    return lengthOfNotes(this.notes);
  }

  public get Pitch(): Pitch | undefined {
    return this.StartNote?.Pitch;
  }

  public AddNote(note: Note): void {
    this.notes.push(note);
    note.NoteTie = this;
  }

  /** Placement of the arc that starts at the given note. */
  public getTieDirection(note?: Note): PlacementEnum {
    if (note === undefined) {
      return this.TieDirection;
    }
    const index = this.notes.indexOf(note);
    if (index === -1) {
      log.debug('tie.getTieDuration note not in tie.Notes');
      return this.TieDirection;
    }
    return this.NoteIndexToTieDirection.get(index) ?? this.TieDirection;
  }
}
