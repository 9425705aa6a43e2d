// A two-part, two-measure sheet built by hand the way the reader builds one.
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { NoteEnum } from '../../common/Pitch';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import type { Instrument } from '../instruments/Instrument';
import { Repetition } from '../repetitions/Repetition';
import { RepetitionInstruction } from '../repetitions/RepetitionInstruction';
import type { Note } from '../voice-data/Note';
import { xmlPitch } from '../voice-data/testing/looseNote';
import type { MusicSheet } from './MusicSheet';
import type { SourceMeasure } from './SourceMeasure';
import { addNote, appendMeasure, sheetWithInstruments, staffOf } from './testing/sheetBuilder';
import { leadingItems } from '../../common/listItems';

const { Begin, End } = RepetitionAlignmentEnum;
const { StartLine, BackJumpLine, Ending } = RepetitionInstructionEnum;
const f = (numerator: number, denominator: number) => new Fraction(numerator, denominator);

/**
 * Builds a fresh sheet for every test, so a test may hide a part or add repeats without affecting
 * the others. The piano takes global staves 0 and 1, the violin takes 2.
 */
function buildSheet() {
  const sheet = sheetWithInstruments([2, 1]);
  const [piano, violin] = sheet.Instruments as [Instrument, Instrument];
  sheet.InstrumentalGroups.push(piano, violin);
  const [treble, bass, strings] = leadingItems(
    [0, 1, 2].map((index) => staffOf(sheet, index)),
    3,
  );
  const first = appendMeasure(sheet);
  const second = appendMeasure(sheet);

  const notes: Record<string, Note> = {};
  notes.c5 = addNote(first, treble, f(0, 1), f(3, 4), xmlPitch(NoteEnum.C, 5));
  notes.e4 = addNote(first, treble, f(3, 4), f(1, 4), xmlPitch(NoteEnum.E, 4));
  // The last argument ties this note to the E before it, so that note must already exist. The tie
  // crosses the barline and lasts 1/4 + 1/2 = 3/4 in all.
  notes.e4Tied = addNote(second, treble, f(0, 1), f(1, 2), xmlPitch(NoteEnum.E, 4), notes.e4);
  // Without a pitch the helper adds a rest. The second measure then has only one sounding note,
  // the tied E.
  addNote(second, treble, f(1, 2), f(1, 2));
  notes.c3 = addNote(first, bass, f(0, 1), f(1, 1), xmlPitch(NoteEnum.C, 3));
  addNote(second, bass, f(0, 1), f(1, 1));
  // Added after the columns at 0 and 3/4 exist, so its column at 1/4 has to be inserted between
  // them. This exercises the out-of-order path.
  notes.a4 = addNote(first, strings, f(1, 4), f(3, 4), xmlPitch(NoteEnum.A, 4));
  addNote(second, strings, f(0, 1), f(1, 1));
  return { sheet, piano, violin, first, second, notes };
}

/** A repeat over the first measure with a first ending there and a second ending after it. */
function addRepeatWithTwoEndings(sheet: MusicSheet, first: SourceMeasure, second: SourceMeasure) {
  const repetition = new Repetition(sheet);
  repetition.startMarker = new RepetitionInstruction(0, StartLine, Begin, repetition);
  const backJump = new RepetitionInstruction(0, BackJumpLine, End, repetition);
  repetition.BackwardJumpInstructions.push(backJump);
  // The ending is pushed before the start line on purpose of order: the sort below has to bring
  // the start line to the front.
  first.FirstRepetitionInstructions.push(
    new RepetitionInstruction(0, Ending, Begin, repetition, [1]),
    repetition.startMarker,
  );
  first.LastRepetitionInstructions.push(
    backJump,
    new RepetitionInstruction(0, Ending, End, repetition, [1]),
  );
  // The first argument is the ending number and the second the measure index, so ending 1 starts
  // and ends in measure 0.
  repetition.setEndingStartIndex(1, 0);
  repetition.setEndingEndIndex(1, 0);
  second.FirstRepetitionInstructions.push(
    new RepetitionInstruction(1, Ending, Begin, repetition, [2]),
  );
  second.LastRepetitionInstructions.push(
    new RepetitionInstruction(1, Ending, End, repetition, [2]),
  );
  repetition.setEndingStartIndex(2, 1);
  repetition.setEndingEndIndex(2, 1);
  // Sorting comes after all pushes, since the order expected by the last test depends on CompareTo
  // and not on insertion.
  for (const measure of [first, second]) {
    measure.FirstRepetitionInstructions.sort((a, b) => a.CompareTo(b));
    measure.LastRepetitionInstructions.sort((a, b) => a.CompareTo(b));
  }
  repetition.UserNumberOfRepetitions = repetition.DefaultNumberOfRepetitions;
  sheet.Repetitions.push(repetition);
  return repetition;
}

