/*
 * Checks how a graphical note gets its pitch, dots and page from the source note behind it. A
 * helper builds a one-measure sheet, runs the load pass over it and then looks the graphical note
 * up from its source note, so the tests work on a note registered the usual way. The installed
 * transposer is a static field on the calculator and therefore shared by all tests here, which is
 * why it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import type { ITransposeCalculator } from '../../model/chords/ITransposeCalculator';
import { KeyInstruction } from '../../model/instructions/KeyInstruction';
import {
  addNote,
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../../model/sheet/testing/sheetBuilder';
import { Tuplet } from '../../model/voice-data/Tuplet';
import { MusicSheetCalculator } from '../calculator/MusicSheetCalculator';
import { buildGraphicalSheet } from '../testing/buildGraphicalSheet';
import { GraphicalNote } from './GraphicalNote';

const D4 = new Pitch(NoteEnum.D, 1, AccidentalEnum.NONE);

/** One note (a rest with `rest`) of the given length in a one-staff sheet, as a graphical note. */
function graphicalNoteOf(length: Fraction, { rest = false, inTuplet = false } = {}) {
  const sheet = sheetWithInstruments([1]);
  const pitch = rest ? undefined : D4;
  const note = addNote(appendMeasure(sheet), staffOf(sheet, 0), new Fraction(), length, pitch);
  // The tuplet has to be set before the sheet is built, because the graphical note counts its dots
  // once, in its constructor. Set afterwards, a 3/8 note would keep its one dot.
  if (inTuplet) {
    note.NoteTuplet = new Tuplet(3);
  }
  buildGraphicalSheet(sheet);
  const graphicalNote = GraphicalNote.FromNote(note, sheet.Rules);
  if (graphicalNote === undefined) {
    throw new Error('the load pass made no graphical note');
  }
  return graphicalNote;
}

afterEach(() => {
  MusicSheetCalculator.transposeCalculator = undefined;
});

describe('GraphicalNote.Transpose', () => {
  const key = new KeyInstruction(undefined, 2);

  it('keeps the source pitch while no transposer is installed', () => {
    const graphicalNote = graphicalNoteOf(new Fraction(1, 4));
    // The check is by identity: without a transposer the source note's own Pitch object comes
    // back, not a copy.
    expect(graphicalNote.Transpose(key, undefined, 3, undefined)).toBe(D4);
  });

  it('asks the installed transposer with the key and half tones', () => {
    const calls: [Pitch, KeyInstruction, number][] = [];
    const F4 = new Pitch(NoteEnum.F, 1, AccidentalEnum.NONE);
    const transposer: ITransposeCalculator = {
      transposePitch: (pitch, currentKey, halfTones) => {
        calls.push([pitch, currentKey, halfTones]);
        return F4;
      },
      transposeKey: () => undefined,
    };
    MusicSheetCalculator.transposeCalculator = transposer;
    const graphicalNote = graphicalNoteOf(new Fraction(1, 4));
    expect(graphicalNote.Transpose(key, undefined, 3, undefined)).toBe(F4);
    // Exactly one call is expected, although the transposer was already installed while the sheet
    // was built, so the load pass itself must not transpose this note.
    expect(calls).toEqual([[D4, key, 3]]);
  });

  it('gives no pitch for a rest', () => {
    // This transposer answers D4 whatever it is given, so an undefined result can only come from
    // the early return for a note without pitch.
    MusicSheetCalculator.transposeCalculator = {
      transposePitch: () => D4,
      transposeKey: () => undefined,
    };
    const rest = graphicalNoteOf(new Fraction(1, 4), { rest: true });
    expect(rest.Transpose(key, undefined, 3, undefined)).toBeUndefined();
  });
});

describe('GraphicalNote', () => {
  // 3/8 is 1/4 + 1/8, hence one dot, and 7/16 is 1/4 + 1/8 + 1/16, hence two. The last row repeats
  // 3/8 inside a tuplet, where the count is 0 whatever the length.
  it.each([
    [new Fraction(1, 4), false, 0],
    [new Fraction(3, 8), false, 1],
    [new Fraction(7, 16), false, 2],
    [new Fraction(3, 8), true, 0],
  ])('draws %s (in a tuplet: %s) with %i dots', (length, inTuplet, dots) => {
    expect(graphicalNoteOf(length, { inTuplet }).numberOfDots).toBe(dots);
  });

  it('is found for its source note as the one made last', () => {
    const graphicalNote = graphicalNoteOf(new Fraction(1, 4));
    // Constructing the note is enough to register it in place of the earlier one. The explicit 1/8
    // takes precedence over the source note's 1/4, which gives the 0.125 below.
    const again = new GraphicalNote(
      graphicalNote.sourceNote,
      graphicalNote.parentVoiceEntry,
      graphicalNote.rules,
      new Fraction(1, 8),
    );
    expect(GraphicalNote.FromNote(graphicalNote.sourceNote, graphicalNote.rules)).toBe(again);
    expect(again.graphicalNoteLength.RealValue).toBe(0.125);
  });

  it('knows its page once its measure stands in a system', () => {
    const sheet = sheetWithInstruments([1]);
    const note = addNote(appendMeasure(sheet), staffOf(sheet, 0), new Fraction(), new Fraction(1));
    const { graphicalSheet } = buildGraphicalSheet(sheet);
    const graphicalNote = GraphicalNote.FromNote(note, sheet.Rules);
    expect(graphicalNote?.ParentMusicPage).toBeUndefined();
    // The page is read through the measure and its system on each access, so the same graphical
    // note reports a page after this call without being rebuilt.
    graphicalSheet.reCalculate();
    expect(graphicalNote?.ParentMusicPage).toBe(graphicalSheet.MusicPages[0]);
  });
});
