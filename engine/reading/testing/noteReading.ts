// For readers that work on the elements of single notes: parse a few inline notes and give the
// model objects a voice generator would hand the reader.
import { enumFromName } from '../../common/enums/enumLookup';
import { Fraction } from '../../common/Fraction';
import { NoteEnum, AccidentalEnum, Pitch } from '../../common/Pitch';
import type { MusicSheet } from '../../model/sheet/MusicSheet';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import {
  addNote,
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../../model/sheet/testing/sheetBuilder';
import type { Note } from '../../model/voice-data/Note';
import { IXmlElement } from '../IXmlElement';
import { XmlParser } from '../XmlParser';
import { partwiseScore } from './partwiseScore';

/** The children of that name of measure 1 of a one-part score made of these lines. */
export function measureElements(lines: string | string[], name: string): IXmlElement[] {
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(partwiseScore(lines)));
  const measure = root?.element('part')?.element('measure');
  if (measure === undefined) {
    throw new Error('measureElements: the score did not parse');
  }
  return measure.elements(name);
}

/** The `note` elements of measure 1 of a one-part score made of these note lines. */
export function noteElements(notes: string | string[]): IXmlElement[] {
  return measureElements(notes, 'note');
}

/** The first descendant of `element` along the path of child names, failing when missing. */
export function childAt(element: IXmlElement, ...path: string[]): IXmlElement {
  let current = element;
  for (const name of path) {
    const next = current.element(name);
    if (next === undefined) {
      throw new Error(`childAt: no ${name} in ${current.name}`);
    }
    current = next;
  }
  return current;
}

/** A sheet of one measure; instruments with the given staff counts, one voice each. */
export class NoteReadingFixture {
  public readonly sheet: MusicSheet;
  public readonly measure: SourceMeasure;
  private lastNote: Note | undefined;

  constructor(staffCounts: number[] = [1]) {
    this.sheet = sheetWithInstruments(staffCounts);
    this.measure = appendMeasure(this.sheet);
  }

  /**
   * A quarter note (a rest without step) at the beat on the staff of that global index; notes
   * at one beat on one staff share a voice entry, as a chord does.
   */
  public note(beat = 0, step?: NoteEnum, octave = 1, staffIndex = 0): Note {
    const pitch = step === undefined ? undefined : new Pitch(step, octave, AccidentalEnum.NONE);
    return addNote(
      this.measure,
      staffOf(this.sheet, staffIndex),
      new Fraction(beat, 4),
      new Fraction(1, 4),
      pitch,
    );
  }

  /**
   * A model note for each note element read in order, with its step and octave (a rest without
   * one): a chord note joins the voice entry of the note before it, any other note gets the next
   * beat.
   */
  public noteFor(noteNode: IXmlElement): Note {
    const previous = this.lastNote;
    const beat =
      noteNode.element('chord') !== undefined && previous !== undefined
        ? previous.ParentVoiceEntry.Timestamp.RealValue * 4
        : this.measure.VerticalSourceStaffEntryContainers.length;
    const pitch = noteNode.element('pitch');
    const step = enumFromName(NoteEnum, pitch?.element('step')?.value);
    const octave = Number(pitch?.element('octave')?.value ?? 4) - Pitch.OctaveXmlDifference;
    const note = this.note(beat, step, octave);
    this.lastNote = note;
    return note;
  }

  public get measureErrors(): string[] {
    return this.sheet.SheetErrors.tempErrors;
  }
}
