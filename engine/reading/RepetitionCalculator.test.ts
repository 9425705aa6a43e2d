/*
 * Checks how RepetitionCalculator turns a list of repetition marks into the repetitions of a
 * sheet, and in which order MusicPartManagerIterator then visits the measures. Marks are built by
 * hand with measure indices from 0; calculate creates a plain sheet, runs the calculator on it and
 * returns it, and ranges and playbackOrder reduce the result to strings and index lists. Most
 * expectations thus cover both the structure and its effect on playback. The last block takes its
 * marks from corpus files through RepetitionInstructionReader and compares the playback order
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { EngravingRules } from '../rules/EngravingRules';
import { Fraction } from '../common/Fraction';
import { RepetitionAlignmentEnum } from '../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../common/enums/RepetitionInstructionEnum';
import type { Repetition } from '../model/repetitions/Repetition';
import { RepetitionInstruction } from '../model/repetitions/RepetitionInstruction';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import { MusicPartManagerIterator } from '../model/sheet/MusicPartManagerIterator';
import { SourceMeasure } from '../model/sheet/SourceMeasure';
import {
  addNote,
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../model/sheet/testing/sheetBuilder';
import { RepetitionCalculator } from './RepetitionCalculator';
import { RepetitionInstructionReader } from './RepetitionInstructionReader';
import { XmlParser } from './XmlParser';
import { corpusText, hasCorpusSuite } from './testing/corpusSuite';

/**
 * The enum maps both ways: mark turns a name into its value, and kinds turns a value back into its
 * name for readable failures.
 */
const Kind = RepetitionInstructionEnum;
const { Begin, End } = RepetitionAlignmentEnum;
type Kinds = keyof typeof RepetitionInstructionEnum;

/** A mark as the instruction reader delivers it; endings begin with "<" for Begin. */
function mark(type: Kinds, measureIndex: number, endings?: number[], begin = false) {
  return new RepetitionInstruction(
    measureIndex,
    Kind[type],
    begin ? Begin : End,
    undefined,
    endings,
  );
}
/**
 * The first argument is the measure and the rest are ending numbers: endingStart(2, 1, 2) opens
 * the ending for passes 1 and 2 in measure 2.
 */
const endingStart = (measureIndex: number, ...numbers: number[]) =>
  mark('Ending', measureIndex, numbers, true);
const endingStop = (measureIndex: number, ...numbers: number[]) =>
  mark('Ending', measureIndex, numbers);

/** A one-staff sheet of whole-note measures, so the walk steps once per measure. */
function sheetOf(measureCount: number): MusicSheet {
  const sheet = sheetWithInstruments([1]);
  for (let i = 0; i < measureCount; i++) {
    addNote(appendMeasure(sheet), staffOf(sheet, 0), new Fraction(0, 1), new Fraction(1, 1));
  }
  return sheet;
}

function calculate(measureCount: number, marks: RepetitionInstruction[]): MusicSheet {
  const sheet = sheetOf(measureCount);
  new RepetitionCalculator().calculateRepetitions(sheet, marks);
  return sheet;
}

/** Measure indices in playback order. */
function playbackOrder(sheet: MusicSheet): number[] {
  const order: number[] = [];
  const iterator = new MusicPartManagerIterator(sheet);
  // The cap ends a walk that would jump back forever, so that such a case fails on its order
  // instead of hanging. It lies far above the longest order expected here.
  while (!iterator.EndReached && order.length < 200) {
    order.push(iterator.CurrentMeasureIndex);
    iterator.moveToNext();
  }
  return order;
}

/** Start, end and passes of each repetition; "v" marks the one over the whole piece. */
function ranges(sheet: MusicSheet): string[] {
  return sheet.Repetitions.map(
    (repetition) =>
      `${repetition.StartIndex}-${repetition.EndIndex}x${repetition.UserNumberOfRepetitions}` +
      (isOverall(repetition, sheet) ? 'v' : ''),
  );
}

/**
 * Recognises the overall repetition by its shape. It starts with a StartLine and counts as coming
 * from words, yet its end marker stands in no measure, while an end that was read from a mark is
 * found in one.
 */
