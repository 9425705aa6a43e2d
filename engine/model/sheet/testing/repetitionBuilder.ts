// Repetitions built by hand the way the repetition calculator leaves them, and a guard that
// turns an endless walk into a failing test.
import { vi } from 'vitest';
import { Fraction } from '../../../common/Fraction';
import { AccidentalEnum, NoteEnum, Pitch } from '../../../common/Pitch';
import { RepetitionAlignmentEnum } from '../../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../../common/enums/RepetitionInstructionEnum';
import { Repetition } from '../../repetitions/Repetition';
import { RepetitionInstruction } from '../../repetitions/RepetitionInstruction';
import { MusicPartManagerIterator } from '../MusicPartManagerIterator';
import type { MusicSheet } from '../MusicSheet';
import type { SourceMeasure } from '../SourceMeasure';
import { addNote, appendMeasure, sheetWithInstruments, staffOf } from './sheetBuilder';

const { Begin, End } = RepetitionAlignmentEnum;
const Kind = RepetitionInstructionEnum;

/** A one-staff sheet of 4/4 measures, each with a quarter note at the given timestamps. */
export function sheetOfMeasures(count: number, columns: Fraction[] = [new Fraction()]): MusicSheet {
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

export function measureAt(sheet: MusicSheet, index: number): SourceMeasure {
  const found = sheet.SourceMeasures[index];
  if (found === undefined) {
    throw new Error(`no measure ${index}`);
  }
  return found;
}

function place(sheet: MusicSheet, instruction: RepetitionInstruction, front = false): void {
  const measure = measureAt(sheet, instruction.measureIndex);
  const list =
    instruction.alignment === Begin && instruction.type !== Kind.Fine
      ? measure.FirstRepetitionInstructions
      : measure.LastRepetitionInstructions;
  if (front) {
    list.unshift(instruction);
  } else {
    list.push(instruction);
  }
}

function store(sheet: MusicSheet, repetition: Repetition): Repetition {
  repetition.UserNumberOfRepetitions = repetition.DefaultNumberOfRepetitions;
  sheet.Repetitions.push(repetition);
  return repetition;
}

function startAt(sheet: MusicSheet, measureIndex: number, kind = Kind.StartLine): Repetition {
  const repetition = new Repetition(sheet);
  repetition.startMarker = new RepetitionInstruction(measureIndex, kind, Begin, repetition);
  place(sheet, repetition.startMarker);
  return repetition;
}

function backJumpAt(sheet: MusicSheet, repetition: Repetition, measureIndex: number, kind: number) {
  const jump = new RepetitionInstruction(measureIndex, kind, End, repetition);
  repetition.BackwardJumpInstructions.push(jump);
  place(sheet, jump);
}

/** Repeat barlines around measures `start` to `end`, two passes. */
export function repeat(sheet: MusicSheet, start: number, end: number): Repetition {
  const repetition = startAt(sheet, start);
  backJumpAt(sheet, repetition, end, Kind.BackJumpLine);
  return store(sheet, repetition);
}

/** A repeat from `start` whose first ending is `first` (with the back jump), second `second`. */
export function volta(sheet: MusicSheet, start: number, first: number, second: number): Repetition {
  const repetition = startAt(sheet, start);
  repetition.forwardJumpInstruction = new RepetitionInstruction(
    first - 1,
    Kind.ForwardJump,
    End,
    repetition,
  );
  place(sheet, repetition.forwardJumpInstruction);
  repetition.setEndingStartIndex(1, first);
  repetition.setEndingEndIndex(1, first);
  backJumpAt(sheet, repetition, first, Kind.BackJumpLine);
  repetition.setEndingStartIndex(2, second);
  repetition.setEndingEndIndex(2, second);
  return store(sheet, repetition);
}

/**
 * "D.C. al Fine" (segno undefined) or "D.S. al Fine": the jump back after `jump`, the Fine
 * after `fine`, which ends the walk on the last pass (its ending 2 starts at −2).
 */
export function alFine(sheet: MusicSheet, segno: number | undefined, fine: number, jump: number) {
  const repetition =
    segno === undefined ? startAt(sheet, 0, Kind.None) : startAt(sheet, segno, Kind.Segno);
  repetition.FromWords = true;
  repetition.forwardJumpInstruction = new RepetitionInstruction(fine, Kind.Fine, Begin, repetition);
  repetition.setEndingStartIndex(2, -2);
  place(sheet, repetition.forwardJumpInstruction, true);
  backJumpAt(
    sheet,
    repetition,
    jump,
    segno === undefined ? Kind.DaCapoAlFine : Kind.DalSegnoAlFine,
  );
  return store(sheet, repetition);
}

/** "D.C. al Coda": To Coda after `toCoda`, the jump back after `jump`, the coda from `coda`. */
export function daCapoAlCoda(sheet: MusicSheet, toCoda: number, jump: number, coda: number) {
  const repetition = startAt(sheet, 0, Kind.None);
  repetition.FromWords = true;
  repetition.forwardJumpInstruction = new RepetitionInstruction(
    toCoda,
    Kind.ToCoda,
    Begin,
    repetition,
  );
  measureAt(sheet, toCoda).LastRepetitionInstructions.unshift(repetition.forwardJumpInstruction);
  backJumpAt(sheet, repetition, jump, Kind.DaCapoAlCoda);
  repetition.setEndingStartIndex(2, coda);
  measureAt(sheet, coda).LastRepetitionInstructions.push(
    new RepetitionInstruction(coda, Kind.Coda, End, repetition),
  );
  return store(sheet, repetition);
}

/** The repetition over the whole piece, added when no repetition spans it. */
export function wholePiece(sheet: MusicSheet): Repetition {
  const last = sheet.SourceMeasures.length - 1;
  const repetition = new Repetition(sheet, true);
  repetition.FromWords = true;
  repetition.startMarker = new RepetitionInstruction(0, Kind.StartLine, End, repetition);
  measureAt(sheet, 0).FirstRepetitionInstructions.push(repetition.startMarker);
  // Its end mark stands in no measure, so the walk never jumps back for it.
  repetition.BackwardJumpInstructions.push(
    new RepetitionInstruction(last, Kind.BackJumpLine, End, repetition),
  );
  return store(sheet, repetition);
}

/** The measure index of every step from the iterator's position to its end. */
export function visitedMeasures(iterator: MusicPartManagerIterator): number[] {
  const visited: number[] = [];
  while (!iterator.EndReached) {
    visited.push(iterator.CurrentMeasureIndex);
    iterator.moveToNext();
  }
  return visited;
}

/**
 * Makes every iterator's `moveToNext` throw after `max` steps in all: a synchronous endless
 * walk would block the test runner's own time-out. Undo with `vi.restoreAllMocks()`.
 */
export function capIteratorSteps(max = 10_000): void {
  const original = MusicPartManagerIterator.prototype.moveToNext;
  let steps = 0;
  vi.spyOn(MusicPartManagerIterator.prototype, 'moveToNext').mockImplementation(function (
    this: MusicPartManagerIterator,
  ) {
    steps++;
    if (steps > max) {
      throw new Error(`more than ${max} steps: the walk does not end`);
    }
    original.call(this);
  });
}
