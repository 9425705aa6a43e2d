import { log } from '../common/Logger';
import type { Fraction } from '../common/Fraction';
import { RepetitionAlignmentEnum } from '../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../common/enums/RepetitionInstructionEnum';
import { RepetitionInstruction } from '../model/repetitions/RepetitionInstruction';
import { RepetitionInstructionSorter } from '../model/repetitions/RepetitionInstructionSorter';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import type { IXmlElement } from './IXmlElement';
import { WordMatcher } from './WordMatcher';

/** One row of the words table: the first row whose patterns match decides the mark. */
interface WordsRule {
  patterns: string[];
  instruction: (text: string) => RepetitionInstructionEnum;
}

const DAL_SEGNO = 'd\\s?\\.s\\.';
const DA_CAPO = 'd\\.\\s?c\\.';

/**
 * Collects, for the whole sheet, the marks that change the playing order: repeat barlines and
 * volta endings from `barline` elements, and segno, coda, fine, to-coda, da capo and dal segno
 * from the words and symbols of directions. All parts feed one list; a mark that several parts
 * carry is held once.
 */
export class RepetitionInstructionReader {
  /**
   * A range such as "1-1000000000" would otherwise expand to a billion endings; no score has
   * more than a handful, so a range gives at most this many numbers.
   */
  public static readonly maxEndingRangeLength = 100;

  private static readonly wordsRules: readonly WordsRule[] = [
    {
      patterns: [DAL_SEGNO + ' al fine'],
      instruction: () => RepetitionInstructionEnum.DalSegnoAlFine,
    },
    { patterns: [DA_CAPO + ' al coda'], instruction: () => RepetitionInstructionEnum.DaCapoAlCoda },
    { patterns: [DA_CAPO + ' al fine'], instruction: () => RepetitionInstructionEnum.DaCapoAlFine },
    { patterns: [DA_CAPO, 'da\\s?capo'], instruction: () => RepetitionInstructionEnum.DaCapo },
    {
      patterns: [DAL_SEGNO, 'dal\\s?segno'],
      instruction: (text) =>
        WordMatcher.StringContainsSeparatedWord(text, 'al\\s?coda')
          ? RepetitionInstructionEnum.DalSegnoAlCoda
          : RepetitionInstructionEnum.DalSegno,
    },
    {
      patterns: ['to\\s?coda', 'a (la )?coda'],
      instruction: () => RepetitionInstructionEnum.ToCoda,
    },
    { patterns: ['fine'], instruction: () => RepetitionInstructionEnum.Fine },
    { patterns: ['coda'], instruction: () => RepetitionInstructionEnum.Coda },
    { patterns: ['segno'], instruction: () => RepetitionInstructionEnum.Segno },
  ];

  /** The marks in the order they were added: measure by measure, part by part. */
  public repetitionInstructions: RepetitionInstruction[] = [];
  /** Per part, its `measure` elements; filled by the sheet reader. */
  public xmlMeasureList: IXmlElement[][] = [];
  private musicSheet: MusicSheet | undefined;
  private currentMeasureIndex = 0;

  public get MusicSheet(): MusicSheet | undefined {
    return this.musicSheet;
  }

  /** Starts a new sheet: no marks, one measure list slot per instrument. */
  public set MusicSheet(value: MusicSheet | undefined) {
    this.musicSheet = value;
    this.xmlMeasureList = (value?.Instruments ?? []).map(() => []);
    this.repetitionInstructions = [];
  }

  /** Called at the start of each measure of each part. */
  public prepareReadingMeasure(_measure: SourceMeasure, currentMeasureIndex: number): void {
    this.currentMeasureIndex = currentMeasureIndex;
  }

