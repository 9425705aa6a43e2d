import { log } from '../common/Logger';
import { Fraction } from '../common/Fraction';
import { PlacementEnum } from '../common/enums/PlacementEnum';
import { SheetReadError } from '../common/SheetReadError';
import type { Instrument } from '../model/instruments/Instrument';
import type { Note } from '../model/voice-data/Note';
import { TabNote } from '../model/voice-data/TabNote';
import { Tie } from '../model/voice-data/Tie';
import type { TieKind } from '../model/voice-data/TieKind';
import type { IXmlElement } from './IXmlElement';
import type { VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlPlacementOrOrientation } from './xmlPlacement';

/** Per part, tie stops of the measure being read that came before their start. */
const waitingStops = new WeakMap<Instrument, Note[]>();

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
      const tie = this.findOpenTie(note)?.tie;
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
    return TieReader.findSpelledInDict(this.openTieDict, note);
  }

  /**
   * The open tie a note continues: on its own staff by written pitch, then on the part's other
   * staves (a voice that crosses staves), then by sounding pitch (a tie respelt enharmonically).
   */
  public findOpenTie(note: Note): { tie: Tie; dict: Map<number, Tie>; number: number } | undefined {
    const own = this.generator.Staff;
    const staves = [own, ...own.ParentInstrument.Staves.filter((staff) => staff !== own)];
    for (const find of [TieReader.findSpelledInDict, TieReader.findSoundingInDict]) {
      for (const staff of staves) {
        const number = find(staff.openTieDict, note);
        const tie = staff.openTieDict.get(number);
        if (tie !== undefined) {
          return { tie, dict: staff.openTieDict, number };
        }
      }
    }
    return undefined;
  }

  private static findSpelledInDict(dict: Map<number, Tie>, note: Note): number {
    const numbers = [...dict.keys()].sort((a, b) => a - b);
    for (const tieNumber of numbers) {
      const tie = dict.get(tieNumber);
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

  private static findSoundingInDict(dict: Map<number, Tie>, note: Note): number {
    const halfTone = note.Pitch?.getHalfTone();
    if (halfTone === undefined || note instanceof TabNote) {
      return -1;
    }
    const numbers = [...dict.keys()].sort((a, b) => a - b);
    return (
      numbers.find(
        (tieNumber) => dict.get(tieNumber)?.Notes.at(-1)?.Pitch?.getHalfTone() === halfTone,
      ) ?? -1
    );
  }

  /**
   * At a measure's end: drops every open tie whose last note ended before the barline of an
   * earlier measure, since no note of the measure after it took the tie on. A tie whose last
   * note stands in the measure just read stays open, even one ending before the barline (a
   * held arpeggio tied into the next bar). Stops still waiting for their start are dropped.
   */
  public checkOpenTies(): void {
    const current = this.generator.MusicSheet.SourceMeasures.at(-1);
    for (const [tieNumber, tie] of [...this.openTieDict]) {
      const lastNote = tie.Notes.at(-1);
      const timestamp = lastNote?.ParentStaffEntry.Timestamp;
      if (lastNote === undefined || timestamp === undefined || lastNote.SourceMeasure === current) {
        continue;
      }
      if (Fraction.plus(timestamp, lastNote.Length).lt(lastNote.SourceMeasure.Duration)) {
        this.openTieDict.delete(tieNumber);
      }
    }
    waitingStops.delete(this.generator.Staff.ParentInstrument);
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
        const stop = this.takeWaitingStop(note);
        if (stop !== undefined) {
          tie.AddNote(stop);
          return;
        }
        this.openTieDict.set(tieNumber, tie);
        return;
      }
      const open = this.findOpenTie(note);
      if (open === undefined) {
        this.waitForStart(note);
        return;
      }
      open.tie.AddNote(note);
      open.dict.delete(open.number);
    } catch (error) {
      log.debug('TieReader.addTie', error);
      pushMeasureError(
        this.generator.MusicSheet,
        'ReaderErrorMessages/TieError',
        'Error while reading tie.',
      );
    }
  }

  /**
   * A stop read before its start: another voice of the part, written later, holds the note it
   * is tied from. It waits there until the measure ends.
   */
  private waitForStart(note: Note): void {
    const instrument = this.generator.Staff.ParentInstrument;
    const waiting = waitingStops.get(instrument) ?? [];
    waiting.push(note);
    waitingStops.set(instrument, waiting);
  }

  /** A waiting stop on the same sounding pitch that begins where the starting note ends. */
  private takeWaitingStop(start: Note): Note | undefined {
    const waiting = waitingStops.get(this.generator.Staff.ParentInstrument);
    const startTime = start.ParentStaffEntry.Timestamp;
    const halfTone = start.Pitch?.getHalfTone();
    if (waiting === undefined || startTime === undefined || halfTone === undefined) {
      return undefined;
    }
    const end = Fraction.plus(startTime, start.Length);
    const index = waiting.findIndex(
      (stop) =>
        stop.SourceMeasure === start.SourceMeasure &&
        stop.Pitch?.getHalfTone() === halfTone &&
        stop.ParentStaffEntry.Timestamp?.Equals(end) === true,
    );
    return index < 0 ? undefined : waiting.splice(index, 1)[0];
  }

  private typeOf(element: IXmlElement): string {
    const type = element.attribute('type');
    if (type === undefined) {
      throw new SheetReadError(`${element.name} without type`);
    }
    return type.value;
  }
}
