/*
 * Feeds barlines, words and symbols to a repetition reader and checks the marks it collects, then
 * how its cleanup drops or rewrites them. Most cases build a small XML element, hand it to a
 * reader that was first told its measure index, and compare the list as short strings. The cleanup
 * cases skip the XML and push marks straight into the list. No reader is shared between cases, so
 * marks never carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../common/Logger';
import { EngravingRules } from '../rules/EngravingRules';
import { RepetitionAlignmentEnum } from '../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../common/enums/RepetitionInstructionEnum';
import { Instrument } from '../model/instruments/Instrument';
import { RepetitionInstruction } from '../model/repetitions/RepetitionInstruction';
import { MusicSheet } from '../model/sheet/MusicSheet';
import { SourceMeasure } from '../model/sheet/SourceMeasure';
import { IXmlElement } from './IXmlElement';
import { RepetitionInstructionReader } from './RepetitionInstructionReader';
import { WordMatcher } from './WordMatcher';
import { XmlParser } from './XmlParser';

const Kind = RepetitionInstructionEnum;
const { Begin, End } = RepetitionAlignmentEnum;
type Kinds = keyof typeof RepetitionInstructionEnum;

function element(xml: string): IXmlElement {
  return new IXmlElement(XmlParser.parse(xml)?.documentElement);
}

/**
 * Only the index matters: `prepareReadingMeasure` stores it and ignores the measure, so the number
 * 1 given to `SourceMeasure` shows up in no result.
 */
function readerAt(measureIndex: number): RepetitionInstructionReader {
  const reader = new RepetitionInstructionReader();
  reader.prepareReadingMeasure(new SourceMeasure(1, new EngravingRules()), measureIndex);
  return reader;
}

/** Each mark as "Type@measure", with "<" for Begin and its ending numbers when it has any. */
function marks(reader: RepetitionInstructionReader): string[] {
  return reader.repetitionInstructions.map(
    (mark) =>
      `${Kind[mark.type]}${mark.alignment === Begin ? '<' : ''}@${mark.measureIndex}` +
      (mark.endingIndices ? `[${mark.endingIndices.join(',')}]` : ''),
  );
}

function mark(type: Kinds, measureIndex: number, alignment = End): RepetitionInstruction {
  return new RepetitionInstruction(measureIndex, Kind[type], alignment);
}

