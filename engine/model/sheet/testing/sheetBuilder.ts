// Builds small sheets by hand for the model's tests, the way the reader fills them.
import { EngravingRules } from '../../../rules/EngravingRules';
import { Fraction } from '../../../common/Fraction';
import type { Pitch } from '../../../common/Pitch';
import { Instrument } from '../../instruments/Instrument';
import type { Staff } from '../../instruments/Staff';
import { Note } from '../../voice-data/Note';
import { Tie } from '../../voice-data/Tie';
import { TieKind } from '../../voice-data/TieKind';
import { Voice } from '../../voice-data/Voice';
import { MusicSheet } from '../MusicSheet';
import { SourceMeasure } from '../SourceMeasure';

/** A sheet with one instrument per entry, each with that many staves and one voice. */
export function sheetWithInstruments(staffCounts: number[]): MusicSheet {
  const sheet = new MusicSheet();
  sheet.Rules = new EngravingRules();
  staffCounts.forEach((staves, index) => {
    const instrument = new Instrument(index, `P${index + 1}`, sheet, undefined);
    instrument.createStaves(staves);
    instrument.Voices.push(new Voice(instrument, 1));
    sheet.Instruments.push(instrument);
  });
  sheet.fillStaffList();
  return sheet;
}

/** Appends a measure of the given length in 4/4 (or the given signature) after the last one. */
export function appendMeasure(
  sheet: MusicSheet,
  duration = new Fraction(1, 1),
  timeSignature = new Fraction(4, 4, 0, false),
): SourceMeasure {
  const measure = new SourceMeasure(sheet.getCompleteNumberOfStaves(), sheet.Rules);
  const previous = sheet.getLastSourceMeasure();
  sheet.addMeasure(measure);
  measure.MeasureNumber = sheet.SourceMeasures.length;
  measure.Duration = duration;
  measure.ActiveTimeSignature = timeSignature;
  measure.AbsoluteTimestamp =
    previous === undefined
      ? new Fraction()
      : Fraction.plus(previous.AbsoluteTimestamp, previous.Duration);
  return measure;
}

/** A sheet of one instrument with one staff and one voice, and its first measure. */
export function oneStaffSheet(): {
  sheet: MusicSheet;
  staff: Staff;
  voice: Voice;
  measure: SourceMeasure;
} {
  const sheet = sheetWithInstruments([1]);
  const staff = staffOf(sheet, 0);
  const voice = staff.ParentInstrument.Voices[0];
  if (voice === undefined) {
    throw new Error('the sheet has no voice');
  }
  return { sheet, staff, voice, measure: appendMeasure(sheet) };
}

export function staffOf(sheet: MusicSheet, globalIndex: number): Staff {
  const staff = sheet.getStaffFromIndex(globalIndex);
  if (staff === undefined) {
    throw new Error(`no staff ${globalIndex}`);
  }
  return staff;
}

/**
 * Adds a note (or a rest without pitch) to the first voice of the staff's instrument,
 * tied to `tiedFrom` when given.
 */
export function addNote(
  measure: SourceMeasure,
  staff: Staff,
  timestamp: Fraction,
  length: Fraction,
  pitch?: Pitch,
  tiedFrom?: Note,
): Note {
  const staffIndex = staff.idInMusicSheet;
  const voice = staff.ParentInstrument.Voices[0];
  if (staffIndex === undefined || voice === undefined) {
    throw new Error('the sheet needs fillStaffList and a voice first');
  }
  const { staffEntry } = measure.findOrCreateStaffEntry(timestamp, staffIndex, staff);
  const { voiceEntry } = measure.findOrCreateVoiceEntry(staffEntry, voice);
  const note = new Note(voiceEntry, staffEntry, length, pitch, measure, pitch === undefined);
  if (tiedFrom !== undefined) {
    const tie = tiedFrom.NoteTie ?? new Tie(tiedFrom, TieKind.SIMPLE);
    tie.AddNote(note);
  }
  voiceEntry.addNote(note);
  return note;
}
