// Notes outside any sheet for tests of the classes that only join notes. The voice entry,
// staff entry and measure are bare stand-ins carrying what those classes read.
import { Fraction } from '../../../common/Fraction';
import { AccidentalEnum, type NoteEnum, Pitch } from '../../../common/Pitch';
import type { SourceMeasure } from '../../sheet/SourceMeasure';
import { Note } from '../Note';
import type { SourceStaffEntry } from '../SourceStaffEntry';
import type { VoiceEntry } from '../VoiceEntry';

/** A pitch by its MusicXML octave. */
export function xmlPitch(note: NoteEnum, xmlOctave: number, accidental = AccidentalEnum.NONE) {
  return new Pitch(note, xmlOctave - 3, accidental);
}

export interface LooseNoteOptions {
  pitch?: Pitch;
  /** Position in the measure (0 by default); the measure starts at 0. */
  timestamp?: Fraction;
  /** Stand-in for the staff the note's staff entry lies on. */
  staff?: object;
}

export function looseNote(length: Fraction, options: LooseNoteOptions = {}): Note {
  const voiceEntry = { Timestamp: options.timestamp ?? new Fraction() } as VoiceEntry;
  const staffEntry = { ParentStaff: options.staff ?? {} } as SourceStaffEntry;
  const measure = { AbsoluteTimestamp: new Fraction() } as SourceMeasure;
  return new Note(voiceEntry, staffEntry, length, options.pitch, measure, !options.pitch);
}