describe('RepetitionInstructionReader barlines', () => {
  // A hyphen makes a range only when its piece holds exactly two numbers. For "3-1" the loop from
  // 3 up to 1 never runs, which gives an empty list; "1 2" has no hyphen, so both digit runs are
  // taken as they stand.
  it.each<[string, number[]]>([
    ['1, 2', [1, 2]],
    ['1., 2.', [1, 2]],
    ['1-3', [1, 2, 3]],
    ['1+2', [1, 2]],
    ['10', [10]],
    ['3-1', []],
    ['1 2', [1, 2]],
    ['Foo', []],
  ])('reads the ending numbers of "%s"', (text, numbers) => {
    expect(RepetitionInstructionReader.readEndingNumbers(text)).toEqual(numbers);
  });

  it('expands a huge ending range only up to its bound, with a warning', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const numbers = RepetitionInstructionReader.readEndingNumbers('1-1000000000, 7');
    // The range stops at 1 + 100 - 1 = 100, giving 100 numbers, and the 7 after the comma is the
    // one extra: the bound applies to each range, not to the whole text.
    expect(numbers).toHaveLength(RepetitionInstructionReader.maxEndingRangeLength + 1);
    expect(numbers.slice(0, 3)).toEqual([1, 2, 3]);
    expect(numbers.slice(-2)).toEqual([100, 7]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"1-1000000000"'));
    warn.mockRestore();
  });

  // A missing `location` counts as right. On the left only a starting ending and a forward repeat
  // give marks, on the right only a stopping ending and a backward repeat. The ending is added
  // before the repeat. The last column is the final-barline result: light-heavy alone gives true,
  // but with a backward repeat it gives false.
  it.each<[string, string, string[], boolean]>([
    [
      'a forward repeat with ending 1 on the left',
      '<barline location="left"><ending number="1" type="start"/><repeat direction="forward"/></barline>',
      ['Ending<@3[1]', 'StartLine@3'],
      false,
    ],
    [
      'ending text over its number',
      '<barline location="left"><ending number="1" type="start">1., 2.</ending></barline>',
      ['Ending<@3[1,2]'],
      false,
    ],
    ['a final barline', '<barline><bar-style>light-heavy</bar-style></barline>', [], true],
    [
      'a backward repeat on a heavy barline',
      '<barline location="right"><bar-style>light-heavy</bar-style><repeat direction="backward"/></barline>',
      ['BackJumpLine@3'],
      false,
    ],
    [
      'the end of ending 1 with its backward repeat',
      '<barline><ending number="1" type="stop"/><repeat direction="backward"/></barline>',
      ['Ending@3[1]', 'BackJumpLine@3'],
      false,
    ],
    [
      'a discontinued ending',
      '<barline><ending number="2" type="discontinue"/></barline>',
      [],
      false,
    ],
    [
      'an ending stop on the left',
      '<barline location="left"><ending number="1" type="stop"/></barline>',
      [],
      false,
    ],
    [
      'a forward repeat on the right',
      '<barline location="right"><repeat direction="forward"/></barline>',
      [],
      false,
    ],
    [
      'the number of an ending whose text has no digits',
      '<barline location="left"><ending number="4, 6" type="start">Foo</ending></barline>',
      ['Ending<@3[4,6]'],
      false,
    ],
    [
      'an ending without digits',
      '<barline location="left"><ending number="a" type="start">Foo</ending></barline>',
      [],
      false,
    ],
    [
      'a hidden ending',
      '<barline location="left"><ending number="1" type="start" print-object="no"/></barline>',
      [],
      false,
    ],
    ['an empty barline', '<barline location="right">\n</barline>', [], false],
  ])('reads %s', (_case, xml, expected, isFinal) => {
    const reader = readerAt(3);
    expect(reader.handleLineRepetitionInstructions(element(xml))).toBe(isFinal);
    expect(marks(reader)).toEqual(expected);
  });

  // Both elements carry some attribute, which is needed to reach the check: a `repeat` or `ending`
  // with none is passed over without an error.
  it.each([
    ['a repeat without direction', '<barline><repeat times="2"/></barline>'],
    ['an ending without type', '<barline><ending number="1"/></barline>'],
  ])('fails the barline on %s', (_case, xml) => {
    expect(() => readerAt(0).handleLineRepetitionInstructions(element(xml))).toThrow();
  });

  it('holds a mark that several parts carry once', () => {
    const reader = new RepetitionInstructionReader();
    const sheet = new MusicSheet();
    sheet.Instruments.push(new Instrument(0, 'P1', sheet, undefined));
    sheet.Instruments.push(new Instrument(1, 'P2', sheet, undefined));
    // This leftover mark shows that assigning `MusicSheet` clears the list; the same assignment
    // makes one empty measure list for each of the two instruments.
    reader.repetitionInstructions.push(mark('Segno', 0));
    reader.MusicSheet = sheet;
    expect(reader.repetitionInstructions).toEqual([]);
    expect(reader.xmlMeasureList).toEqual([[], []]);
    const measure = new SourceMeasure(2, new EngravingRules());
    for (let part = 0; part < 2; part++) {
      // Both parts report index 4, so the second backward repeat equals the first and
      // `addInstruction` leaves it out.
      reader.prepareReadingMeasure(measure, 4);
      reader.handleLineRepetitionInstructions(
        element('<barline><repeat direction="backward"/></barline>'),
      );
    }
    expect(marks(reader)).toEqual(['BackJumpLine@4']);
  });
});