describe('a two-part sheet built by hand', () => {
  it('numbers the staves across both parts', () => {
    const { sheet, piano, violin } = buildSheet();
    // Ids restart at 1 in each part, while idInMusicSheet runs on across parts.
    expect(sheet.Staves.map((staff) => [staff.ParentInstrument.IdString, staff.Id])).toEqual([
      ['P1', 1],
      ['P1', 2],
      ['P2', 1],
    ]);
    expect(sheet.Staves.map((staff) => staff.idInMusicSheet)).toEqual([0, 1, 2]);
    expect(sheet.getGlobalStaffIndexOfFirstStaff(piano)).toBe(0);
    expect(sheet.getGlobalStaffIndexOfFirstStaff(violin)).toBe(2);
  });

  it('keeps the columns of all staves in time order with one slot per staff', () => {
    const { first } = buildSheet();
    const columns = first.VerticalSourceStaffEntryContainers;
    expect(columns.map((column) => column.Timestamp.RealValue)).toEqual([0, 0.25, 0.75]);
    // Rows are columns in time and positions are staves: at 0 both piano staves enter, at 1/4 only
    // the violin, at 3/4 only the treble.
    expect(
      columns.map((column) => column.StaffEntries.map((entry) => entry !== undefined)),
    ).toEqual([
      [true, true, false],
      [false, false, true],
      [true, false, false],
    ]);
    expect(first.getEntriesPerStaff(2)[0]?.AbsoluteTimestamp?.RealValue).toBe(0.25);
  });

  it('gives every sounding note its MIDI key, the tie only once', () => {
    const { notes } = buildSheet();
    const keys = Object.fromEntries(
      Object.entries(notes).map(([name, note]) => [name, note.PlaybackNote?.MidiKey]),
    );
    // The tied E has no playback note of its own, because the E that starts the tie already stands
    // for the sound.
    expect(keys).toEqual({ c5: 72, e4: 64, e4Tied: undefined, c3: 48, a4: 69 });
    // The starting note's playback length is its own 1/4, not the 3/4 of the whole tie.
    expect(notes.e4?.PlaybackNote?.Length.RealValue).toBe(0.25);
  });

  it('measures each part to the end of its last note, a tie counted in full', () => {
    const { sheet, first, second } = buildSheet();
    const lengths = (measure: SourceMeasure, tieEnds: Fraction[] = []) =>
      measure.calculateInstrumentsDuration(sheet, tieEnds).map((d) => d.RealValue);
    // The treble's E at 3/4 is tied into the next measure: 3/4 + 1/4 + 1/2.
    expect(lengths(first)).toEqual([1.5, 1]);
    // The treble's last entry is the rest at 1/2, so the piano ends at 1/2 + 1/2 = 1.
    expect(lengths(second)).toEqual([1, 1]);
    // A tie end of 0 leaves the piano at 1, while 5/4 is later than the violin's 1 and replaces
    // it.
    expect(lengths(second, [f(0, 1), f(5, 4)])).toEqual([1, 1.25]);
  });

  it('lets only a measure of rests on its visible parts become a multi-measure rest', () => {
    const { sheet, piano, first, second } = buildSheet();
    // Both measures contain a sounding piano note; in the second it is the tied E.
    expect([first.canBeReducedToMultiRest(), second.canBeReducedToMultiRest()]).toEqual([
      false,
      false,
    ]);
    // With the piano hidden, the violin's A still blocks the first measure, while the second has
    // just a whole-measure rest left.
    piano.Visible = false;
    expect([first.canBeReducedToMultiRest(), second.canBeReducedToMultiRest()]).toEqual([
      false,
      true,
    ]);
    // The second measure still holds only visible rests, so the ending marks alone turn the answer
    // to false.
    addRepeatWithTwoEndings(sheet, first, second);
    expect(second.canBeReducedToMultiRest()).toBe(false);
  });

  it('repeats into the first ending and jumps to the second on the second pass', () => {
    const { sheet, first, second } = buildSheet();
    const repetition = addRepeatWithTwoEndings(sheet, first, second);
    expect(repetition.EndIndex).toBe(1);
    expect(repetition.UserNumberOfRepetitions).toBe(2);
    // Pass 1 enters the ending at measure 0, pass 2 the one at measure 1, and a third pass has no
    // ending to go to, which gives -1.
    expect([1, 2, 3].map((pass) => repetition.getForwardJumpTargetForIteration(pass))).toEqual([
      0, 1, -1,
    ]);
    expect(first.FirstRepetitionInstructions.map((i) => i.type)).toEqual([StartLine, Ending]);
    expect(first.LastRepetitionInstructions.map((i) => i.type)).toEqual([Ending, BackJumpLine]);
    expect([first.beginsWithLineRepetition(), first.beginsRepetitionEnding()]).toEqual([
      true,
      true,
    ]);
    // The backward jump sits only at the end of the first measure; the second closes with an
    // ending mark, which does not count as a line repetition.
    expect([first.endsWithLineRepetition(), second.endsWithLineRepetition()]).toEqual([
      true,
      false,
    ]);
    expect([second.beginsRepetitionEnding(), second.endsRepetitionEnding()]).toEqual([true, true]);
  });
});
