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

  /**
   * Reads the note's tie elements of one kind. A stop ends the open tie the note continues; a
   * start begins a tie, and with a stop carries the open one on through the note. `let-ring`
   * lets the note sound on without tying it to a later one.
   */
  public addTie(tieElements: IXmlElement[], kind: TieKind): void {
    const note = this.generator.CurrentNote;
    if (note === undefined || tieElements.length === 0) {
      return;
    }
    const types = tieElements.map((element) => this.typeOf(element));
    const starts = tieElements.filter((_, index) => types[index] === 'start');
    const stops = types.includes('stop');
    const start = starts[0];
    if (start === undefined) {
      if (stops) {
        this.guarded(() => this.stopTie(note));
      }
      return;
    }
    if (!stops) {
      this.guarded(() => this.startTie(note, kind, start));
      return;
    }
    const tie = this.findOpenTie(note)?.tie;
    if (tie === undefined) {
      // Its start is not read yet, or lost: the chain goes on from here all the same.
      this.startTie(note, kind, start);
      this.waitForStart(note);
      return;
    }
    tie.AddNote(note);
    const index = tie.Notes.indexOf(note);
    for (const element of starts) {
      tie.NoteIndexToTieDirection.set(index, this.getTieDirection(element));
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
   * The open tie a note continues: by sounding pitch on its own staff, then on the part's other
   * staves (a voice that crosses staves); failing that by letter and octave (an accidental left
   * out) or tab string.
   */
  public findOpenTie(note: Note): { tie: Tie; dict: Map<number, Tie>; number: number } | undefined {
    const own = this.generator.Staff;
    const staves = [own, ...own.ParentInstrument.Staves.filter((staff) => staff !== own)];
    for (const find of [TieReader.findSoundingInDict, TieReader.findSpelledInDict]) {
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
   * At a measure's end: stops that waited for their start take it, then every open tie whose
   * last note stands in an earlier measure is dropped, since the measure after that note did
   * not take it on. A tie whose last note stands in the measure just read stays open, even one
   * ending before the barline (a held arpeggio tied into the next bar).
   */
  public checkOpenTies(): void {
    const current = this.generator.MusicSheet.SourceMeasures.at(-1);
    this.pairWaitingStops();
    for (const [tieNumber, tie] of [...this.openTieDict]) {
      const lastNote = tie.Notes.at(-1);
      if (lastNote !== undefined && lastNote.SourceMeasure !== current) {
        this.openTieDict.delete(tieNumber);
      }
    }
  }

  private startTie(note: Note, kind: TieKind, element: IXmlElement): void {
    const tie = new Tie(note, kind);
    tie.TieNumber = this.getNextAvailableNumberForTie();
    tie.TieDirection = this.getTieDirection(element);
    const stop = this.takeWaitingStop(note);
    if (stop !== undefined) {
      TieReader.join(tie, stop);
      return;
    }
    this.openTieDict.set(tie.TieNumber, tie);
  }

  private stopTie(note: Note): void {
    const open = this.findOpenTie(note);
    if (open === undefined) {
      this.waitForStart(note);
      return;
    }
    open.tie.AddNote(note);
    open.dict.delete(open.number);
  }

  private guarded(read: () => void): void {
    try {
      read();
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
   * The stop goes on the tie. When the stop note begins a tie of its own (a note that ends one
   * tie and starts the next), that chain joins on, and stays open under its number.
   */
  private static join(tie: Tie, stop: Note): void {
    const onward = stop.NoteTie?.StartNote === stop ? stop.NoteTie : undefined;
    tie.AddNote(stop);
    if (onward === undefined) {
      return;
    }
    const offset = tie.Notes.length - 1;
    tie.NoteIndexToTieDirection.set(offset, onward.TieDirection);
    onward.NoteIndexToTieDirection.forEach((direction, index) =>
      tie.NoteIndexToTieDirection.set(index + offset, direction),
    );
    onward.Notes.slice(1).forEach((note) => tie.AddNote(note));
    for (const staff of stop.ParentStaffEntry.ParentStaff.ParentInstrument.Staves) {
      for (const [tieNumber, open] of staff.openTieDict) {
        if (open === onward) {
          tie.TieNumber = tieNumber;
          staff.openTieDict.set(tieNumber, tie);
        }
      }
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

  /**
   * Stops still waiting at the measure's end take the open tie of this measure on their sounding
   * pitch that ends latest at or before them: an arpeggio held into a chord written before it.
   */
  private pairWaitingStops(): void {
    const instrument = this.generator.Staff.ParentInstrument;
    const waiting = waitingStops.get(instrument) ?? [];
    waitingStops.delete(instrument);
    for (const stop of waiting) {
      const found = TieReader.openTieEndingBefore(instrument, stop);
      if (found !== undefined) {
        found.dict.delete(found.number);
        TieReader.join(found.tie, stop);
      }
    }
  }

  private static openTieEndingBefore(
    instrument: Instrument,
    stop: Note,
  ): { tie: Tie; dict: Map<number, Tie>; number: number } | undefined {
    const at = stop.ParentStaffEntry.Timestamp;
    const halfTone = stop.Pitch?.getHalfTone();
    if (at === undefined || halfTone === undefined) {
      return undefined;
    }
    let found: { tie: Tie; dict: Map<number, Tie>; number: number; end: Fraction } | undefined;
    for (const staff of instrument.Staves) {
      for (const [number, tie] of staff.openTieDict) {
        const last = tie.Notes.at(-1);
        const time = last?.ParentStaffEntry.Timestamp;
        if (
          last === undefined ||
          time === undefined ||
          last.SourceMeasure !== stop.SourceMeasure ||
          last.Pitch?.getHalfTone() !== halfTone ||
          tie.Notes.includes(stop)
        ) {
          continue;
        }
        const end = Fraction.plus(time, last.Length);
        if (end.lte(at) && (found === undefined || found.end.lt(end))) {
          found = { tie, dict: staff.openTieDict, number, end };
        }
      }
    }
    return found;
  }

  private typeOf(element: IXmlElement): string {
    const type = element.attribute('type');
    if (type === undefined) {
      throw new SheetReadError(`${element.name} without type`);
    }
    return type.value;
  }
}