  /**
   * Reads repeat signs and endings of one `barline`. Returns true for a final barline
   * ("light-heavy" without repeat or ending). A `repeat` without `direction` or an `ending`
   * without `type` throws, for the instrument reader to record as a measure error.
   */
  public handleLineRepetitionInstructions(barlineNode: IXmlElement): boolean {
    const children = barlineNode.elements();
    if (children.length === 0) {
      return false;
    }
    const barStyle = barlineNode.element('bar-style')?.value ?? '';
    const location = barlineNode.attribute('location')?.value ?? 'right';
    let hasRepeat = false;
    let direction = '';
    let endingType = '';
    const endingIndices: number[] = [];
    for (const child of children) {
      if (child.name === 'repeat' && child.hasAttributes) {
        hasRepeat = true;
        direction = requireAttribute(child, 'direction');
      } else if (child.name === 'ending' && child.hasAttributes) {
        const number = child.attribute('number');
        if (!number || child.attribute('print-object')?.value === 'no') {
          continue;
        }
        endingType = requireAttribute(child, 'type');
        // The printed text wins; a text without numbers ("Foo", "last time") would lose the
        // ending, so the number attribute, which MusicXML makes the binding one, stands in.
        let numbers = RepetitionInstructionReader.readEndingNumbers(child.value);
        if (numbers.length === 0) {
          numbers = RepetitionInstructionReader.readEndingNumbers(number.value);
        }
        endingIndices.push(...numbers);
      }
    }
    const isFinalBarline = barStyle === 'light-heavy' && endingIndices.length === 0 && !hasRepeat;
    if (hasRepeat || endingIndices.length > 0) {
      if (location === 'left') {
        if (endingType === 'start') {
          this.add(RepetitionInstructionEnum.Ending, RepetitionAlignmentEnum.Begin, endingIndices);
        }
        if (direction === 'forward') {
          this.add(RepetitionInstructionEnum.StartLine);
        }
      } else {
        if (endingType === 'stop') {
          this.add(RepetitionInstructionEnum.Ending, RepetitionAlignmentEnum.End, endingIndices);
        }
        if (direction === 'backward') {
          this.add(RepetitionInstructionEnum.BackJumpLine);
        }
      }
    }
    return isFinalBarline;
  }

  /**
   * Takes segno, coda, fine, to-coda, da capo and dal segno marks from the first
   * `direction-type` of a direction. Returns true when the direction was such a mark; the
   * instrument reader then reads no expression from it.
   */
  public handleRepetitionInstructionsFromWordsOrSymbols(
    directionTypeNode: IXmlElement,
    _relativePosition?: Fraction,
  ): boolean {
    const words = directionTypeNode.element('words');
    if (words) {
      const text = words.value.trim().toLowerCase();
      for (const rule of RepetitionInstructionReader.wordsRules) {
        if (
          rule.patterns.some((pattern) => WordMatcher.StringContainsSeparatedWord(text, pattern))
        ) {
          this.add(rule.instruction(text));
          return true;
        }
      }
      return false;
    }
    if (directionTypeNode.element('segno')) {
      this.add(RepetitionInstructionEnum.Segno);
      return true;
    }
    if (directionTypeNode.element('coda')) {
      this.add(RepetitionInstructionEnum.Coda);
      return true;
    }
    return false;
  }

  /**
   * Drops what the list says twice or to no purpose: a coda right after its to-coda, and a
   * second segno, which is read as the dal segno of the first one's section.
   */
  public removeRedundantInstructions(): void {
    const list = this.repetitionInstructions;
    let segnoCount = 0;
    let codaCount = 0;
    let toCodaCount = 0;
    let dalSegnoAlCount = 0;
    for (let index = 0; index < list.length; index++) {
      const instruction = list[index];
      if (instruction === undefined) {
        continue;
      }
      const previous = list.slice(0, index);
      if (instruction.type === RepetitionInstructionEnum.Coda) {
        if (
          toCodaCount > 0 &&
          previous.some(
            (other) =>
              other.type === RepetitionInstructionEnum.ToCoda &&
              other.measureIndex === instruction.measureIndex - 1,
          )
        ) {
          instruction.type = RepetitionInstructionEnum.None;
        }
      } else if (instruction.type === RepetitionInstructionEnum.Segno) {
        if (segnoCount - dalSegnoAlCount > 0) {
          this.answerEarlierSegno(instruction, toCodaCount - codaCount > 0);
        }
      }
      if (
        instruction.type === RepetitionInstructionEnum.None ||
        previous.some((other) => other.equals(instruction))
      ) {
        list.splice(index, 1);
        index--;
        continue;
      }
      switch (instruction.type) {
        case RepetitionInstructionEnum.ToCoda:
          toCodaCount++;
          break;
        case RepetitionInstructionEnum.Coda:
          codaCount++;
          break;
        case RepetitionInstructionEnum.Segno:
          segnoCount++;
          break;
        case RepetitionInstructionEnum.DalSegnoAlFine:
        case RepetitionInstructionEnum.DalSegnoAlCoda:
          dalSegnoAlCount++;
          break;
      }
    }
    // No mark has a repetition yet, so this keeps the order; it stays for the calculator's sake.
    list.sort((a, b) => RepetitionInstructionSorter.Compare(a, b));
  }

