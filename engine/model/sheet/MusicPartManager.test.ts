/*
 * Builds small sheets of 4/4 measures and walks them in playback order, checking the iterator, the
 * manager's mapping from playback time to sheet time, and the sheet methods that rest on them.
 * Tests that need repeats add them and set their pass counts before the manager's init, because
 * init copies the list of repetitions and walks the whole sheet to record the jumps. The order of
 * a walk is mostly compared as a list of measure indices.
 */
import { describe, expect, it } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { NoteState } from '../../common/enums/NoteState';
import { AccidentalEnum, NoteEnum, Pitch } from '../../common/Pitch';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { Repetition } from '../repetitions/Repetition';
import { RepetitionInstruction } from '../repetitions/RepetitionInstruction';
import type { MusicPartManagerIterator } from './MusicPartManagerIterator';
import type { MusicSheet } from './MusicSheet';
import type { SourceMeasure } from './SourceMeasure';
import { addNote, appendMeasure, sheetWithInstruments, staffOf } from './testing/sheetBuilder';

const { Begin, End } = RepetitionAlignmentEnum;
const { StartLine, BackJumpLine, ForwardJump } = RepetitionInstructionEnum;

/** A one-staff sheet of 4/4 measures, each with notes at the given in-measure timestamps. */
function sheetOfMeasures(count: number, columns: Fraction[] = [new Fraction()]): MusicSheet {
  const sheet = sheetWithInstruments([1]);
  for (let i = 0; i < count; i++) {
    const measure = appendMeasure(sheet);
    for (const timestamp of columns) {
      const pitch = new Pitch(NoteEnum.C, 1, AccidentalEnum.NONE);
      addNote(measure, staffOf(sheet, 0), timestamp, new Fraction(1, 4), pitch);
    }
  }
  return sheet;
}

function measure(sheet: MusicSheet, index: number): SourceMeasure {
  const found = sheet.SourceMeasures[index];
  if (found === undefined) {
    throw new Error(`no measure ${index}`);
  }
  return found;
}

/** A repeat from `start` to `end` with its marks placed the way the repetition calculator does. */
function repeat(sheet: MusicSheet, start: number, end: number): Repetition {
  const repetition = new Repetition(sheet);
  repetition.startMarker = new RepetitionInstruction(start, StartLine, Begin, repetition);
  // Each mark goes both into the repetition and into its measure's list; the walk jumps back only
  // for an end mark that stands in a measure.
  measure(sheet, start).FirstRepetitionInstructions.push(repetition.startMarker);
  const backJump = new RepetitionInstruction(end, BackJumpLine, End, repetition);
  repetition.BackwardJumpInstructions.push(backJump);
  measure(sheet, end).LastRepetitionInstructions.push(backJump);
  sheet.Repetitions.push(repetition);
  return repetition;
}

/**
 * Lists one index per step, not per measure, so it reads as a measure order only on sheets with a
 * single column of notes. It starts where the iterator stands and leaves it at its end.
 */
function visitedMeasures(iterator: MusicPartManagerIterator): number[] {
  const visited: number[] = [];
  while (!iterator.EndReached) {
    visited.push(iterator.CurrentMeasureIndex);
    iterator.moveToNext();
  }
  return visited;
}

