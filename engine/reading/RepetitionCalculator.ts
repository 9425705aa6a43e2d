import { log } from '../common/Logger';
import { InvalidArgumentError } from '../common/InvalidArgumentError';
import { RepetitionAlignmentEnum } from '../common/enums/RepetitionAlignmentEnum';
import { RepetitionInstructionEnum } from '../common/enums/RepetitionInstructionEnum';
import { last } from '../model/labels/listHelpers';
import { Repetition } from '../model/repetitions/Repetition';
import { RepetitionInstruction } from '../model/repetitions/RepetitionInstruction';
import { RepetitionInstructionSorter } from '../model/repetitions/RepetitionInstructionSorter';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import type { SourceMeasure } from '../model/sheet/SourceMeasure';
import { mustBeSet } from '../common/mustBeSet';

const { Begin, End } = RepetitionAlignmentEnum;
const Kind = RepetitionInstructionEnum;

/** A repetition under construction with what its marks have found so far. */
class OpenRepetition {
  public RepetitonUnderConstruction: Repetition;
  public WaitingForCoda = false;
  public SegnoFound = false;
  public FineFound = false;
  public ToCodaFound = false;
  public CodaFound = false;

  constructor(musicSheet: MusicSheet) {
    this.RepetitonUnderConstruction = new Repetition(musicSheet);
  }
}

/** Marks the fine or the to-coda a word repetition goes on to, searching back from a measure. */
type TargetFinder = (record: OpenRepetition, measureIndex: number) => void;

/**
 * Turns the sheet's repetition marks into its `Repetition`s: repeat barlines with their
 * voltas and word repetitions (segno, da capo, dal segno, fine, coda). It walks the marks in
 * order with a stack of open repetitions, places the marks into the measures' first and last
 * repetition instructions, and always leaves a repetition over the whole piece.
 */
export class RepetitionCalculator {
  private musicSheet: MusicSheet | undefined;
  private repetitionInstructions: RepetitionInstruction[] = [];
  private openRepetitions: OpenRepetition[] = [];
  /** Start measure of the most recently opened repetition. */
  private lastRepetitionCommonPartStartIndex = 0;
  private currentMeasure: SourceMeasure | undefined;
  private currentMeasureIndex = 0;

  /** Builds the repetitions of the sheet from its marks; failures are logged, never thrown. */
  public calculateRepetitions(
    musicSheet: MusicSheet,
    repetitionInstructions: RepetitionInstruction[],
  ): void {
    this.musicSheet = musicSheet;
    this.repetitionInstructions = repetitionInstructions;
    this.openRepetitions = [];
    this.lastRepetitionCommonPartStartIndex = 0;
    for (const instruction of repetitionInstructions) {
      this.currentMeasureIndex = instruction.measureIndex;
      this.currentMeasure = musicSheet.SourceMeasures[instruction.measureIndex];
      try {
        this.handleRepetitionInstructions(instruction);
      } catch (error) {
        log.error('RepetitionCalculator: calculateRepetitions', error);
      }
    }
    this.closeOpenRepetitions();
    try {
      this.addVirtualOverallRepetition();
      this.sortMeasureInstructions();
    } catch (error) {
      log.error('RepetitionCalculator: calculateRepetitions', error);
    }
  }

  /** The step for one mark. */
  public handleRepetitionInstructions(instruction: RepetitionInstruction): void {
    switch (instruction.type) {
      case Kind.StartLine:
        return this.handleStartLine(instruction);
      case Kind.BackJumpLine:
        return this.handleBackJumpLine(instruction);
      case Kind.Ending:
        return this.handleEnding(instruction);
      case Kind.Segno:
        return this.handleSegno(instruction);
      case Kind.Fine:
        return this.handleFine(instruction);
      case Kind.ToCoda:
        return this.handleToCoda(instruction);
      case Kind.Coda:
        return this.handleCoda(instruction);
      case Kind.DaCapo:
        return this.handleDaCapo(instruction);
      case Kind.DalSegno:
        return this.handleDalSegno(instruction);
      case Kind.DalSegnoAlFine:
        return this.handleDalSegnoAlFine(instruction);
      case Kind.DaCapoAlFine:
        return this.handleDaCapoAlFine(instruction);
      case Kind.DalSegnoAlCoda:
        return this.handleDalSegnoAlCoda(instruction);
      case Kind.DaCapoAlCoda:
        return this.handleDaCapoAlCoda(instruction);
      case Kind.None:
        return;
      default:
        throw new InvalidArgumentError('currentRepetitionInstruction');
    }
  }

