/*
 * Exercises repetitions built by hand, without reading a score. The helper creates a repetition
 * with a start mark and backward jumps; the tests then register endings, set a pass count and read
 * back the end index or the jump targets. The last group covers the marks themselves: their
 * equality, their copy of the ending list and their sort order.
 */
import { describe, expect, it } from 'vitest';
import { RepetitionAlignmentEnum } from '../../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../../common/enums/RepetitionInstructionEnum';
import { MusicSheet } from '../sheet/MusicSheet';
import { Repetition } from './Repetition';
import { RepetitionInstruction } from './RepetitionInstruction';

const { Begin, End } = RepetitionAlignmentEnum;
const { StartLine, BackJumpLine, Ending } = RepetitionInstructionEnum;

/** A repetition starting at `start` that jumps back at each of `backJumps`. */
function repetitionOver(start: number, backJumps: number[], sheet = new MusicSheet()): Repetition {
  const repetition = new Repetition(sheet);
  // Needed in every case, because `StartIndex` reads this mark and `EndIndex` falls back to it
  // when there are no backward jumps.
  repetition.startMarker = new RepetitionInstruction(start, StartLine, Begin, repetition);
  // Pass the jumps in ascending order: `EndIndex` takes the last one in the list, not the largest.
  for (const measure of backJumps) {
    repetition.BackwardJumpInstructions.push(
      new RepetitionInstruction(measure, BackJumpLine, End, repetition),
    );
  }
  return repetition;
}

describe('Repetition.EndIndex', () => {
  it('is the start index without backward jumps', () => {
    expect(repetitionOver(3, []).EndIndex).toBe(3);
  });

  it('is the last backward jump of a plain repeat, which registers no ending', () => {
    const repetition = repetitionOver(0, [2, 5]);
    // The ending count starts at 1 although no ending is stored under that number, so `EndIndex`
    // finds nothing to compare and stays at the last jump.
    expect(repetition.NumberOfEndings).toBe(1);
    expect(repetition.EndIndex).toBe(5);
  });

  it('reaches to the end of the highest ending when that lies further', () => {
    const repetition = repetitionOver(0, [7]);
    repetition.setEndingStartIndex(1, 6);
    repetition.setEndingEndIndex(1, 7);
    repetition.setEndingStartIndex(2, 8);
    repetition.setEndingEndIndex(2, 9);
    // The count is the highest ending number, 2, whose part ends at 9. That lies beyond the jump
    // at 7, so 9 wins.
    expect(repetition.NumberOfEndings).toBe(2);
    expect(repetition.EndIndex).toBe(9);
  });

  it('keeps the backward jump when the highest ending ends before it', () => {
    const repetition = repetitionOver(0, [7]);
    // Registering a start also sets the end to the same measure, so this ending covers 6 to 6 and
    // lies before the jump at 7.
    repetition.setEndingStartIndex(1, 6);
    expect(repetition.EndIndex).toBe(7);
  });
});