describe('RepetitionInstructionReader words and symbols', () => {
  // The rules are tried in order and the first match wins, so "to coda" is tried before "coda".
  // The "al fine" rules accept only the dotted short forms, which is why "Da Capo al Fine" ends as
  // `DaCapo`. The dal segno pattern allows a space before the first dot but not after it: "d .s."
  // matches and "D. S." does not.
  it.each<[string, Kinds | undefined]>([
    ['D.S. al Fine', 'DalSegnoAlFine'],
    ['d .s. al fine', 'DalSegnoAlFine'],
    ['D.C. al Coda', 'DaCapoAlCoda'],
    ['D. C. al Fine', 'DaCapoAlFine'],
    ['Da Capo al Fine', 'DaCapo'],
    ['D.C.', 'DaCapo'],
    ['Dal Segno al Coda', 'DalSegnoAlCoda'],
    ['D.S. al Coda', 'DalSegnoAlCoda'],
    ['dal segno al fine', 'DalSegno'],
    ['  To Coda ', 'ToCoda'],
    ['a la coda', 'ToCoda'],
    ['Fine.', 'Fine'],
    ['Coda', 'Coda'],
    ['Segno', 'Segno'],
    ['finesse', undefined],
    ['D. S.', undefined],
    ['espressivo', undefined],
  ])('reads the words "%s"', (text, expected) => {
    const reader = readerAt(2);
    const taken = reader.handleRepetitionInstructionsFromWordsOrSymbols(
      element(`<direction-type><words>${text}</words></direction-type>`),
    );
    expect(taken).toBe(expected !== undefined);
    expect(marks(reader)).toEqual(expected === undefined ? [] : [`${expected}@2`]);
  });

  // Words are looked at first and settle the matter: when a `words` child matches no rule, a segno
  // beside it is not considered.
  it.each<[string, string[], boolean]>([
    ['<segno/>', ['Segno@1'], true],
    ['<coda/>', ['Coda@1'], true],
    ['<words>espressivo</words><segno/>', [], false],
    ['<dynamics><f/></dynamics>', [], false],
  ])('reads the direction type %s', (content, expected, taken) => {
    const reader = readerAt(1);
    const directionType = element(`<direction-type>${content}</direction-type>`);
    expect(reader.handleRepetitionInstructionsFromWordsOrSymbols(directionType)).toBe(taken);
    expect(marks(reader)).toEqual(expected);
  });

  it.each([
    ['fine', 'da capo, fine.', true],
    ['fine', 'finesse', false],
    ['coda', 'CODA', false],
  ])('matches the separated word %s in "%s": %s', (pattern, text, expected) => {
    // The row lists the pattern first, but the method takes the text first. Matching minds case by
    // default, so the reader has to lowercase the words before it looks them up.
    expect(WordMatcher.StringContainsSeparatedWord(text, pattern)).toBe(expected);
  });

  it('matches ignoring case when asked', () => {
    expect(WordMatcher.StringContainsSeparatedWord('To CODA', 'coda', true)).toBe(true);
  });
});

describe('RepetitionInstructionReader.removeRedundantInstructions', () => {
  // A coda is dropped when a to-coda stands exactly one measure earlier (7 and 8). A second segno
  // at 9 becomes a dal segno at the end of measure 8, or an al-coda one while a to-coda still
  // lacks its coda; if measure 8 already holds a dal segno, the second segno is removed instead.
  it.each<[string, RepetitionInstruction[], string[]]>([
    ['a coda right after its to-coda', [mark('ToCoda', 7), mark('Coda', 8)], ['ToCoda@7']],
    [
      'a second segno with nothing before it',
      [mark('Segno', 2), mark('Segno', 9)],
      ['Segno@2', 'DalSegno@8'],
    ],
    [
      'a second segno after a to-coda',
      [mark('Segno', 2), mark('ToCoda', 4), mark('Segno', 9)],
      ['Segno@2', 'ToCoda@4', 'DalSegnoAlCoda@8'],
    ],
    [
      'a second segno right after its dal segno',
      [mark('Segno', 2), mark('DalSegno', 8), mark('Segno', 9)],
      ['Segno@2', 'DalSegno@8'],
    ],
    ['a repeated mark', [mark('Fine', 3), mark('Fine', 3)], ['Fine@3']],
  ])('removes %s', (_case, instructions, expected) => {
    const reader = new RepetitionInstructionReader();
    // Pushing directly skips the duplicate check in `addInstruction`, which is how the repeated
    // `Fine` gets into the list.
    reader.repetitionInstructions.push(...instructions);
    reader.removeRedundantInstructions();
    expect(marks(reader)).toEqual(expected);
  });

  it.each<[string, RepetitionInstruction[]]>([
    ['segno', [mark('Segno', 2), mark('BackJumpLine', 8), mark('Segno', 9)]],
    [
      'segno after a to-coda',
      [mark('Segno', 2), mark('ToCoda', 4), mark('BackJumpLine', 8), mark('Segno', 9)],
    ],
  ])('keeps a backward repeat right before a second %s a repeat', (_case, instructions) => {
    const reader = new RepetitionInstructionReader();
    reader.repetitionInstructions.push(...instructions);
    // The strings must be taken before the call, because the cleanup changes the mark objects and
    // the list in place. The backward repeat in measure 8 ends the search early, leaving the segno
    // at 9 as it is.
    const expected = marks(reader);
    reader.removeRedundantInstructions();
    expect(marks(reader)).toEqual(expected);
  });
});