  /** Appends the instruction unless an equal one is already in the list. */
  public addInstruction(list: RepetitionInstruction[], instruction: RepetitionInstruction): void {
    if (!list.some((other) => other.equals(instruction))) {
      list.push(instruction);
    }
  }

  /**
   * The numbers of one ending text: pieces split at commas and plus signs; "1-3" stands for
   * 1, 2, 3; other pieces give their digit runs in order.
   */
  public static readEndingNumbers(text: string): number[] {
    const numbers: number[] = [];
    for (const piece of text.split(/[,+]/)) {
      const found = (piece.match(/\d+/g) ?? []).map((digits) => Number.parseInt(digits, 10));
      const [from, to] = found;
      if (piece.includes('-') && found.length === 2 && from !== undefined && to !== undefined) {
        const last = Math.min(to, from + RepetitionInstructionReader.maxEndingRangeLength - 1);
        for (let value = from; value <= last; value++) {
          numbers.push(value);
        }
        if (last < to) {
          log.warn(
            `RepetitionInstructionReader: ending range "${piece.trim()}" cut after ` +
              `${RepetitionInstructionReader.maxEndingRangeLength} numbers`,
          );
        }
      } else {
        numbers.push(...found);
      }
    }
    return numbers;
  }

  /**
   * A second segno while the first has no dal segno yet: a dal segno just before it is the
   * jump back to the first segno, otherwise the segno itself becomes that jump at the end of
   * the measure before; after a backward repeat it stays a segno.
   */
  private answerEarlierSegno(segno: RepetitionInstruction, toCodaOpen: boolean): void {
    const jumpType = toCodaOpen
      ? RepetitionInstructionEnum.DalSegnoAlCoda
      : RepetitionInstructionEnum.DalSegno;
    for (const other of this.repetitionInstructions) {
      if (other.measureIndex !== segno.measureIndex - 1) {
        continue;
      }
      if (other.type === RepetitionInstructionEnum.BackJumpLine) {
        // A repeat that closes just before a new segno stays a repeat; taking it for the
        // dal segno would leave its start repeat open to repeat up to the piece's end.
        return;
      }
      if (
        other.type === RepetitionInstructionEnum.DalSegno ||
        other.type === RepetitionInstructionEnum.DalSegnoAlFine ||
        other.type === RepetitionInstructionEnum.DalSegnoAlCoda
      ) {
        segno.type = RepetitionInstructionEnum.None;
        return;
      }
    }
    segno.type = jumpType;
    segno.alignment = RepetitionAlignmentEnum.End;
    segno.measureIndex--;
  }

  private add(
    type: RepetitionInstructionEnum,
    alignment: RepetitionAlignmentEnum = RepetitionAlignmentEnum.End,
    endingIndices?: number[],
  ): void {
    this.addInstruction(
      this.repetitionInstructions,
      new RepetitionInstruction(
        this.currentMeasureIndex,
        type,
        alignment,
        undefined,
        endingIndices,
      ),
    );
  }
}

function requireAttribute(element: IXmlElement, name: string): string {
  const attribute = element.attribute(name);
  if (!attribute) {
    throw new Error(`${element.name} without ${name}`);
  }
  return attribute.value;
}