function isOverall(repetition: Repetition, sheet: MusicSheet): boolean {
  return (
    repetition.startMarker?.type === Kind.StartLine &&
    repetition.endMarker !== undefined &&
    repetition.FromWords &&
    !sheet.SourceMeasures.some((measure) =>
      measure.LastRepetitionInstructions.includes(repetition.endMarker as RepetitionInstruction),
    )
  );
}

function repetitionAt(sheet: MusicSheet, index: number): Repetition {
  const repetition = sheet.Repetitions[index];
  if (!repetition) {
    throw new Error(`no repetition ${index}`);
  }
  return repetition;
}

const kinds = (instructions: RepetitionInstruction[]): string[] =>
  instructions.map((instruction) => Kind[instruction.type]);

describe('RepetitionCalculator repeat barlines', () => {
  // The repetition over the whole piece comes last with one pass, and is missing when a repeat
  // already covers every measure, as in "0-3x2" for four measures. With endings 1 and 2 the range
  // reaches to measure 3, where ending 2 begins: the first pass plays 0, 1, 2, and the second
  // leaves after 1 and goes on at 3. An ending for 1 and 2 is played twice before the third pass
  // skips it, which gives three passes.
  it.each<[string, number, RepetitionInstruction[], string[], number[]]>([
    ['no marks', 4, [], ['0-3x1v'], [0, 1, 2, 3]],
    [
      'a simple repeat',
      8,
      [mark('StartLine', 0), mark('BackJumpLine', 3)],
      ['0-3x2', '0-7x1v'],
      [0, 1, 2, 3, 0, 1, 2, 3, 4, 5, 6, 7],
    ],
    [
      'one repeat over the whole piece',
      4,
      [mark('StartLine', 0), mark('BackJumpLine', 3)],
      ['0-3x2'],
      [0, 1, 2, 3, 0, 1, 2, 3],
    ],
    [
      'a backward repeat without start repeat',
      3,
      [mark('BackJumpLine', 1)],
      ['0-1x2', '0-2x1v'],
      [0, 1, 0, 1, 2],
    ],
    [
      'a start repeat in the middle',
      5,
      [mark('StartLine', 2), mark('BackJumpLine', 3)],
      ['2-3x2', '0-4x1v'],
      [0, 1, 2, 3, 2, 3, 4],
    ],
    [
      'endings 1 and 2',
      5,
      [
        mark('StartLine', 0),
        endingStart(2, 1),
        endingStop(2, 1),
        mark('BackJumpLine', 2),
        endingStart(3, 2),
      ],
      ['0-3x2', '0-4x1v'],
      [0, 1, 2, 0, 1, 3, 4],
    ],
    [
      'an ending for 1 and 2 and a third ending',
      5,
      [
        endingStart(2, 1, 2),
        endingStop(2, 1, 2),
        mark('BackJumpLine', 2),
        endingStart(3, 3),
        endingStop(3, 3),
      ],
      ['0-3x3', '0-4x1v'],
      [0, 1, 2, 0, 1, 2, 0, 1, 3, 4],
    ],
    [
      'a start repeat never closed, which repeats to the end',
      3,
      [mark('StartLine', 1)],
      ['1-2x2', '0-2x1v'],
      [0, 1, 2, 1, 2],
    ],
  ])('plays %s', (_case, measureCount, marks, expectedRanges, order) => {
    // The ranges are compared before the order, so a failure shows whether the structure is
    // already wrong or just the walk through it.
    const sheet = calculate(measureCount, marks);
    expect(ranges(sheet)).toEqual(expectedRanges);
    expect(playbackOrder(sheet)).toEqual(order);
  });

  // In the four-measure case the first back jump returns to 0 and the second to 2. If the second
  // also went back to 0, the opening section would sound again.
  it.each<[string, number, RepetitionInstruction[], number[]]>([
    // Without a start repeat the second section goes back to the measure after the first.
    ['A :|| B :||', 2, [mark('BackJumpLine', 0), mark('BackJumpLine', 1)], [0, 0, 1, 1]],
    [
      'A B :|| C D :||',
      4,
      [mark('BackJumpLine', 1), mark('BackJumpLine', 3)],
      [0, 1, 0, 1, 2, 3, 2, 3],
    ],
    [
      '||: A :|| B :||',
      2,
      [mark('StartLine', 0), mark('BackJumpLine', 0), mark('BackJumpLine', 1)],
      [0, 0, 1, 1],
    ],
  ])(
    'plays two end repeats without start repeat, %s, section by section',
    (_c, n, marks, order) => {
      const sheet = calculate(n, marks);
      expect(playbackOrder(sheet)).toEqual(order);
      // The second section's implicit start stands at its own first measure.
      const second = repetitionAt(sheet, 1);
      // The type None tells a start that was supplied by the calculator from one that a start
      // barline gave.
      expect(second.startMarker?.type).toBe(Kind.None);
      expect(sheet.SourceMeasures[second.StartIndex]?.FirstRepetitionInstructions).toContain(
        second.startMarker,
      );
    },
  );

  it('places the marks of a volta repeat in their measures', () => {
    const sheet = calculate(5, [
      mark('StartLine', 0),
      endingStart(2, 1),
      endingStop(2, 1),
      mark('BackJumpLine', 2),
      endingStart(3, 2),
    ]);
    const repetition = repetitionAt(sheet, 0);
    const [m0, m1, m2, m3] = sheet.SourceMeasures;
    expect(repetition.forwardJumpInstruction?.type).toBe(Kind.ForwardJump);
    // The forward jump stands at the end of measure 1, the last one before ending 1, since that is
    // where the second pass leaves for measure 3.
    expect(m1?.LastRepetitionInstructions).toEqual([repetition.forwardJumpInstruction]);
    // One StartLine is the mark passed in; the other belongs to the repetition over the whole
    // piece, which also starts at measure 0.
    expect(kinds(m0?.FirstRepetitionInstructions ?? [])).toEqual(['StartLine', 'StartLine']);
    expect(kinds(m2?.FirstRepetitionInstructions ?? [])).toEqual(['Ending']);
    // The order within a measure counts: the ending closes before the jump back.
    expect(kinds(m2?.LastRepetitionInstructions ?? [])).toEqual(['Ending', 'BackJumpLine']);
    expect(kinds(m3?.FirstRepetitionInstructions ?? [])).toEqual(['Ending']);
    // Ending 2 was given no stop mark, so its part is expected to end in measure 3, where it
    // starts.
    expect(
      repetition.EndingParts.map((ending) => [ending.toString(), ending.part.EndIndex]),
    ).toEqual([
      ['1', 2],
      ['2', 3],
    ]);
  });

  it('keeps one of two repetitions over the same measures, the one with more endings', () => {
    const plain = [mark('StartLine', 0), mark('BackJumpLine', 2)];
    // The doubled back jump describes measures 0 to 2 a second time, and a single repetition must
    // remain.
    const repeatedPlain = calculate(4, [...plain, mark('BackJumpLine', 2)]);
    expect(ranges(repeatedPlain)).toEqual(['0-2x2', '0-3x1v']);

    // Kept in a variable so that the test can check below whether this mark still belongs to a
    // repetition.
    const first = mark('StartLine', 0);
    const sheet = calculate(4, [
      first,
      mark('BackJumpLine', 2),
      mark('StartLine', 0),
      endingStart(1, 1),
      endingStop(1, 1),
      mark('BackJumpLine', 1),
      endingStart(2, 2),
    ]);
    expect(ranges(sheet)).toEqual(['0-2x2', '0-3x1v']);
    // Both candidates print as "0-2x2", so the range cannot tell which one survived. The two
    // endings show that it is the later one, and the missing parent of the first mark shows that
    // the plain one was let go.
    expect(repetitionAt(sheet, 0).NumberOfEndings).toBe(2);
    expect(first.parentRepetition).toBeUndefined();
  });
});

