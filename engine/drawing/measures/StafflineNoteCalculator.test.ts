/*
 * Builds a one-staff sheet with quarter notes and rests, runs them through the calculator and
 * compares the kit keys that come out with expected ones. The shared helper goes through two
 * passes: it first tracks every note, then positions them, since where a note goes depends on how
 * many distinct pitches its staff has collected by then. Expected names pass through the same
 * converter as the results, so the cases can be written as plain note names. The last test skips
 * the helper and exercises the sorted pitch list directly.
 */
import { describe, expect, it } from 'vitest';
import { ClefEnum } from '../../common/enums/ClefEnum';
import { OctaveShiftEnum } from '../../common/enums/OctaveShiftEnum';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { ClefInstruction } from '../../model/instructions/ClefInstruction';
import { addNote, oneStaffSheet } from '../../model/sheet/testing/sheetBuilder';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { Note } from '../../model/voice-data/Note';
import type { EngravingRules } from '../../rules/EngravingRules';
import { KitConverter } from '../KitConverter';
import { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { StafflineNoteCalculator } from './StafflineNoteCalculator';

const percussion = new ClefInstruction(ClefEnum.percussion, 0, 3);
const letters: Record<string, NoteEnum> = {
  C: NoteEnum.C,
  D: NoteEnum.D,
  E: NoteEnum.E,
  F: NoteEnum.F,
  G: NoteEnum.G,
  A: NoteEnum.A,
  B: NoteEnum.B,
};

/** "E4" as an engine pitch (engine octave 1 starts at middle C). */
function pitchOf(name: string): Pitch {
  // "E4" becomes E in engine octave 4 - 3 = 1, and "C3" lands in octave 0.
  return new Pitch(
    letters[name[0] ?? 'C'] ?? NoteEnum.C,
    Number(name.slice(1)) - 3,
    AccidentalEnum.NONE,
  );
}

/** A quarter rest that keeps a display position, as the reader makes one. */
function restNote(measure: SourceMeasure, staff: Staff, timestamp: Fraction, pitch?: Pitch): Note {
  const voice = staff.ParentInstrument.Voices[0];
  if (voice === undefined) {
    throw new Error('no voice');
  }
  const { staffEntry } = measure.findOrCreateStaffEntry(timestamp, 0, staff);
  const { voiceEntry } = measure.findOrCreateVoiceEntry(staffEntry, voice);
  const note = new Note(voiceEntry, staffEntry, new Fraction(1, 4), pitch, measure, true);
  voiceEntry.addNote(note);
  return note;
}

function keyOf(name: string): string {
  return KitConverter.pitch(pitchOf(name), false, percussion)[0];
}

/**
 * One note a quarter apart per entry: a pitch, "E4@G5" a pitch with a display step, "rest" or
 * "rest@E5" a rest (with a display position).
 */
function percussionNotes(
  entries: string[],
  change: Partial<EngravingRules> = {},
  clefs: ClefInstruction[] = [],
) {
  const { sheet, staff, measure } = oneStaffSheet();
  // Rule changes go in before any note is tracked, because tracking already reads the cutoffs.
  Object.assign(sheet.Rules, change);
  const calculator = new StafflineNoteCalculator(sheet.Rules);
  const notes = entries.map((entry, i) => {
    const [written, display] = entry.split('@');
    const rest = written === 'rest';
    const pitch = rest
      ? display === undefined
        ? undefined
        : pitchOf(display)
      : pitchOf(written ?? 'C4');
    const note = rest
      ? restNote(measure, staff, new Fraction(i, 4), pitch)
      : addNote(measure, staff, new Fraction(i, 4), new Fraction(1, 4), pitch);
    // Cleared first so that only an entry written with "@" carries a display step, whatever the
    // builder set.
    note.displayStepUnpitched = undefined;
    if (display !== undefined && !rest) {
      const shown = pitchOf(display);
      note.displayStepUnpitched = shown.FundamentalNote;
      note.displayOctaveUnpitched = shown.Octave;
    }
    const voiceEntry = new KitVoiceEntry(note.ParentVoiceEntry, undefined, sheet.Rules);
    const graphical = new KitGraphicalNote(
      note,
      voiceEntry,
      clefs[i] ?? percussion,
      OctaveShiftEnum.NONE,
      sheet.Rules,
    );
    voiceEntry.notes.push(graphical);
    calculator.trackNote(graphical);
    return graphical;
  });
  // Positioning waits until all notes are tracked; done inside the loop, the first note would see
  // a list of one pitch.
  const count = calculator.getStafflineUniquePositionCount(0);
  const keys = notes.map(
    (note) => (calculator.positionNote(note) as KitGraphicalNote).kitpitch?.[0],
  );
  // Strictly below the cutoff, while the calculator still moves notes when the count equals it.
  // Three pitches at a cutoff of 3 therefore give five lines and re-pitched notes.
  return { count, keys, oneLine: count < sheet.Rules.PercussionOneLineCutoff };
}

describe('StafflineNoteCalculator', () => {
  // Each row holds a name, the entries, rule changes, the distinct pitch count, whether one line
  // results, and the expected positions. In the ladder row the sorted list is C4, D4, E4, F4 and
  // its half is 2, so C4 and D4 take A4 and F4 from the lower ladder, E4 and F4 take C5 and E5
  // from the upper. Its cutoff of 4 matters, as a longer list than the cutoff leaves notes
  // unmoved. The Cajon row looks at the step alone, so C4 and C5 both go to G4.
  it.each<[string, string[], Partial<EngravingRules>, number, boolean, string[]]>([
    [
      'two pitches: display steps kept, the others on the line',
      ['E4@G5', 'C4', 'E4@G5', 'C4'],
      {},
      2,
      true,
      ['G5', 'B4', 'G5', 'B4'],
    ],
    ['one pitch onto the line', ['C4', 'C4'], {}, 1, true, ['B4', 'B4']],
    ['one pitch to its display step', ['D4@F5', 'D4@F5'], {}, 1, true, ['F5', 'F5']],
    [
      'three pitches: five lines, still re-pitched',
      ['C4', 'D4', 'E4'],
      {},
      3,
      false,
      ['B4', 'B4', 'B4'],
    ],
    [
      'four pitches on the ladder without display steps',
      ['F4', 'C4', 'E4', 'D4'],
      { PercussionUseXMLDisplayStep: false, PercussionOneLineCutoff: 4 },
      4,
      false,
      ['E5', 'A4', 'C5', 'F4'],
    ],
    [
      'the Cajon system: C to G4, others to B4',
      ['C4', 'D4', 'C5', 'A3'],
      { PercussionUseCajon2NoteSystem: true },
      4,
      false,
      ['G4', 'B4', 'G4', 'B4'],
    ],
  ])('%s', (_name, entries, change, count, oneLine, expected) => {
    const result = percussionNotes(entries, change);
    expect(result.count).toBe(count);
    expect(result.oneLine).toBe(oneLine);
    expect(result.keys).toEqual(expected.map(keyOf));
  });

  it('never tracks or moves a rest', () => {
    const { count, keys } = percussionNotes(['C4', 'rest@E5', 'C4']);
    expect(count).toBe(1);
    // The rest's key is converted as a rest, from the display position it was given.
    const restKey = KitConverter.pitch(pitchOf('E5'), true, percussion)[0];
    expect(keys).toEqual([keyOf('B4'), restKey, keyOf('B4')]);
  });

  // The clef is looked up per entry, and the third one falls back to percussion. Only the last two
  // notes are tracked, giving C4 and E4, and both move to the base line.
  it('leaves the pitched notes of a staff that also has a percussion clef where they are', () => {
    const treble = new ClefInstruction(ClefEnum.G, 0, 2);
    const { count, keys } = percussionNotes(['C4', 'C4', 'E4'], {}, [treble, percussion]);
    expect(count).toBe(2);
    expect(keys[0]).toBe(KitConverter.pitch(pitchOf('C4'), false, treble)[0]);
    expect(keys.slice(1)).toEqual([keyOf('B4'), keyOf('B4')]);
  });

  it('keeps pitches apart by accidental, in the order met, and sorted by octave and step', () => {
    const list: Pitch[] = [];
    const sharp = new Pitch(NoteEnum.C, 1, AccidentalEnum.SHARP);
    expect(StafflineNoteCalculator.findOrInsert(list, pitchOf('E4'))).toBe(0);
    expect(StafflineNoteCalculator.findOrInsert(list, pitchOf('C4'))).toBe(0);
    // C sharp goes before E4, the first higher pitch, and so behind the natural C already there.
    expect(StafflineNoteCalculator.findOrInsert(list, sharp)).toBe(1);
    expect(StafflineNoteCalculator.findOrInsert(list, pitchOf('C4'))).toBe(0);
    expect(StafflineNoteCalculator.findOrInsert(list, pitchOf('C3'))).toBe(0);
    expect(list.map((pitch) => pitch.ToStringShort(3))).toEqual(['C3', 'C4', 'C#4', 'E4']);
    // Four pitches are listed, so a search from index 4 starts past the end; from index 2 it still
    // reaches E4 at 3.
    expect(StafflineNoteCalculator.PitchIndexOf(list, pitchOf('E4'), 4)).toBe(-1);
    expect(StafflineNoteCalculator.PitchIndexOf(list, pitchOf('E4'), 2)).toBe(3);
  });
});