describe('MusicPartManagerIterator', () => {
  it('plays a repeated pair of measures twice, counting playback time on', () => {
    const sheet = sheetOfMeasures(2, [new Fraction(), new Fraction(1, 2)]);
    // The count is the total number of passes, not the extra ones: 2 plays the pair twice.
    repeat(sheet, 0, 1).UserNumberOfRepetitions = 2;
    sheet.MusicPartManager.init();
    const iterator = sheet.MusicPartManager.getIterator();
    const steps: string[] = [];
    while (!iterator.EndReached) {
      const jump = iterator.JumpOccurred ? ' jump' : '';
      steps.push(
        `m${iterator.CurrentMeasureIndex} ${iterator.CurrentSourceTimestamp.RealValue}` +
          ` @${iterator.CurrentEnrolledTimestamp.RealValue}${jump}`,
      );
      expect(iterator.CurrentVoiceEntries).toHaveLength(1);
      iterator.moveToNext();
    }
    // A 4/4 measure lasts 1, so the first pass fills playback time 0 to 2. At the jump sheet time
    // falls back to 0 while playback time goes on at 2, and the jump flag shows on that one step
    // alone.
    expect(steps).toEqual([
      'm0 0 @0',
      'm0 0.5 @0.5',
      'm1 1 @1',
      'm1 1.5 @1.5',
      'm0 0 @2 jump',
      'm0 0.5 @2.5',
      'm1 1 @3',
      'm1 1.5 @3.5',
    ]);
    // Past the end the index is one beyond the last measure, while the current measure stays the
    // last one. Playback time is 4: two passes of two measures.
    expect(iterator.CurrentMeasureIndex).toBe(2);
    expect(iterator.CurrentMeasure).toBe(measure(sheet, 1));
    expect(iterator.CurrentSourceTimestamp.RealValue).toBe(99999);
    expect(iterator.CurrentEnrolledTimestamp.RealValue).toBe(4);
    expect(iterator.CurrentVoiceEntries).toBeUndefined();
  });

  it.each([
    {
      name: 'first and second ending',
      measures: 4,
      // Ending 1 begins at measure 1 and ending 2 at measure 2. The first pass plays 0 and 1 and
      // jumps back; the second plays 0, then takes the forward jump at the end of measure 0 over
      // measure 1 to measure 2.
      build: (sheet: MusicSheet) => {
        const repetition = repeat(sheet, 0, 1);
        const forward = new RepetitionInstruction(0, ForwardJump, End, repetition);
        repetition.forwardJumpInstruction = forward;
        measure(sheet, 0).LastRepetitionInstructions.push(forward);
        repetition.setEndingStartIndex(1, 1);
        repetition.setEndingStartIndex(2, 2);
        repetition.UserNumberOfRepetitions = 2;
      },
      order: [0, 1, 0, 2, 3],
    },
    {
      name: 'a repeat nested in a repeat',
      measures: 4,
      // The inner repeat has to count its passes afresh in each outer pass. One outer pass is 0,
      // then 1 and 2 twice, then 3, which makes six steps, and two of them make twelve.
      build: (sheet: MusicSheet) => {
        repeat(sheet, 0, 3).UserNumberOfRepetitions = 2;
        repeat(sheet, 1, 2).UserNumberOfRepetitions = 2;
      },
      order: [0, 1, 2, 1, 2, 3, 0, 1, 2, 1, 2, 3],
    },
    {
      name: 'three passes',
      measures: 2,
      // Start and end are the same measure, so the walk jumps back twice to the measure it has
      // just left.
      build: (sheet: MusicSheet) => {
        repeat(sheet, 1, 1).UserNumberOfRepetitions = 3;
      },
      order: [0, 1, 1, 1],
    },
    {
      name: 'the whole-piece repetition',
      measures: 2,
      build: (sheet: MusicSheet) => {
        const whole = new Repetition(sheet, true);
        whole.FromWords = true;
        whole.startMarker = new RepetitionInstruction(0, StartLine, End, whole);
        measure(sheet, 0).FirstRepetitionInstructions.push(whole.startMarker);
        // Its end mark stands in no measure, so the walk never jumps back for it.
        whole.BackwardJumpInstructions.push(new RepetitionInstruction(1, BackJumpLine, End, whole));
        whole.UserNumberOfRepetitions = whole.DefaultNumberOfRepetitions;
        sheet.Repetitions.push(whole);
      },
      order: [0, 1],
    },
  ])('walks $name in the order $order', ({ measures, build, order }) => {
    const sheet = sheetOfMeasures(measures);
    build(sheet);
    sheet.MusicPartManager.init();
    expect(visitedMeasures(sheet.MusicPartManager.getIterator())).toEqual(order);
  });

  it('stops on the first step at or after the selection end', () => {
    const sheet = sheetOfMeasures(2, [new Fraction(), new Fraction(1, 2)]);
    sheet.MusicPartManager.init();
    // Set after init, which would otherwise overwrite it with the end of the sheet, and before the
    // iterator is made.
    sheet.SelectionEnd = new Fraction(1, 2);
    const iterator = sheet.MusicPartManager.getIterator();
    iterator.moveToNext();
    expect(iterator.EndReached).toBe(true);
    expect(iterator.CurrentSourceTimestamp.RealValue).toBe(0.5);
    // The step that meets the end is still filled: the iterator stands on the notes at 0.5
    // although its end is reached.
    expect(iterator.CurrentVoiceEntries).toHaveLength(1);
  });

  it('starts at a given sheet timestamp, in the first pass', () => {
    const sheet = sheetOfMeasures(3);
    repeat(sheet, 0, 1).UserNumberOfRepetitions = 2;
    sheet.MusicPartManager.init();
    // A timestamp of 1/1 is the start of measure 1. That moment is played at 1 and again at 3; the
    // iterator takes the earlier one, so the jump back is still ahead and the walk goes 1, 0, 1,
    // 2.
    const iterator = sheet.MusicPartManager.getIterator(new Fraction(1, 1));
    expect(iterator.CurrentMeasureIndex).toBe(1);
    expect(iterator.CurrentEnrolledTimestamp.RealValue).toBe(1);
    expect(visitedMeasures(iterator)).toEqual([1, 0, 1, 2]);
  });

  it('ends at once on a sheet without measures', () => {
    const sheet = sheetWithInstruments([1]);
    const iterator = sheet.MusicPartManager.getIterator();
    expect(iterator.EndReached).toBe(true);
    expect(iterator.CurrentVoiceEntries).toBeUndefined();
  });
});