  // Stack helpers

  /**
   * Stores the newest record's repetition when it jumps back (an earlier one over the same
   * measures stays unless the new one has more endings) and takes the record off the stack.
   * Every stored repetition is compared: two over the same measures, even far apart in the
   * list, would make the walk restart each other for ever.
   */
  private finalizeRepetition(record: OpenRepetition): void {
    const sheet = this.sheet();
    const repetition = record.RepetitonUnderConstruction;
    if (repetition.BackwardJumpInstructions.length > 0) {
      const previous = sheet.Repetitions.find((stored) =>
        stored.coversIdenticalMeasures(repetition),
      );
      if (previous !== undefined) {
        if (repetition.NumberOfEndings > previous.NumberOfEndings) {
          sheet.Repetitions.splice(sheet.Repetitions.indexOf(previous), 1);
          previous.removeFromRepetitionInstructions();
          sheet.Repetitions.push(repetition);
          this.storeRepetition(repetition);
        } else {
          repetition.removeFromRepetitionInstructions();
        }
      } else {
        sheet.Repetitions.push(repetition);
        this.storeRepetition(repetition);
      }
    }
    this.openRepetitions.pop();
  }

  /** Opens a new record; an open one that already jumps back is closed first. */
  private createNewRepetition(startIndex: number): OpenRepetition {
    const newest = last(this.openRepetitions);
    if (newest !== undefined && newest.RepetitonUnderConstruction.BackwardJumpInstructions.length) {
      // A fine's second ending (start −2) keeps its repetition open for the jump still to come.
      if (!RepetitionCalculator.highestEndingEndsBeforeStart(newest.RepetitonUnderConstruction)) {
        this.finalizeRepetition(newest);
      }
    }
    const record = new OpenRepetition(this.sheet());
    this.openRepetitions.push(record);
    this.lastRepetitionCommonPartStartIndex = startIndex;
    return record;
  }

  /** The newest record of that kind (line or words); younger records are closed first. */
  private getCurrentRepetition(fromWords: boolean): OpenRepetition | undefined {
    for (let index = this.openRepetitions.length - 1; index >= 0; index--) {
      const record = this.openRepetitions[index];
      if (record !== undefined && record.RepetitonUnderConstruction.FromWords === fromWords) {
        this.finalizeNewerThan(index);
        return record;
      }
    }
    return undefined;
  }

  /** As `getCurrentRepetition`, or a new record starting where the last one opened. */
  private getOrCreateCurrentRepetition2(fromWords: boolean): OpenRepetition {
    return (
      this.getCurrentRepetition(fromWords) ??
      this.createImplicitRepetition(fromWords, this.lastRepetitionCommonPartStartIndex)
    );
  }

  /** The newest record, or a new one from the first measure. */
  private getOrCreateCurrentRepetition(): OpenRepetition {
    const newest = last(this.openRepetitions);
    if (newest !== undefined) {
      return newest;
    }
    const record = this.createNewRepetition(0);
    const repetition = record.RepetitonUnderConstruction;
    repetition.startMarker = new RepetitionInstruction(0, Kind.None, Begin, repetition);
    return record;
  }

  private getLastFinalizedRepetition(): Repetition | undefined {
    return last(this.sheet().Repetitions);
  }

  /** Measure index of the last mark of that type at or before the measure, or −1. */
  private findInstructionInMainListBackwards(
    type: RepetitionInstructionEnum,
    measureIndex: number,
  ): number {
    for (let index = this.repetitionInstructions.length - 1; index >= 0; index--) {
      const instruction = this.repetitionInstructions[index];
      if (instruction?.type === type && instruction.measureIndex <= measureIndex) {
        return instruction.measureIndex;
      }
    }
    return -1;
  }

  // One handler per mark

  private handleStartLine(instruction: RepetitionInstruction): void {
    const repetition = this.createNewRepetition(
      this.currentMeasureIndex,
    ).RepetitonUnderConstruction;
    instruction.parentRepetition = repetition;
    repetition.FromWords = false;
    repetition.startMarker = instruction;
    this.measure().FirstRepetitionInstructions.push(instruction);
  }