describe('RepetitionCalculator words', () => {
  it('plays a D.C. from the start', () => {
    const sheet = calculate(5, [mark('DaCapo', 3)]);
    expect(ranges(sheet)).toEqual(['0-3x2', '0-4x1v']);
    expect(repetitionAt(sheet, 0).FromWords).toBe(true);
    // The jump after measure 3 is taken once; on the second pass the walk goes on to measure 4.
    expect(playbackOrder(sheet)).toEqual([0, 1, 2, 3, 0, 1, 2, 3, 4]);
  });

  it('ignores a fine before any repetition and ends a D.C. al Fine at its fine', () => {
    const fine = mark('Fine', 2);
    const sheet = calculate(6, [fine, mark('DaCapoAlFine', 5)]);
    // The words stand in the last measure, so this repetition covers the whole piece and no
    // overall one is added.
    expect(ranges(sheet)).toEqual(['0-5x2']);
    const repetition = repetitionAt(sheet, 0);
    const jump = repetition.forwardJumpInstruction;
    expect(jump).not.toBe(fine);
    // The calculator puts its own Fine instruction in measure 2, aligned to Begin, instead of
    // using the mark it was given, which was aligned to End.
    expect([jump?.type, jump?.measureIndex, jump?.alignment]).toEqual([Kind.Fine, 2, Begin]);
    expect(sheet.SourceMeasures[2]?.LastRepetitionInstructions[0]).toBe(jump);
    // The second ending points at no measure of the sheet, as -2 is not a valid index.
    expect(repetition.EndingIndexDict.get(2)?.part.StartIndex).toBe(-2);
    expect(fine.parentRepetition).toBeUndefined();
  });

  it('plays a D.S. al Coda: from the segno to the to-coda, then the coda', () => {
    const sheet = calculate(8, [
      mark('Segno', 1),
      mark('ToCoda', 3),
      mark('DalSegnoAlCoda', 5),
      mark('Coda', 6),
    ]);
    // The range ends at 6, the coda's measure, and not at 5, where the words stand, because the
    // coda serves as the second ending.
    expect(ranges(sheet)).toEqual(['1-6x2', '0-7x1v']);
    const repetition = repetitionAt(sheet, 0);
    expect([repetition.FromWords, repetition.startMarker?.type]).toEqual([true, Kind.Segno]);
    expect(repetition.forwardJumpInstruction?.type).toBe(Kind.ToCoda);
    expect(repetition.EndingIndexDict.get(2)?.part.StartIndex).toBe(6);
    // The flag is set on measure 5, the one just before the coda.
    expect(sheet.SourceMeasures.map((measure) => measure.printNewSystemXml)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    // The first pass runs to the words in 5, the second starts at the segno in 1, leaves after the
    // to-coda in 3, and continues at 6.
    expect(playbackOrder(sheet)).toEqual([0, 1, 2, 3, 4, 5, 1, 2, 3, 6, 7]);
  });

  it('plays a D.C. al Coda once through the coda', () => {
    const sheet = calculate(6, [mark('ToCoda', 1), mark('DaCapoAlCoda', 3), mark('Coda', 4)]);
    // No second repetition from the start is left open to repeat the whole piece.
    expect(ranges(sheet)).toEqual(['0-4x2', '0-5x1v']);
    // Measures 2 and 3 are heard once: the second pass leaves after the to-coda in 1 and lands on
    // the coda in 4.
    expect(playbackOrder(sheet)).toEqual([0, 1, 2, 3, 0, 1, 4, 5]);
  });

  it.each<[string, number, number]>([
    ['the measure after it', 8, 6],
    ['-1 when it stands in the last measure', 6, -1],
  ])('gives a D.S. al Coda without coda its second ending at %s', (_case, count, start) => {
    const sheet = calculate(count, [
      mark('Segno', 1),
      mark('ToCoda', 3),
      mark('DalSegnoAlCoda', 5),
    ]);
    // The words stand in measure 5, so the second ending would begin at 6. A sheet of eight
    // measures has that index, one of six ends at 5.
    expect(repetitionAt(sheet, 0).EndingIndexDict.get(2)?.part.StartIndex).toBe(start);
  });

  it('closes a D.S. al Coda with neither to-coda nor coda without waiting', () => {
    const sheet = calculate(6, [mark('Segno', 1), mark('DalSegnoAlCoda', 4)]);
    expect(ranges(sheet)).toEqual(['1-4x2', '0-5x1v']);
    // With no to-coda there is no place to leave the second pass early, and so no endings are
    // made.
    expect(repetitionAt(sheet, 0).EndingParts).toEqual([]);
  });

  it('drops a segno that nothing jumps back to', () => {
    const segno = mark('Segno', 1);
    const sheet = calculate(4, [segno]);
    // The unused segno leaves no repetition of its own, just the one over the whole piece.
    expect(ranges(sheet)).toEqual(['0-3x1v']);
  });

  it('logs a mark it cannot place and goes on with the next', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Measure 7 does not exist in a sheet of three. The D.C. comes last, so finding its repetition
    // proves that the loop went on after the trouble.
    const sheet = calculate(3, [mark('ForwardJump', 0), mark('StartLine', 7), mark('DaCapo', 1)]);
    expect(error).toHaveBeenCalledWith(
      'RepetitionCalculator: calculateRepetitions',
      expect.anything(),
    );
    // Looks for the D.C.'s range and the final entry instead of the full list, which leaves open
    // what the first two marks produce.
    expect(ranges(sheet)).toContain('0-1x2');
    expect(ranges(sheet).at(-1)).toBe('0-2x1v');
    error.mockRestore();
  });
});