describe('MusicPartManager', () => {
  it('selects the whole sheet and records the stretches between jumps', () => {
    const sheet = sheetOfMeasures(2, [new Fraction(), new Fraction(1, 2)]);
    const repetition = repeat(sheet, 0, 1);
    repetition.UserNumberOfRepetitions = 2;
    const manager = sheet.MusicPartManager;
    manager.init();
    // The manager holds its own array, filled from the sheet's repetitions when init runs.
    expect(manager.Parts).toEqual([repetition]);
    expect(sheet.SelectionStart?.RealValue).toBe(0);
    expect(sheet.SelectionEnd?.RealValue).toBe(2);
    const stretches = manager.timestamps?.map(({ from, to }) => [from.RealValue, to.RealValue]);
    // Each pair is a playback time and the sheet time it stands for. In the second stretch the
    // difference is 0 - 2, so playback time 2.5 maps to sheet time 0.5.
    expect(stretches).toEqual([
      [0, 0],
      [2, 0],
    ]);
  });

  it('serves the sheet walks over the selection', () => {
    const sheet = sheetOfMeasures(2, [new Fraction(), new Fraction(1, 2)]);
    sheet.MusicPartManager.init();
    // The notes are marked first, so that the reset has something to change.
    for (const voiceEntry of sheet.Instruments[0]?.Voices[0]?.VoiceEntries ?? []) {
      for (const note of voiceEntry.Notes) {
        note.state = NoteState.Selected;
      }
    }
    sheet.resetAllNoteStates();
    // Reads the notes back through the measures instead of the voice they were marked through. Two
    // measures with two columns give four states.
    const states = sheet.SourceMeasures.flatMap((m) =>
      m
        .getEntriesPerStaff(0)
        .flatMap((entry) =>
          entry.VoiceEntries.flatMap((voiceEntry) => voiceEntry.Notes.map((note) => note.state)),
        ),
    );
    expect(states).toEqual([
      NoteState.Normal,
      NoteState.Normal,
      NoteState.Normal,
      NoteState.Normal,
    ]);
    // Without repeats playback time equals sheet time, so 3/2, the middle of the second measure,
    // comes back as 1.5.
    sheet.SelectionStart = new Fraction(3, 2);
    expect(sheet.getEnrolledSelectionStartTimeStampWorkaround().RealValue).toBe(1.5);
  });
});

describe('MusicSheet repetitions by index', () => {
  it('sets the passes of the repetition at an index and ignores a missing one', () => {
    const sheet = sheetOfMeasures(2);
    const first = repeat(sheet, 0, 0);
    const second = repeat(sheet, 1, 1);
    sheet.setRepetitionNewUserNumberOfRepetitions(1, 3);
    // No repetition stands at index 5; the call must neither throw nor touch the others.
    sheet.setRepetitionNewUserNumberOfRepetitions(5, 4);
    expect(sheet.getRepetitionByIndex(1)).toBe(second);
    // The first repetition keeps 0, the count it has when none was set.
    expect([first.UserNumberOfRepetitions, second.UserNumberOfRepetitions]).toEqual([0, 3]);
    expect(sheet.getRepetitionByIndex(2)).toBeUndefined();
  });
});