  private handleBackJumpLine(instruction: RepetitionInstruction): void {
    const record =
      this.getCurrentRepetition(false) ??
      this.takeVoltasFromWords() ??
      this.createImplicitRepetition(false, this.startOfRepeatWithoutStartLine());
    const repetition = record.RepetitonUnderConstruction;
    instruction.parentRepetition = repetition;
    repetition.BackwardJumpInstructions.push(instruction);
    this.measure().LastRepetitionInstructions.push(instruction);
    if (repetition.EndingParts.length === 0) {
      this.finalizeRepetition(record);
    }
  }

  private handleEnding(instruction: RepetitionInstruction): void {
    let record = this.getOrCreateCurrentRepetition();
    instruction.parentRepetition = record.RepetitonUnderConstruction;
    const endingIndices = instruction.endingIndices ?? [];
    if (endingIndices.includes(1) && instruction.alignment === Begin) {
      const current = record.RepetitonUnderConstruction;
      if (current.BackwardJumpInstructions.length > 0 || current.EndingIndexDict.has(1)) {
        record = this.recordForNewFirstEnding();
      }
      const repetition = record.RepetitonUnderConstruction;
      if (repetition.forwardJumpInstruction === undefined) {
        const jump = new RepetitionInstruction(
          this.currentMeasureIndex - 1,
          Kind.ForwardJump,
          End,
          repetition,
        );
        repetition.forwardJumpInstruction = jump;
        this.measureAt(this.currentMeasureIndex - 1).LastRepetitionInstructions.push(jump);
      }
    }
    const repetition = record.RepetitonUnderConstruction;
    if (instruction.alignment === Begin) {
      repetition.setEndingsStartIndex(endingIndices, this.currentMeasureIndex);
      this.measure().FirstRepetitionInstructions.push(instruction);
    } else {
      for (const endingNumber of endingIndices) {
        repetition.setEndingEndIndex(endingNumber, this.currentMeasureIndex);
      }
      this.measure().LastRepetitionInstructions.push(instruction);
    }
  }

  private handleSegno(instruction: RepetitionInstruction): void {
    const open = this.getCurrentRepetition(true);
    if (open !== undefined && open.SegnoFound) {
      const lastJump = last(open.RepetitonUnderConstruction.BackwardJumpInstructions);
      // The segno of a section that has just jumped back is the same sign printed again.
      if (
        lastJump !== undefined &&
        Math.abs(lastJump.measureIndex - this.currentMeasureIndex) <= 1
      ) {
        return;
      }
    }
    const record = this.createNewRepetition(this.currentMeasureIndex);
    const repetition = record.RepetitonUnderConstruction;
    instruction.parentRepetition = repetition;
    repetition.FromWords = true;
    record.SegnoFound = true;
    repetition.startMarker = instruction;
    this.measure().FirstRepetitionInstructions.push(instruction);
  }

  private handleFine(instruction: RepetitionInstruction): void {
    const record = this.getCurrentRepetition(true);
    if (record === undefined) {
      return;
    }
    const repetition = record.RepetitonUnderConstruction;
    instruction.parentRepetition = repetition;
    repetition.FromWords = true;
    if (repetition.forwardJumpInstruction === undefined && !repetition.EndingIndexDict.has(2)) {
      record.FineFound = true;
      repetition.forwardJumpInstruction = instruction;
      repetition.setEndingStartIndex(2, -2);
      this.measure().LastRepetitionInstructions.push(instruction);
    } else {
      this.measure().LastRepetitionInstructions.push(
        new RepetitionInstruction(this.currentMeasureIndex, Kind.Fine, End),
      );
    }
  }

  private handleToCoda(instruction: RepetitionInstruction): void {
    const record = this.getCurrentRepetition(true);
    if (record === undefined) {
      return;
    }
    const repetition = record.RepetitonUnderConstruction;
    if (repetition.forwardJumpInstruction === undefined) {
      instruction.parentRepetition = repetition;
      repetition.FromWords = true;
      record.ToCodaFound = true;
      repetition.forwardJumpInstruction = instruction;
      this.measure().LastRepetitionInstructions.push(instruction);
    }
  }

