/*
 * Checks which MIDI key a note plays and for how long. The first group calls the drum mapping
 * directly on loose notes; the second builds a small sheet, so that playback notes arise through
 * voice entries and the instrument decides between drum keys and pitched keys. Octaves are written
 * as in MusicXML and converted by `xmlPitch`, so octave 4 here is octave 1 in the drum table.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum } from '../../common/Pitch';
import { SubInstrument } from '../instruments/SubInstrument';
import { MidiInstrumentEnum } from '../midi/MidiInstrumentEnum';
import {
  addNote,
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../sheet/testing/sheetBuilder';
import { Notehead } from './Notehead';
import { PlaybackNote } from './PlaybackNote';
import { looseNote, xmlPitch } from './testing/looseNote';
import { itemAt } from '../../common/listItems';

const { C, D, E, F, G, A, B } = NoteEnum;
const quarter = () => new Fraction(1, 4);

/** A written note of a drum part with the score's notehead name, if any. */
function drumNote(step: NoteEnum, xmlOctave: number, head?: string, sharp = false) {
  const accidental = sharp ? AccidentalEnum.SHARP : AccidentalEnum.NONE;
  const note = looseNote(quarter(), { pitch: xmlPitch(step, xmlOctave, accidental) });
  if (head !== undefined) {
    // The head takes the note as its source, so the note must exist first; without a name the note
    // keeps no head and the row's `other` key applies.
    note.Notehead = new Notehead(note, head);
  }
  return note;
}

describe('PlaybackNote.noteToMidiDrumKey', () => {
  // Rows with a head the table does not list, such as 'x' on E4, check the fall back to `other`.
  // For the last rows the key is computed: C4 has half tone 48, and 48 - 12 = 36; G3 has 43 and
  // gives 31.
  it.each([
    [D, 4, undefined, 44],
    [E, 4, 'x', 35],
    [F, 4, undefined, 36],
    [G, 4, undefined, 41],
    [A, 4, undefined, 43],
    [B, 4, 'triangle', 54],
    [B, 4, undefined, 47],
    [C, 5, 'x', 37],
    [C, 5, 'diamond', 38],
    [D, 5, 'x', 59],
    [D, 5, undefined, 48],
    [E, 5, 'x', 42],
    [E, 5, 'circle-x', 46],
    [E, 5, 'triangle', 56],
    [E, 5, 'normal', 50],
    [F, 5, 'diamond', 53],
    [F, 5, 'x', 51],
    [G, 5, 'circle-x', 46],
    [G, 5, 'diamond', 46],
    [G, 5, undefined, 42],
    [A, 5, 'x', 49],
    [B, 5, undefined, 57],
    [C, 6, 'circle-x', 52],
    [C, 6, undefined, 55],
    // Outside the table: the half tone minus 12.
    [C, 4, undefined, 36],
    [G, 3, 'x', 31],
    [D, 6, undefined, 62],
  ])('%i in MusicXML octave %i with head %j plays %i', (step, octave, head, key) => {
    expect(PlaybackNote.noteToMidiDrumKey(drumNote(step, octave, head))).toBe(key);
  });

  it('ignores the accidental inside the table but not outside it', () => {
    // F sharp still finds the F row, because rows are matched by octave and fundamental note. C4
    // has no row, so its sharp counts: 49 - 12 = 37.
    expect(PlaybackNote.noteToMidiDrumKey(drumNote(F, 4, undefined, true))).toBe(36);
    expect(PlaybackNote.noteToMidiDrumKey(drumNote(C, 4, undefined, true))).toBe(37);
  });
});

describe('playback notes in a sheet', () => {
  function oneStaffSheet(percussion = false) {
    const sheet = sheetWithInstruments([1]);
    const instrument = itemAt(sheet.Instruments, 0);
    // The name is the one thing that differs between the two variants, and the drum test below
    // expects the percussion instrument to follow from it.
    instrument.Name = percussion ? 'Drumset' : 'Piano';
    instrument.SubInstruments.push(new SubInstrument(instrument));
    return { sheet, instrument, staff: staffOf(sheet, 0), measure: appendMeasure(sheet) };
  }

  it('plays a pitched C4 on key 60 and A4 on 69, and gives a rest no playback note', () => {
    const { measure, staff } = oneStaffSheet();
    const c4 = addNote(measure, staff, new Fraction(0, 1), quarter(), xmlPitch(C, 4));
    const a4 = addNote(measure, staff, new Fraction(1, 4), quarter(), xmlPitch(A, 4));
    const rest = addNote(measure, staff, new Fraction(1, 2), new Fraction(1, 2));

    // Pitched parts add 12 to the half tone: 48 + 12 = 60 for C4 and 57 + 12 = 69 for A4.
    expect(c4.PlaybackNote?.MidiKey).toBe(60);
    expect(a4.PlaybackNote?.MidiKey).toBe(69);
    expect(c4.PlaybackNote?.ParentNote).toBe(c4);
    expect(c4.ParentVoiceEntry.MainPlaybackEntry?.Notes).toEqual([c4.PlaybackNote]);
    expect(rest.PlaybackNote).toBeUndefined();
    // The rest still has a playback entry, but an empty one, so code that walks the entries must
    // allow for no notes.
    expect(rest.ParentVoiceEntry.MainPlaybackEntry?.HasNotes).toBe(false);
  });

  it('plays a percussion part by the drum table', () => {
    const { measure, staff, instrument } = oneStaffSheet(true);
    expect(instrument.MidiInstrumentId).toBe(MidiInstrumentEnum.Percussion);
    const hiHat = addNote(measure, staff, new Fraction(0, 1), quarter(), xmlPitch(G, 5));
    const bass = addNote(measure, staff, new Fraction(1, 4), quarter(), xmlPitch(C, 4));
    expect(hiHat.PlaybackNote?.MidiKey).toBe(42);
    // C4 would play 60 in a pitched part; here it falls outside the drum table and plays 36.
    expect(bass.PlaybackNote?.MidiKey).toBe(36);
  });

  it('plays the first note of a tie for the whole tie once its length is set', () => {
    const { sheet, measure, staff } = oneStaffSheet();
    const next = appendMeasure(sheet);
    // Starts on the last quarter of a 4/4 span, so the tie runs on into the next measure.
    const first = addNote(measure, staff, new Fraction(3, 4), quarter(), xmlPitch(E, 4));
    const second = addNote(
      next,
      staff,
      new Fraction(0, 1),
      new Fraction(1, 2),
      xmlPitch(E, 4),
      first,
    );
    const third = addNote(next, staff, new Fraction(1, 2), quarter(), xmlPitch(E, 4), second);

    const playbackNote = first.PlaybackNote;
    // Until `setLength` is called the playback note has just its own note's length; afterwards it
    // has the tie's, 1/4 + 1/2 + 1/4 = 1.
    expect(playbackNote?.Length.RealValue).toBe(1 / 4);
    playbackNote?.setLength();
    expect(playbackNote?.Length.RealValue).toBe(1);
    // The written note must keep its quarter, as `setLength` replaces the length of the playback
    // note alone.
    expect(first.Length.RealValue).toBe(1 / 4);
    // Continuation notes get no playback note, so the held pitch is not struck again.
    expect(second.PlaybackNote).toBeUndefined();
    expect(third.PlaybackNote).toBeUndefined();
    expect(first.NoteTie?.Notes).toEqual([first, second, third]);
  });
});