describe('Repetition passes and endings', () => {
  it.each([
    { endings: 2, passes: 2, targets: [4, 6] },
    { endings: 2, passes: 3, targets: [4, 4, 6] },
    { endings: 1, passes: 2, targets: [4, 4] },
  ])(
    'with $endings ending(s) and $passes passes jumps to $targets',
    ({ endings, passes, targets }) => {
      const repetition = repetitionOver(0, [5]);
      repetition.setEndingStartIndex(1, 4);
      if (endings === 2) {
        repetition.setEndingStartIndex(2, 6);
      }
      // Must come after the endings are registered, because the setter works out the order from
      // the ending count at that moment. With 2 endings and 3 passes, 3 - 2 = 1 extra pass takes
      // ending 1, so the order is 1, 1, 2 and the targets are 4, 4, 6.
      repetition.UserNumberOfRepetitions = passes;
      const jumps = targets.map((_, i) => repetition.getForwardJumpTargetForIteration(i + 1));
      expect(jumps).toEqual(targets);
    },
  );

  it('answers −1 for a pass whose ending is not registered and for a pass out of range', () => {
    const repetition = repetitionOver(0, [5]);
    repetition.setEndingStartIndex(2, 6);
    repetition.UserNumberOfRepetitions = 2;
    // Pass 1 takes ending 1, which has no bracket.
    expect(repetition.getForwardJumpTargetForIteration(1)).toBe(-1);
    // The order for two passes is 1, 2, so pass 2 finds ending 2 at measure 6, while pass 3 has no
    // entry in it.
    expect(repetition.getForwardJumpTargetForIteration(2)).toBe(6);
    expect(repetition.getForwardJumpTargetForIteration(3)).toBe(-1);
  });

  it('shares one ending part between the numbers of one bracket', () => {
    const repetition = repetitionOver(0, [4]);
    // Stores one part under keys 1 and 2 but adds it to the list once, hence two parts for three
    // ending numbers.
    repetition.setEndingsStartIndex([1, 2], 4);
    repetition.setEndingStartIndex(3, 5);
    expect(repetition.EndingParts).toHaveLength(2);
    expect(repetition.EndingIndexDict.get(1)).toBe(repetition.EndingIndexDict.get(2));
    expect(String(repetition.EndingParts[0])).toBe('1, 2');
    expect(repetition.NumberOfEndings).toBe(3);
    expect(repetition.DefaultNumberOfRepetitions).toBe(3);
  });

  it('leaves everything unchanged when an unregistered ending is closed', () => {
    const repetition = repetitionOver(0, [4]);
    repetition.setEndingStartIndex(1, 3);
    // Closing ending 2 finds no entry, so it neither creates one nor touches ending 1, which still
    // ends at 3.
    repetition.setEndingEndIndex(2, 9);
    expect(repetition.EndingIndexDict.get(1)?.part.EndIndex).toBe(3);
    expect(repetition.EndingIndexDict.has(2)).toBe(false);
  });

  it('is played twice by default, the whole-piece repetition once', () => {
    const sheet = new MusicSheet();
    const virtual = new Repetition(sheet, true);
    // Even the default pass count needs a start mark, because it scans the section's measures for
    // lyric verses.
    virtual.startMarker = new RepetitionInstruction(0, StartLine, End, virtual);
    expect(repetitionOver(0, [], sheet).DefaultNumberOfRepetitions).toBe(2);
    expect(virtual.DefaultNumberOfRepetitions).toBe(1);
  });

  it('unlinks its marks except the forward jump', () => {
    const repetition = repetitionOver(0, [3]);
    const forward = new RepetitionInstruction(1, RepetitionInstructionEnum.ForwardJump);
    // Linked by hand because the constructor call above passes no parent; otherwise the last check
    // would prove nothing.
    forward.parentRepetition = repetition;
    repetition.forwardJumpInstruction = forward;
    repetition.removeFromRepetitionInstructions();
    expect(repetition.startMarker?.parentRepetition).toBeUndefined();
    expect(repetition.BackwardJumpInstructions[0]?.parentRepetition).toBeUndefined();
    expect(forward.parentRepetition).toBe(repetition);
  });
});

describe('RepetitionInstruction', () => {
  it.each([
    { first: [1, 2], second: [1, 3], equal: false },
    { first: [1, 2], second: [1, 2], equal: true },
    { first: [1, 2], second: [1], equal: false },
    { first: [1], second: undefined, equal: false },
    { first: undefined, second: undefined, equal: true },
  ])('equals with endings $first and $second is $equal', ({ first, second, equal }) => {
    const a = new RepetitionInstruction(2, Ending, Begin, undefined, first);
    const b = new RepetitionInstruction(2, Ending, Begin, undefined, second);
    expect(a.equals(b)).toBe(equal);
  });

  it('copies the ending list it is given', () => {
    const endings = [1];
    const instruction = new RepetitionInstruction(0, Ending, Begin, undefined, endings);
    // Changes the caller's list after construction, which would show up in the mark if it had kept
    // the same array.
    endings.push(2);
    expect(instruction.endingIndices).toEqual([1]);
  });

  // The measure decides first, then Begin before End, then the type. Alignment outranks type: an
  // Ending at Begin precedes a StartLine at End, although StartLine precedes Ending when both are
  // at Begin. The last row shows that two alike BackJumpLine marks give 1 rather than 0.
  it.each([
    ['an earlier measure', [1, StartLine, Begin], [2, StartLine, Begin], -1],
    ['Begin against End', [2, Ending, Begin], [2, StartLine, End], -1],
    ['End against Begin', [2, BackJumpLine, End], [2, StartLine, Begin], 1],
    ['StartLine against Ending at the start', [2, StartLine, Begin], [2, Ending, Begin], -1],
    ['Ending against StartLine at the start', [2, Ending, Begin], [2, StartLine, Begin], 1],
    ['Ending against BackJumpLine at the end', [2, Ending, End], [2, BackJumpLine, End], -1],
    [
      'ForwardJump against Ending at the end',
      [2, RepetitionInstructionEnum.ForwardJump, End],
      [2, Ending, End],
      1,
    ],
    [
      'Segno against Coda at the start',
      [2, RepetitionInstructionEnum.Segno, Begin],
      [2, RepetitionInstructionEnum.Coda, Begin],
      1,
    ],
    ['BackJumpLine against BackJumpLine', [2, BackJumpLine, End], [2, BackJumpLine, End], 1],
  ] as const)('CompareTo orders %s', (_, [m1, t1, a1], [m2, t2, a2], expected) => {
    const a = new RepetitionInstruction(m1, t1, a1);
    const b = new RepetitionInstruction(m2, t2, a2);
    expect(a.CompareTo(b)).toBe(expected);
  });
});