  private handleCoda(instruction: RepetitionInstruction): void {
    if (this.openRepetitions.length === 0) {
      return;
    }
    const record = this.getOrCreateCurrentRepetition2(true);
    const repetition = record.RepetitonUnderConstruction;
    instruction.parentRepetition = repetition;
    if (record.WaitingForCoda) {
      record.CodaFound = true;
      repetition.setEndingStartIndex(2, this.currentMeasureIndex);
      this.measure().LastRepetitionInstructions.push(instruction);
      this.finalizeRepetition(record);
      if (this.currentMeasureIndex > 0) {
        // The coda starts a new system.
        this.measureAt(this.currentMeasureIndex - 1).printNewSystemXml = true;
      }
    } else if (!record.ToCodaFound) {
      if (repetition.BackwardJumpInstructions.length === 0) {
        record.ToCodaFound = true;
        const toCoda = new RepetitionInstruction(
          this.currentMeasureIndex,
          Kind.ToCoda,
          End,
          repetition,
        );
        repetition.forwardJumpInstruction = toCoda;
        this.measure().LastRepetitionInstructions.push(toCoda);
      } else {
        this.measure().LastRepetitionInstructions.push(
          new RepetitionInstruction(this.currentMeasureIndex, Kind.Coda, Begin),
        );
      }
    }
  }

  private handleDaCapo(instruction: RepetitionInstruction): void {
    let record = this.getOrCreateCurrentRepetition();
    if (record.RepetitonUnderConstruction.BackwardJumpInstructions.length > 0) {
      this.finalizeRepetition(record);
      record = this.createNewRepetition(0);
    } else if (record.RepetitonUnderConstruction.startMarker?.measureIndex !== 0) {
      record = this.createNewRepetition(0);
    }
    const repetition = this.takeAsWordsRepetitionFromStart(record, instruction);
    repetition.BackwardJumpInstructions.push(instruction);
    this.measure().LastRepetitionInstructions.push(instruction);
    if (repetition.EndingParts.length === 0) {
      this.finalizeRepetition(record);
    }
  }

  private handleDalSegno(instruction: RepetitionInstruction): void {
    let record = this.getOrCreateCurrentRepetition2(true);
    if (record.RepetitonUnderConstruction.BackwardJumpInstructions.length > 0) {
      this.finalizeRepetition(record);
      record = this.createNewRepetition(0);
      const repetition = record.RepetitonUnderConstruction;
      repetition.FromWords = true;
      repetition.startMarker = new RepetitionInstruction(0, Kind.None, Begin, repetition);
    }
    instruction.parentRepetition = record.RepetitonUnderConstruction;
    this.findSegno(record, instruction.measureIndex);
    this.jumpBack(record, instruction);
  }

  private handleDalSegnoAlFine(instruction: RepetitionInstruction): void {
    this.jumpBackToSegno(instruction, (record, index) => this.findFine(record, index));
  }

  private handleDaCapoAlFine(instruction: RepetitionInstruction): void {
    let record = this.getOrCreateCurrentRepetition();
    if (record.RepetitonUnderConstruction.BackwardJumpInstructions.length > 0) {
      this.finalizeRepetition(record);
      record = this.createNewRepetition(0);
    }
    this.jumpBackToStart(record, instruction, (found, index) => this.findFine(found, index));
  }

  private handleDalSegnoAlCoda(instruction: RepetitionInstruction): void {
    this.jumpBackToSegno(instruction, (record, index) => this.findToCoda(record, index));
  }

  private handleDaCapoAlCoda(instruction: RepetitionInstruction): void {
    const hadOpenRecord = this.openRepetitions.length > 0;
    let record = this.getOrCreateCurrentRepetition();
    const found = record.RepetitonUnderConstruction;
    if (found.BackwardJumpInstructions.length > 0) {
      this.finalizeRepetition(record);
      record = this.createNewRepetition(0);
    } else if (hadOpenRecord && found.EndingParts.length === 0) {
      // Only a record that was open before: the one just made from the first measure is the
      // da capo's own, and a second one would leave it open to be closed at the piece's end
      // as a repeat of the whole piece.
      record = this.createNewRepetition(0);
    }
    this.jumpBackToStart(record, instruction, (found, index) => this.findToCoda(found, index));
  }

  // Shared steps of the word marks

