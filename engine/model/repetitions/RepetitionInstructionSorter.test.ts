/*
 * Checks the sorter's order for two nested repetitions at a shared measure end and a shared
 * measure start, and the pairs it must leave alone. The repetitions are built once and shared by
 * the cases, which only read them; each case makes its own marks with one of them as parent.
 */
import { describe, expect, it } from 'vitest';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { MusicSheet } from '../sheet/MusicSheet';
import { Repetition } from './Repetition';
import { RepetitionInstruction } from './RepetitionInstruction';
import { RepetitionInstructionSorter } from './RepetitionInstructionSorter';

const { Begin, End } = RepetitionAlignmentEnum;
const sheet = new MusicSheet();

function repetition(start: number, end: number): Repetition {
  const result = new Repetition(sheet);
  result.startMarker = new RepetitionInstruction(
    start,
    RepetitionInstructionEnum.StartLine,
    Begin,
    result,
  );
  result.BackwardJumpInstructions.push(
    new RepetitionInstruction(end, RepetitionInstructionEnum.BackJumpLine, End, result),
  );
  return result;
}

/**
 * The kind is the same even for Begin marks, because the comparison reads just the alignment and
 * the parent repetition.
 */
function mark(parent: Repetition | undefined, measure: number, alignment: RepetitionAlignmentEnum) {
  return new RepetitionInstruction(
    measure,
    RepetitionInstructionEnum.BackJumpLine,
    alignment,
    parent,
  );
}

describe('RepetitionInstructionSorter', () => {
  // Measures 3 to 5 lie inside 1 to 6, so the two repetitions differ in both start and end.
  const outer = repetition(1, 6);
  const inner = repetition(3, 5);

  it('closes the inner of two nested repetitions first at a measure end', () => {
    // The outer repetition starts at 1 and the inner at 3, so comparing outer with inner gives 1
    // and swaps them. The input is in the wrong order on purpose: a comparison answering 0 would
    // leave it so and fail.
    const outerEnd = mark(outer, 5, End);
    const innerEnd = mark(inner, 5, End);
    expect([outerEnd, innerEnd].sort(RepetitionInstructionSorter.Compare)).toEqual([
      innerEnd,
      outerEnd,
    ]);
  });

  it('opens the outer of two nested repetitions first at a measure start', () => {
    const outerStart = mark(outer, 3, Begin);
    const innerStart = mark(inner, 3, Begin);
    expect([innerStart, outerStart].sort(RepetitionInstructionSorter.Compare)).toEqual([
      outerStart,
      innerStart,
    ]);
  });

  it.each([
    ['a mark without repetition', mark(undefined, 5, End), mark(inner, 5, End)],
    ['marks of mixed alignment', mark(outer, 5, Begin), mark(inner, 5, End)],
    ['marks of one repetition', mark(inner, 5, End), mark(inner, 5, End)],
  ])('keeps the order of %s', (_, a, b) => {
    expect(RepetitionInstructionSorter.Compare(a, b)).toBe(0);
    // Asked both ways round, since an answer of 0 in one direction alone would still let a sort
    // move the pair.
    expect(RepetitionInstructionSorter.Compare(b, a)).toBe(0);
  });
});
