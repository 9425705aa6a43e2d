/*
 * Builds small sheets with repeats, endings and al Fine or al Coda marks, then checks the playback
 * walk over them. The first group compares whole measure orders and covers how a walk ends or is
 * stopped when it loops; the second looks at single steps: time mapping, jump flags, selection
 * end, moving back, cloning and entry filters. A test sets up its marks before calling init,
 * because init itself walks the sheet to build the time transforms, and only then takes an
 * iterator. Getting an iterator already places it on a column, so a test reads its state before
 * the first moveToNext.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fraction } from '../../common/Fraction';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { RepetitionInstruction } from '../repetitions/RepetitionInstruction';
import { Note } from '../voice-data/Note';
import { Voice } from '../voice-data/Voice';
import type { MusicSheet } from './MusicSheet';
import { RepetitionLoopError } from './RepetitionLoopError';
import {
  alFine,
  capIteratorSteps,
  daCapoAlCoda,
  measureAt,
  repeat,
  sheetOfMeasures,
  visitedMeasures,
  volta,
  wholePiece,
} from './testing/repetitionBuilder';

beforeEach(() => capIteratorSteps());
afterEach(() => vi.restoreAllMocks());

describe('MusicPartManagerIterator measure order', () => {
  it.each([
    {
      name: 'a repeat of m0-1',
      order: [0, 1, 0, 1],
      measures: 2,
      build: (s: MusicSheet) => repeat(s, 0, 1),
    },
    {
      name: 'a volta',
      order: [0, 1, 0, 2, 3],
      measures: 4,
      // On pass 1 the back jump at the end of m1 returns to m0 and raises the pass count to 2; the
      // forward jump at the end of m0 then goes to m2, so m1 is heard once.
      build: (s: MusicSheet) => volta(s, 0, 1, 2),
    },
    {
      name: 'an inner repeat inside an outer one',
      order: [0, 1, 2, 1, 2, 3, 0, 1, 2, 1, 2, 3],
      measures: 4,
      // The inner repeat has used up its passes when the outer one jumps back. Reaching m1 with
      // the outer repetition responsible for the jump resets the inner count to 1, which is why 1,
      // 2 sounds twice on both outer passes.
      build: (s: MusicSheet) => {
        repeat(s, 0, 3);
        repeat(s, 1, 2);
      },
    },
    {
      name: 'D.C. al Fine (Fine after m2, D.C. after m5)',
      order: [0, 1, 2, 3, 4, 5, 0, 1, 2],
      measures: 6,
      build: (s: MusicSheet) => alFine(s, undefined, 2, 5),
    },
    {
      name: 'D.S. al Fine (segno m1, Fine after m3, D.S. after m5)',
      order: [0, 1, 2, 3, 4, 5, 1, 2, 3],
      measures: 6,
      build: (s: MusicSheet) => {
        alFine(s, 1, 3, 5);
        wholePiece(s);
      },
    },
    {
      name: 'D.C. al Coda (To Coda after m2, D.C. after m4, coda m5)',
      order: [0, 1, 2, 3, 4, 0, 1, 2, 5, 6],
      measures: 7,
      build: (s: MusicSheet) => {
        daCapoAlCoda(s, 2, 4, 5);
        wholePiece(s);
      },
    },
    {
      name: 'two repetitions over the same measures',
      order: [0, 1, 0, 1, 0, 1],
      measures: 2,
      // Each repetition grants one back jump: the first at the end of pass 1, the second at the
      // end of pass 2, giving three passes. Equal ranges do not count as nested; otherwise each
      // would keep resetting the other's count.
      build: (s: MusicSheet) => {
        repeat(s, 0, 1);
        repeat(s, 0, 1);
      },
    },
  ])('walks $name in the order $order', ({ measures, build, order }) => {
    const sheet = sheetOfMeasures(measures);
    build(sheet);
    sheet.MusicPartManager.init();
    expect(visitedMeasures(sheet.MusicPartManager.getIterator())).toEqual(order);
  });

  it('ends at the Fine: no current measure entries, end reached, sheet time 99999', () => {
    const sheet = sheetOfMeasures(6);
    alFine(sheet, undefined, 2, 5);
    sheet.MusicPartManager.init();
    const iterator = sheet.MusicPartManager.getIterator();
    // Runs the walk to its end, so the expectations below see the final state.
    visitedMeasures(iterator);
    expect(iterator.EndReached).toBe(true);
    expect(iterator.CurrentVoiceEntries).toBeUndefined();
    expect(iterator.CurrentSourceTimestamp.RealValue).toBe(99999);
    // Nine measures of length 1 were played (six, then three after the D.C.), and finishing resets
    // the offset inside the measure to 0.
    expect(iterator.CurrentEnrolledTimestamp.RealValue).toBe(9);
    // An ending target of −2 moves the index past the last measure without setting either jump
    // flag.
    expect(iterator.JumpOccurred).toBe(false);
  });

  /** Faulty data: the first ending starts before its forward jump, so every pass jumps back. */
  function loopingEnding(sheet: MusicSheet): void {
    const repetition = repeat(sheet, 0, 1);
    repetition.BackwardJumpInstructions.length = 0;
    measureAt(sheet, 1).LastRepetitionInstructions.length = 0;
    repetition.forwardJumpInstruction = new RepetitionInstruction(
      1,
      RepetitionInstructionEnum.ForwardJump,
      RepetitionAlignmentEnum.End,
      repetition,
    );
    measureAt(sheet, 1).LastRepetitionInstructions.push(repetition.forwardJumpInstruction);
    // Pass 1 now leads from the end of m1 back to m0. Only a back jump raises the pass count, and
    // none is left, so the count stays 1 and the same target is chosen again.
    repetition.setEndingStartIndex(1, 0);
  }

  it('stops a walk that loops with an error naming the walk', () => {
    const sheet = sheetOfMeasures(2);
    loopingEnding(sheet);
    // The error already comes out of init, whose mapping walk steps through the playback order.
    expect(() => sheet.MusicPartManager.init()).toThrowError(
      /^MusicPartManager\.calcMapping: the walk in playback order did not end within 400 steps/,
    );
  });

  // Without columns the loop never leaves a single moveToNext call, so a bound on steps cannot
  // stop it; the count of measures without a column does. The iterator's constructor logs other
  // errors but rethrows this one.
  it('bounds a loop through measures without columns', () => {
    const sheet = sheetOfMeasures(2);
    loopingEnding(sheet);
    for (const measure of sheet.SourceMeasures) {
      measure.VerticalSourceStaffEntryContainers.length = 0;
    }
    expect(() => sheet.MusicPartManager.getIterator(new Fraction())).toThrowError(
      RepetitionLoopError,
    );
  });
});

