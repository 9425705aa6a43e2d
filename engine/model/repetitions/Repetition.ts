import { log } from '../../common/Logger';
import type { MusicSheet } from '../sheet/MusicSheet';
import { EndingPart } from './EndingPart';
import { MeasureRangeEntry } from './MeasureRangeEntry';
import { MeasureRangePart } from './MeasureRangePart';
import type { RepetitionInstruction } from './RepetitionInstruction';
import { mustBeSet } from '../../common/mustBeSet';

/**
 * One repeated section: where it starts, the marks that jump back, an optional jump out on
 * the last pass, and its endings with the ending taken on each pass.
 */
export class Repetition extends MeasureRangeEntry {
  public startMarker: RepetitionInstruction | undefined;
  public endMarker: RepetitionInstruction | undefined;
  public forwardJumpInstruction: RepetitionInstruction | undefined;
  private backwardJumpInstructions: RepetitionInstruction[] = [];
  private endingParts: EndingPart[] = [];
  private endingIndexDict = new Map<number, EndingPart>();
  private userNumberOfRepetitions = 0;
  private fromWords = false;
  private musicSheet2: MusicSheet;
  /** Per pass (position 0 is pass 1), the ending number taken. */
  private repetitonIterationOrder: number[] = [];
  private numberOfEndings = 1;
  private virtualOverallRepetition: boolean;

  constructor(musicSheet: MusicSheet, virtualOverallRepetition = false) {
    super(musicSheet);
    this.musicSheet2 = musicSheet;
    this.virtualOverallRepetition = virtualOverallRepetition;
  }

  public get BackwardJumpInstructions(): RepetitionInstruction[] {
    return this.backwardJumpInstructions;
  }

  public get EndingIndexDict(): Map<number, EndingPart> {
    return this.endingIndexDict;
  }

  public get EndingParts(): EndingPart[] {
    return this.endingParts;
  }

  public get NumberOfEndings(): number {
    return this.numberOfEndings;
  }

  public get FromWords(): boolean {
    return this.fromWords;
  }

  public set FromWords(value: boolean) {
    this.fromWords = value;
  }

  public get UserNumberOfRepetitions(): number {
    return this.userNumberOfRepetitions;
  }

  /** Stores the pass count and rebuilds which ending each pass takes. */
  public set UserNumberOfRepetitions(value: number) {
    this.userNumberOfRepetitions = value;
    this.repetitonIterationOrder = [];
    // The passes before the last NumberOfEndings ones all take the first ending.
    const passesOnFirstEnding = value - this.numberOfEndings;
    for (let pass = 1; pass <= value; pass++) {
      this.repetitonIterationOrder.push(
        pass <= passesOnFirstEnding ? 1 : pass - passesOnFirstEnding,
      );
    }
  }

  public get DefaultNumberOfRepetitions(): number {
    const minimum = this.virtualOverallRepetition ? 1 : 2;
    return Math.max(
      minimum,
      this.endingIndexDict.size,
      this.checkRepetitionForMultipleLyricVerses(),
    );
  }

  public override get StartIndex(): number {
    return this.startMarkerOrThrow().measureIndex;
  }

  /**
   * The last measure of the section: its last backward jump, or the end of the ending under
   * the highest number when that lies further. A plain repeat has no such ending registered,
   * so it is only compared when present.
   */
  public override get EndIndex(): number {
    const lastBackwardJump =
      this.backwardJumpInstructions[this.backwardJumpInstructions.length - 1];
    if (lastBackwardJump === undefined) {
      return this.StartIndex;
    }
    let result = lastBackwardJump.measureIndex;
    const lastEnding = this.endingIndexDict.get(this.numberOfEndings);
    if (lastEnding !== undefined && lastEnding.part.EndIndex > result) {
      result = lastEnding.part.EndIndex;
    }
    return result;
  }

  public get FirstSourceMeasureNumber(): number {
    return this.getFirstSourceMeasure().MeasureNumber;
  }

  public get LastSourceMeasureNumber(): number {
    return this.getLastSourceMeasure().MeasureNumber;
  }

  /** Start measure of the ending taken on the given pass (from 1), or −1 when there is none. */
  public getForwardJumpTargetForIteration(pass: number): number {
    const endingNumber = this.repetitonIterationOrder[pass - 1];
    if (endingNumber === undefined) {
      return -1;
    }
    const ending = this.endingIndexDict.get(endingNumber);
    return ending === undefined ? -1 : ending.part.StartIndex;
  }

  public getBackwardJumpTarget(): number {
    return this.startMarkerOrThrow().measureIndex;
  }

  public setEndingStartIndex(endingNumber: number, measureIndex: number): void {
    const endingPart = new EndingPart(
      new MeasureRangePart(this.musicSheet2, measureIndex, measureIndex),
    );
    this.registerEnding(endingNumber, endingPart);
    this.endingParts.push(endingPart);
  }

  /** One bracket serving several numbers ("1, 2.") shares one ending part. */
  public setEndingsStartIndex(endingNumbers: number[], measureIndex: number): void {
    const endingPart = new EndingPart(
      new MeasureRangePart(this.musicSheet2, measureIndex, measureIndex),
    );
    for (const endingNumber of endingNumbers) {
      try {
        this.registerEnding(endingNumber, endingPart);
      } catch (error) {
        log.error('Repetition: Exception.', error);
      }
    }
    this.endingParts.push(endingPart);
  }

  public setEndingEndIndex(endingNumber: number, measureIndex: number): void {
    this.endingIndexDict.get(endingNumber)?.part.setEndIndex(measureIndex);
  }

  public coversIdenticalMeasures(other: Repetition): boolean {
    return this.StartIndex === other.StartIndex && this.EndIndex === other.EndIndex;
  }

  /** Unlinks the marks from this repetition; the forward jump keeps its link. */
  public removeFromRepetitionInstructions(): void {
    if (this.startMarker) {
      this.startMarker.parentRepetition = undefined;
    }
    if (this.endMarker) {
      this.endMarker.parentRepetition = undefined;
    }
    for (const instruction of this.backwardJumpInstructions) {
      instruction.parentRepetition = undefined;
    }
  }

  private registerEnding(endingNumber: number, endingPart: EndingPart): void {
    this.endingIndexDict.set(endingNumber, endingPart);
    endingPart.endingIndices.push(endingNumber);
    if (this.numberOfEndings < endingNumber) {
      this.numberOfEndings = endingNumber;
    }
  }

  /** The largest number of verses under one staff entry of the section. */
  private checkRepetitionForMultipleLyricVerses(): number {
    let lyricVerses = 0;
    const start = this.StartIndex;
    const end = this.EndIndex;
    for (let measureIndex = start; measureIndex <= end; measureIndex++) {
      const measure = this.musicSheet2.SourceMeasures[measureIndex];
      if (measure === undefined) {
        continue;
      }
      // Every column counts, so verses anywhere in the section raise the pass count.
      for (const container of measure.VerticalSourceStaffEntryContainers) {
        for (const staffEntry of container.StaffEntries) {
          if (!staffEntry) {
            continue;
          }
          let verses = 0;
          for (const voiceEntry of staffEntry.VoiceEntries) {
            verses += voiceEntry.LyricsEntries.size;
          }
          lyricVerses = Math.max(lyricVerses, verses);
        }
      }
    }
    return lyricVerses;
  }

  private startMarkerOrThrow(): RepetitionInstruction {
    return mustBeSet(this.startMarker, 'Repetition', 'startMarker');
  }
}
