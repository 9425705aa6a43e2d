import { log } from '../common/Logger';
import { Fraction } from '../common/Fraction';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { SheetReadError } from '../common/SheetReadError';
import type { Note } from '../model/voice-data/Note';
import { TabNote } from '../model/voice-data/TabNote';
import { Tie } from '../model/voice-data/Tie';
import type { TieKind } from '../model/voice-data/TieKind';
import type { IXmlElement } from './IXmlElement';
import type { VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlPlacementOrOrientation } from './xmlPlacement';

/**
 * Ties (and hammer-ons and pull-offs) while a voice is read. Open ties live in the staff, so
 * every voice of a staff can end a tie that another voice of it began.
 */
export class TieReader {
  constructor(private readonly generator: VoiceGenerator) {}

  /** The open ties of the generator's staff by tie number. */
  public get openTieDict(): Map<number, Tie> {
    return this.generator.Staff.openTieDict;
  }

  /** Reads the note's tie elements of one kind. */
  public addTie(tieElements: IXmlElement[], kind: TieKind): void {
    const note = this.generator.CurrentNote;
    if (note === undefined) {
      return;
    }
    if (tieElements.length === 1) {
      const element = tieElements[0];
      if (element !== undefined) {
        this.addSingleTie(element, note, kind);
      }
    } else if (tieElements.length === 2) {
      // A stop and a start: the tie goes on through this note.
      const tie = this.openTieDict.get(this.findCurrentNoteInTieDict(note));
      if (tie === undefined) {
        return;
      }
      tie.AddNote(note);
      const index = tie.Notes.indexOf(note);
      for (const element of tieElements) {
        if (this.typeOf(element) === 'start') {
          tie.NoteIndexToTieDirection.set(index, this.getTieDirection(element));
        }
      }
    }
  }

  /** Placement from `placement`, overridden by `orientation`. */
  public getTieDirection(tieElement: IXmlElement): PlacementEnum {
    return readXmlPlacementOrOrientation(tieElement);
  }

  /** The lowest tie number not in use. */
  public getNextAvailableNumberForTie(): number {
    const numbers = [...this.openTieDict.keys()].sort((a, b) => a - b);
    for (let i = 0; i < numbers.length; i++) {
      if (numbers[i] !== i + 1) {
        return i + 1;
      }
    }
    return numbers.length + 1;
  }

  /** The number of the lowest open tie on the note's pitch (or tab string); -1 when none. */
  public findCurrentNoteInTieDict(note: Note): number {
    const numbers = [...this.openTieDict.keys()].sort((a, b) => a - b);
    for (const tieNumber of numbers) {
      const tie = this.openTieDict.get(tieNumber);
      const tiePitch = tie?.Pitch;
      const pitch = note.Pitch;
      if (
        tiePitch !== undefined &&
        pitch !== undefined &&
        tiePitch.FundamentalNote === pitch.FundamentalNote &&
        tiePitch.Octave === pitch.Octave
      ) {
        return tieNumber;
      }
      const start = tie?.StartNote;
      if (
        start instanceof TabNote &&
        note instanceof TabNote &&
        start.StringNumberTab === note.StringNumberTab
      ) {
        return tieNumber;
      }
    }
    return -1;
  }

  /**
   * Drops every open tie that ends inside the measure where it began: it cannot reach a later
   * measure. One that reaches the measure's end exactly stays open.
   */
  public checkOpenTies(): void {
    for (const [tieNumber, tie] of [...this.openTieDict]) {
      const start = tie.StartNote;
      const timestamp = start?.ParentStaffEntry.Timestamp;
      if (start === undefined || timestamp === undefined) {
        continue;
      }
      if (Fraction.plus(timestamp, tie.Duration).lt(start.SourceMeasure.Duration)) {
        this.openTieDict.delete(tieNumber);
      }
    }
  }

  private addSingleTie(element: IXmlElement, note: Note, kind: TieKind): void {
    const type = this.typeOf(element);
    if (type !== 'start' && type !== 'stop') {
      return;
    }
    try {
      if (type === 'start') {
        const tieNumber = this.getNextAvailableNumberForTie();
        const tie = new Tie(note, kind);
        tie.TieNumber = tieNumber;
        tie.TieDirection = this.getTieDirection(element);
        this.openTieDict.set(tieNumber, tie);
        return;
      }
      const tieNumber = this.findCurrentNoteInTieDict(note);
      const tie = this.openTieDict.get(tieNumber);
      if (tie !== undefined) {
        tie.AddNote(note);
        this.openTieDict.delete(tieNumber);
      }
    } catch (error) {
      log.debug('TieReader.addTie', error);
      pushMeasureError(
        this.generator.MusicSheet,
        'ReaderErrorMessages/TieError',
        'Error while reading tie.',
      );
    }
  }

  private typeOf(element: IXmlElement): string {
    const type = element.attribute('type');
    if (type === undefined) {
      throw new SheetReadError(`${element.name} without type`);
    }
    return type.value;
  }
}