  /**
   * A dal segno al fine or al coda, which only an open record takes: back to the segno, on to the
   * fine or the to-coda that `findTarget` marks.
   */
  private jumpBackToSegno(instruction: RepetitionInstruction, findTarget: TargetFinder): void {
    if (this.openRepetitions.length === 0) {
      return;
    }
    const record = this.getOrCreateCurrentRepetition2(true);
    instruction.parentRepetition = record.RepetitonUnderConstruction;
    this.findSegno(record, instruction.measureIndex);
    findTarget(record, instruction.measureIndex);
    this.jumpBack(record, instruction);
  }

  /**
   * The end of a da capo al fine or al coda: the record (a new one unless it starts at the first
   * measure) goes back to the start, on to the fine or the to-coda that `findTarget` marks.
   */
  private jumpBackToStart(
    record: OpenRepetition,
    instruction: RepetitionInstruction,
    findTarget: TargetFinder,
  ): void {
    if (RepetitionCalculator.startsAfterFirstMeasure(record.RepetitonUnderConstruction)) {
      record = this.createNewRepetition(0);
    }
    this.takeAsWordsRepetitionFromStart(record, instruction);
    findTarget(record, instruction.measureIndex);
    this.jumpBack(record, instruction);
  }

  /** A start marker of type None at the first measure; the repetition comes from words. */
  private takeAsWordsRepetitionFromStart(
    record: OpenRepetition,
    instruction: RepetitionInstruction,
  ): Repetition {
    const repetition = record.RepetitonUnderConstruction;
    repetition.startMarker = new RepetitionInstruction(0, Kind.None, Begin, repetition);
    repetition.FromWords = true;
    instruction.parentRepetition = repetition;
    return repetition;
  }

  /** A dal segno without its segno yet jumps back to the last segno at or before it. */
  private findSegno(record: OpenRepetition, measureIndex: number): void {
    if (record.SegnoFound) {
      return;
    }
    const segnoIndex = this.findInstructionInMainListBackwards(Kind.Segno, measureIndex);
    if (segnoIndex < 0) {
      return;
    }
    record.SegnoFound = true;
    const repetition = record.RepetitonUnderConstruction;
    const segno = new RepetitionInstruction(segnoIndex, Kind.Segno, Begin, repetition);
    repetition.startMarker = segno;
    this.measureAt(segnoIndex).FirstRepetitionInstructions.unshift(segno);
  }

  /** An "al fine" without its fine yet ends the last pass at the last fine at or before it. */
  private findFine(record: OpenRepetition, measureIndex: number): void {
    const repetition = record.RepetitonUnderConstruction;
    // A fine the section already jumps out at, or whose second ending is a volta, would send
    // the walk into the first ending at the fine's own measure on every pass.
    if (
      record.FineFound ||
      repetition.forwardJumpInstruction !== undefined ||
      repetition.EndingIndexDict.has(2)
    ) {
      return;
    }
    const fineIndex = this.findInstructionInMainListBackwards(Kind.Fine, measureIndex);
    if (fineIndex < 0) {
      return;
    }
    record.FineFound = true;
    const fine = new RepetitionInstruction(fineIndex, Kind.Fine, Begin, repetition);
    repetition.forwardJumpInstruction = fine;
    repetition.setEndingStartIndex(2, -2);
    this.measureAt(fineIndex).LastRepetitionInstructions.unshift(fine);
  }

  /** An "al coda" leaves the last pass at the last to-coda (or coda) at or before it. */
  private findToCoda(record: OpenRepetition, measureIndex: number): void {
    if (!record.ToCodaFound) {
      let toCodaIndex = this.findInstructionInMainListBackwards(Kind.ToCoda, measureIndex);
      if (toCodaIndex < 0) {
        toCodaIndex = this.findInstructionInMainListBackwards(Kind.Coda, measureIndex);
      }
      if (toCodaIndex >= 0) {
        const repetition = record.RepetitonUnderConstruction;
        const toCoda = new RepetitionInstruction(toCodaIndex, Kind.ToCoda, Begin, repetition);
        repetition.forwardJumpInstruction = toCoda;
        this.measureAt(toCodaIndex).LastRepetitionInstructions.unshift(toCoda);
        record.ToCodaFound = true;
      }
    }
    if (record.ToCodaFound) {
      record.WaitingForCoda = true;
    }
  }

  /** The jump back of a word mark; it also closes a first ending that is still open. */
  private jumpBack(record: OpenRepetition, instruction: RepetitionInstruction): void {
    const repetition = record.RepetitonUnderConstruction;
    if (repetition.EndingIndexDict.has(1)) {
      repetition.setEndingEndIndex(1, this.currentMeasureIndex);
    }
    repetition.BackwardJumpInstructions.push(instruction);
    this.measure().LastRepetitionInstructions.push(instruction);
  }