describe('MusicPartManagerIterator steps', () => {
  /** Two 4/4 measures in repeat barlines, columns on beats 1 and 3. */
  function repeatedPair(): MusicSheet {
    const sheet = sheetOfMeasures(2, [new Fraction(), new Fraction(1, 2)]);
    repeat(sheet, 0, 1);
    sheet.MusicPartManager.init();
    return sheet;
  }

  it('maps enrolled to sheet time through one transform per pass', () => {
    const sheet = repeatedPair();
    const manager = sheet.MusicPartManager;
    const transforms = manager.timestamps ?? [];
    expect(
      transforms.map((t) => [
        t.from.RealValue,
        t.to.RealValue,
        t.nextBackJump?.RealValue,
        t.curRepetition === sheet.Repetitions[0],
        t.curRepetitionIteration,
      ]),
    ).toEqual([
      [0, 0, 2, true, 1],
      [2, 0, undefined, false, 0],
    ]);
    // 5/2 lies in the second transform, which maps 2 to 0: 2.5 − 2 + 0 = 0.5. The 3/2 below is
    // still in the first pass and stays 1.5.
    expect(manager.absoluteEnrolledToSheetTimestamp(new Fraction(5, 2)).RealValue).toBe(0.5);
    expect(manager.absoluteEnrolledToSheetTimestamp(new Fraction(3, 2)).RealValue).toBe(1.5);
    // A time before the first transform falls back to that transform.
    expect(manager.getCurrentRepetitionTimestampTransform(new Fraction(-1, 1))).toBe(transforms[0]);
  });

  it('converts nothing before init', () => {
    const sheet = sheetOfMeasures(1);
    expect(sheet.MusicPartManager.timestamps).toBeUndefined();
    expect(
      sheet.MusicPartManager.absoluteEnrolledToSheetTimestamp(new Fraction(7, 4)).RealValue,
    ).toBe(1.75);
  });

  // Two passes of two measures with two columns make eight steps. The fifth leaves m1 and lands on
  // m0 within one moveToNext, and the following call clears the flag.
  it('reports a jump only on the step that lands after it', () => {
    const iterator = repeatedPair().MusicPartManager.getIterator();
    const jumps: boolean[] = [];
    while (!iterator.EndReached) {
      jumps.push(iterator.JumpOccurred);
      iterator.moveToNext();
    }
    expect(jumps).toEqual([false, false, false, false, true, false, false, false]);
  });

  it('ends past the last measure, or at the selection end', () => {
    const sheet = repeatedPair();
    const iterator = sheet.MusicPartManager.getIterator();
    visitedMeasures(iterator);
    expect(iterator.CurrentSourceTimestamp.RealValue).toBe(99999);
    expect(iterator.CurrentMeasure).toBe(measureAt(sheet, 1));
    // The index has moved past the two measures, while CurrentMeasure is set back to the last one.
    expect(iterator.CurrentMeasureIndex).toBe(2);
    sheet.MusicPartManager.setSelectionRange(undefined, new Fraction(3, 2));
    const selected = sheet.MusicPartManager.getIterator();
    // The selection end is compared with sheet time, so the walk ends in the first pass. It stands
    // on the column at 3/2 with the end already reached, which leaves that column out of the list
    // but keeps its entries.
    expect(visitedMeasures(selected)).toEqual([0, 0, 1]);
    expect(selected.CurrentSourceTimestamp.RealValue).toBe(1.5);
    expect(selected.CurrentVoiceEntries).toHaveLength(1);
  });

  it('steps back in sheet order and past the front', () => {
    const iterator = repeatedPair().MusicPartManager.getIterator(new Fraction(1, 1));
    iterator.moveToPrevious();
    expect([iterator.CurrentMeasureIndex, iterator.CurrentSourceTimestamp.RealValue]).toEqual([
      0, 0.5,
    ]);
    iterator.moveToPrevious();
    iterator.moveToPrevious();
    expect(iterator.FrontReached).toBe(true);
    expect(iterator.CurrentSourceTimestamp.RealValue).toBe(-1);
    // Already at the front, this call changes nothing; the moveToNext after it restarts at the
    // first column of m0.
    iterator.moveToPrevious();
    iterator.moveToNext();
    expect(iterator.FrontReached).toBe(false);
    expect([iterator.CurrentMeasureIndex, iterator.CurrentSourceTimestamp.RealValue]).toEqual([
      0, 0,
    ]);
  });

  it('clones at the same position without sharing the current entries', () => {
    const iterator = repeatedPair().MusicPartManager.getIterator(new Fraction(1, 2));
    const copy = iterator.clone();
    expect(copy.CurrentSourceTimestamp.RealValue).toBe(0.5);
    expect(copy.CurrentVoiceEntries).toEqual(iterator.CurrentVoiceEntries);
    // Stepping empties the current list in place. Were the list shared, the original would lose
    // its entry here.
    copy.moveToNext();
    expect(iterator.CurrentVoiceEntries).toHaveLength(1);
    expect(copy.CurrentSourceTimestamp.RealValue).toBe(1);
  });

  it('keeps a forward-jump instruction of a pass without ending on the measure order', () => {
    const sheet = sheetOfMeasures(3);
    const repetition = repeat(sheet, 0, 1);
    repetition.forwardJumpInstruction = new RepetitionInstruction(
      0,
      RepetitionInstructionEnum.ForwardJump,
      RepetitionAlignmentEnum.End,
      repetition,
    );
    measureAt(sheet, 0).LastRepetitionInstructions.push(repetition.forwardJumpInstruction);
    sheet.MusicPartManager.init();
    // When no ending matches the pass, the forward jump is declined and the walk goes on to the
    // next measure, so the back jump at the end of m1 still takes place.
    expect(visitedMeasures(sheet.MusicPartManager.getIterator())).toEqual([0, 1, 0, 1, 2]);
  });

  it('gives at most the first entry of an instrument, and only visible or sounding ones', () => {
    const sheet = sheetOfMeasures(1);
    const instrument = sheet.Instruments[0];
    const staff = instrument?.Staves[0];
    if (instrument === undefined || staff === undefined) {
      throw new Error('no staff');
    }
    const second = new Voice(instrument, 2);
    instrument.Voices.push(second);
    const measure = measureAt(sheet, 0);
    const { staffEntry } = measure.findOrCreateStaffEntry(new Fraction(), 0, staff);
    const { voiceEntry } = measure.findOrCreateVoiceEntry(staffEntry, second);
    // The note has no pitch, which the last check of this test depends on.
    voiceEntry.addNote(
      new Note(voiceEntry, staffEntry, new Fraction(1, 4), undefined, measure, true),
    );
    sheet.MusicPartManager.init();
    const iterator = sheet.MusicPartManager.getIterator();
    expect(iterator.CurrentVoiceEntries).toHaveLength(2);
    expect(iterator.CurrentVisibleVoiceEntries(instrument)).toHaveLength(1);
    instrument.Voices[0]!.Audible = false;
    // Without an instrument argument the second voice's entry can pass although the first one is
    // silenced.
    expect(iterator.CurrentAudibleVoiceEntries()).toEqual([voiceEntry]);
    instrument.Voices[0]!.Visible = false;
    // With an instrument, only its first entry in the column is considered, so hiding the first
    // voice gives an empty list instead of the second voice's entry.
    expect(iterator.CurrentVisibleVoiceEntries(instrument)).toEqual([]);
    // checkEntries passes no instrument, so the second entry still counts as visible; asking for
    // notes fails because its first note has no pitch.
    expect([iterator.checkEntries(false), iterator.checkEntries(true)]).toEqual([true, false]);
  });
});
