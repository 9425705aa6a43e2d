import { Fraction } from '../../common/Fraction';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Note } from './Note';

/** A slur between two notes; it is listed in `NoteSlurs` of both of them. */
export class Slur {
  private startNote: Note | undefined;
  private endNote: Note | undefined;
  /** Placement given by the score ("above"/"over" or "below"/"under"). */
  public PlacementXml: PlacementEnum = PlacementEnum.NotYetDefined;

  public get StartNote(): Note | undefined {
    return this.startNote;
  }

  public set StartNote(value: Note | undefined) {
    this.startNote = value;
  }

  public get EndNote(): Note | undefined {
    return this.endNote;
  }

  public set EndNote(value: Note | undefined) {
    this.endNote = value;
  }

  public startNoteHasMoreStartingSlurs(): boolean {
    const start = this.startNote;
    if (start === undefined) {
      return false;
    }
    return start.NoteSlurs.some((slur) => slur !== this && slur.StartNote === start);
  }

  public endNoteHasMoreEndingSlurs(): boolean {
    const end = this.endNote;
    if (end === undefined) {
      return false;
    }
    return end.NoteSlurs.some((slur) => slur !== this && slur.EndNote === end);
  }

  /** The two ends stand on different staves. */
  public isCrossed(): boolean {
    const { start, end } = this.requireEnds('isCrossed');
    return start.ParentStaffEntry.ParentStaff !== end.ParentStaffEntry.ParentStaff;
  }

  /**
   * True when another slur that shares this slur's start or end note is strictly shorter;
   * the layout moves only the longer one outward.
   */
  public isSlurLonger(): boolean {
    const length = this.getLength();
    if (length === undefined) {
      return false;
    }
    const start = this.startNote;
    const end = this.endNote;
    const neighbours = [...(start?.NoteSlurs ?? []), ...(end?.NoteSlurs ?? [])];
    return neighbours.some((slur) => {
      if (slur === this) {
        return false;
      }
      const otherLength = slur.getLength();
      return otherLength !== undefined && otherLength.lt(length);
    });
  }

  private getLength(): Fraction | undefined {
    if (this.startNote === undefined || this.endNote === undefined) {
      return undefined;
    }
    return Fraction.minus(
      this.endNote.getAbsoluteTimestamp(),
      this.startNote.getAbsoluteTimestamp(),
    );
  }

  private requireEnds(operation: string): { start: Note; end: Note } {
    if (this.startNote === undefined || this.endNote === undefined) {
      throw new Error(`Slur.${operation}: start and end note must be set`);
    }
    return { start: this.startNote, end: this.endNote };
  }
}