  // Internals

  /**
   * Where a backward repeat without a start repeat goes back to: the measure after the
   * previous repetition's end, so "A :|| B :||" plays A A B B; before any repetition, where
   * the last one opened (the first measure at first).
   */
  private startOfRepeatWithoutStartLine(): number {
    const start = this.lastRepetitionCommonPartStartIndex;
    const previous = this.getLastFinalizedRepetition();
    if (previous === undefined) {
      return start;
    }
    const afterPrevious = previous.EndIndex + 1;
    return afterPrevious > start && afterPrevious <= this.currentMeasureIndex
      ? afterPrevious
      : start;
  }

  /**
   * A backward repeat inside the voltas that a segno's record took: the voltas belong to the
   * repeat, so that record's repetition becomes the repeat's and the segno gets a fresh one.
   * Otherwise the segno's section would take the first ending on every pass.
   */
  private takeVoltasFromWords(): OpenRepetition | undefined {
    const words = last(this.openRepetitions);
    const voltas = words?.RepetitonUnderConstruction;
    const segno = voltas?.startMarker;
    if (
      words === undefined ||
      voltas === undefined ||
      segno === undefined ||
      !voltas.FromWords ||
      voltas.EndingParts.length === 0 ||
      voltas.BackwardJumpInstructions.length > 0
    ) {
      return undefined;
    }
    const section = new Repetition(this.sheet());
    section.FromWords = true;
    section.startMarker = segno;
    segno.parentRepetition = section;
    words.RepetitonUnderConstruction = section;
    const record = this.createNewRepetition(this.lastRepetitionCommonPartStartIndex);
    record.RepetitonUnderConstruction = voltas;
    voltas.FromWords = false;
    voltas.startMarker = new RepetitionInstruction(
      this.startOfRepeatWithoutStartLine(),
      Kind.None,
      Begin,
      voltas,
    );
    return record;
  }

  /** A new record with an implicit start (a None marker) at the given measure. */
  private createImplicitRepetition(fromWords: boolean, startIndex: number): OpenRepetition {
    const record = this.createNewRepetition(startIndex);
    const repetition = record.RepetitonUnderConstruction;
    repetition.startMarker = new RepetitionInstruction(startIndex, Kind.None, Begin, repetition);
    repetition.FromWords = fromWords;
    return record;
  }

  /**
   * A second first ending: the oldest open record that has not jumped back takes it (younger
   * ones are closed), or a new record from the first measure.
   */
  private recordForNewFirstEnding(): OpenRepetition {
    let oldest = -1;
    for (let index = this.openRepetitions.length - 1; index >= 0; index--) {
      if (
        this.openRepetitions[index]?.RepetitonUnderConstruction.BackwardJumpInstructions.length ===
        0
      ) {
        oldest = index;
      }
    }
    const found = this.openRepetitions[oldest];
    if (found !== undefined) {
      this.finalizeNewerThan(oldest);
      return found;
    }
    const record = this.createNewRepetition(0);
    record.RepetitonUnderConstruction.startMarker = new RepetitionInstruction(0, Kind.None, End);
    return record;
  }

  /** Closes every record above the given stack position, newest first. */
  private finalizeNewerThan(index: number): void {
    while (this.openRepetitions.length - 1 > index) {
      const newest = last(this.openRepetitions);
      if (newest === undefined) {
        return;
      }
      this.finalizeRepetition(newest);
    }
  }

  /** A stored repetition with an implicit start gets that start placed; then its pass count. */
  private storeRepetition(repetition: Repetition): void {
    const startMarker = repetition.startMarker;
    if (startMarker?.type === Kind.None) {
      this.measureAt(repetition.StartIndex).FirstRepetitionInstructions.push(startMarker);
    }
    repetition.UserNumberOfRepetitions = repetition.DefaultNumberOfRepetitions;
  }