/** The barline and direction marks of a corpus file's first part, as the reader collects them. */
function corpusMarks(name: string): { count: number; marks: RepetitionInstruction[] } {
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(corpusText(name)));
  const measures = root?.element('part')?.elements('measure') ?? [];
  const reader = new RepetitionInstructionReader();
  measures.forEach((measure, index) => {
    // Has to run before the marks of a measure are handled, as it tells the reader the index they
    // belong to. The SourceMeasure is a throwaway; the sheet under test is built later by
    // calculate.
    reader.prepareReadingMeasure(new SourceMeasure(1, new EngravingRules()), index);
    for (const child of measure.elements()) {
      if (child.name === 'barline') {
        reader.handleLineRepetitionInstructions(child);
      } else if (child.name === 'direction') {
        const directionType = child.element('direction-type');
        if (directionType) {
          reader.handleRepetitionInstructionsFromWordsOrSymbols(directionType);
        }
      }
    }
  });
  // Needs the marks of all measures, so it runs after the loop and before the list is taken.
  reader.removeRedundantInstructions();
  return { count: measures.length, marks: reader.repetitionInstructions };
}

describe.skipIf(!hasCorpusSuite)('RepetitionCalculator on the corpus (skipped without it)', () => {
  it.each<[string, number[]]>([
    ['45a-SimpleRepeat.xml', [0, 0, 1]],
    ['45b-RepeatWithAlternatives.xml', [0, 1, 0, 2, 3]],
    ['45j-SimpleRepeat-Start.xml', [0, 0, 1]],
    ['45g-Repeats-NotEnded.xml', [0, 1, 1]],
    ['45k-Repeats-Chords-FiguredBass.xml', [0, 1, 0, 2, 3]],
    // The ending "4, 6" is printed as "Foo": its numbers come from the attribute.
    [
      '45d-Repeats-MultipleEndings.xml',
      [0, 1, 0, 2, 3, 4, 0, 5, 6, 7, 8, 0, 9, 0, 5, 6, 7, 8, 0, 9, 0, 5, 6, 7, 8, 0, 10, 11],
    ],
    ['45i-Repeats-Nested.xml', [0, 1, 2, 2, 3, 0, 4, 4, 5, 6]],
  ])('plays %s', (name, order) => {
    const { count, marks } = corpusMarks(name);
    // The sheet gets the file's measure count but none of its notes, so the order depends on the
    // marks alone.
    const sheet = calculate(count, marks);
    expect(playbackOrder(sheet)).toEqual(order);
  });
});