  /** Closes what the marks left open, newest first. */
  private closeOpenRepetitions(): void {
    while (this.openRepetitions.length > 0) {
      const record = last(this.openRepetitions);
      if (record === undefined) {
        return;
      }
      try {
        this.closeRepetition(record);
      } catch (error) {
        log.error('RepetitionCalculator: calculateRepetitions2', error);
        const repetition = record.RepetitonUnderConstruction;
        for (const instruction of this.repetitionInstructions) {
          if (instruction.parentRepetition === repetition) {
            instruction.parentRepetition = undefined;
          }
        }
        const index = this.openRepetitions.indexOf(record);
        if (index >= 0) {
          this.openRepetitions.splice(index, 1);
        }
      }
    }
  }

  private closeRepetition(record: OpenRepetition): void {
    const repetition = record.RepetitonUnderConstruction;
    const lastJump = last(repetition.BackwardJumpInstructions);
    const lastMeasureIndex = this.sheet().SourceMeasures.length - 1;
    if (repetition.FromWords) {
      if (record.WaitingForCoda && lastJump !== undefined) {
        // No coda came: the last pass goes on after the jump, if anything follows it.
        const afterJump = lastJump.measureIndex + 1;
        repetition.setEndingStartIndex(2, afterJump > lastMeasureIndex ? -1 : afterJump);
      } else if (lastJump === undefined) {
        // A segno that nothing jumps back to.
        this.openRepetitions.pop();
        return;
      }
    } else if (lastJump === undefined) {
      // A start repeat that is never closed repeats up to the end of the piece.
      const jump = new RepetitionInstruction(lastMeasureIndex, Kind.BackJumpLine, End, repetition);
      repetition.BackwardJumpInstructions.push(jump);
      this.measureAt(lastMeasureIndex).LastRepetitionInstructions.push(jump);
    }
    this.finalizeRepetition(record);
  }

  /** The repetition over the whole piece, unless one already spans it, played once. */
  private addVirtualOverallRepetition(): void {
    const sheet = this.sheet();
    const lastMeasureIndex = sheet.SourceMeasures.length - 1;
    if (lastMeasureIndex < 0) {
      return;
    }
    const spansPiece = sheet.Repetitions.some(
      (repetition) => repetition.StartIndex === 0 && repetition.EndIndex === lastMeasureIndex,
    );
    if (spansPiece) {
      return;
    }
    const overall = new Repetition(sheet, true);
    overall.FromWords = true;
    const start = new RepetitionInstruction(0, Kind.StartLine, End, overall);
    overall.startMarker = start;
    this.measureAt(0).FirstRepetitionInstructions.push(start);
    // Its jump back is listed in no measure, so the walk never takes it.
    const end = new RepetitionInstruction(lastMeasureIndex, Kind.BackJumpLine, End, overall);
    overall.endMarker = end;
    overall.BackwardJumpInstructions.push(end);
    overall.UserNumberOfRepetitions = overall.DefaultNumberOfRepetitions;
    sheet.Repetitions.push(overall);
  }

  private sortMeasureInstructions(): void {
    const byNesting = (a: RepetitionInstruction, b: RepetitionInstruction): number =>
      RepetitionInstructionSorter.Compare(a, b);
    for (const measure of this.sheet().SourceMeasures) {
      if (measure.FirstRepetitionInstructions.length > 1) {
        measure.FirstRepetitionInstructions.sort(byNesting);
      }
      if (measure.LastRepetitionInstructions.length > 1) {
        measure.LastRepetitionInstructions.sort(byNesting);
      }
    }
  }

  private static highestEndingEndsBeforeStart(repetition: Repetition): boolean {
    const numbers = [...repetition.EndingIndexDict.keys()];
    if (numbers.length === 0) {
      return false;
    }
    const highest = repetition.EndingIndexDict.get(Math.max(...numbers));
    return highest !== undefined && highest.part.EndIndex < 0;
  }

  private static startsAfterFirstMeasure(repetition: Repetition): boolean {
    const startMarker = repetition.startMarker;
    return startMarker !== undefined && startMarker.measureIndex !== 0;
  }

  private sheet(): MusicSheet {
    return mustBeSet(
      this.musicSheet,
      'RepetitionCalculator',
      'musicSheet',
      'call calculateRepetitions',
    );
  }

  private measure(): SourceMeasure {
    return mustBeSet(this.currentMeasure, 'RepetitionCalculator', 'currentMeasure');
  }

  private measureAt(index: number): SourceMeasure {
    const measure = this.sheet().SourceMeasures[index];
    if (measure === undefined) {
      throw new Error(`RepetitionCalculator: no measure at index ${index}`);
    }
    return measure;
  }
}
