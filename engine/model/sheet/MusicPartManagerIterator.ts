import { log } from '../../common/Logger';
import { Fraction } from '../../common/Fraction';
import type { Repetition } from '../repetitions/Repetition';
import type { VerticalSourceStaffEntryContainer } from '../voice-data/VerticalSourceStaffEntryContainer';
import type { VoiceEntry } from '../voice-data/VoiceEntry';
import type { MusicSheet } from './MusicSheet';
import type { SourceMeasure } from './SourceMeasure';

/**
 * Walks a sheet in playback order, one timestamp column per step, jumping back at repeat
 * marks and forward into the ending of the current pass.
 */
export class MusicPartManagerIterator {
  private backJumpOccurred = false;
  private forwardJumpOccurred = false;
  private musicSheet: MusicSheet;
  private currentMeasure: SourceMeasure | undefined;
  private currentMeasureIndex = 0;
  /** Column inside the current measure; −1 stands before the first column. */
  private currentVoiceEntryIndex = -1;
  private currentVoiceEntries: VoiceEntry[] | undefined;
  private repetitionIterationCounts = new Map<Repetition, number>();
  private currentRepetition: Repetition | undefined;
  private endReached = false;
  private currentTimeStamp = new Fraction();
  private currentEnrolledMeasureTimestamp = new Fraction();
  private currentVerticalContainerInMeasureTimestamp = new Fraction();
  /** The repetition that caused the last jump, until the walk leaves its measures. */
  private jumpResponsibleRepetition: Repetition | undefined;

  /** Stands on the first step in playback order whose sheet timestamp is at or after `start`. */
  constructor(musicSheet: MusicSheet, start: Fraction = new Fraction()) {
    this.musicSheet = musicSheet;
    try {
      for (const repetition of musicSheet.Repetitions) {
        this.repetitionIterationCounts.set(repetition, 1);
      }
      this.currentMeasure = musicSheet.SourceMeasures[0];
      do {
        this.moveToNext();
      } while (
        !this.endReached &&
        (this.currentVoiceEntries === undefined || this.currentTimeStamp.lt(start))
      );
    } catch (error) {
      log.info('MusicPartManagerIterator: ' + String(error));
    }
  }

  /** True once the walk reaches the sheet's selection end or passes the last measure. */
  public get EndReached(): boolean {
    return this.endReached;
  }

  /** The voice entries of the current column, staff by staff; none after the end. */
  public get CurrentVoiceEntries(): VoiceEntry[] | undefined {
    return this.currentVoiceEntries;
  }

  /** A new fraction: the current position in playback time. */
  public get CurrentEnrolledTimestamp(): Fraction {
    return Fraction.plus(
      this.currentEnrolledMeasureTimestamp,
      this.currentVerticalContainerInMeasureTimestamp,
    );
  }

  /** The current position in sheet time. */
  public get CurrentSourceTimestamp(): Fraction {
    return this.currentTimeStamp;
  }

  public get CurrentMeasure(): SourceMeasure | undefined {
    return this.currentMeasure;
  }

  public get CurrentMeasureIndex(): number {
    return this.currentMeasureIndex;
  }

  /** The repetition whose marks the walk last met at a measure start. */
  public get CurrentRepetition(): Repetition | undefined {
    return this.currentRepetition;
  }

  /** The last step jumped back to a repeat start or forward into an ending. */
  public get JumpOccurred(): boolean {
    return this.backJumpOccurred || this.forwardJumpOccurred;
  }

  /** One step forward in playback order. */
  public moveToNext(): void {
    this.forwardJumpOccurred = false;
    this.backJumpOccurred = false;
    if (this.endReached) {
      return;
    }
    this.currentVoiceEntries = undefined;
    this.moveToNextColumn();
    if (this.currentMeasure === undefined) {
      // Past the last measure: far beyond any sheet time, standing on the last measure.
      this.currentTimeStamp = new Fraction(99999, 1);
      this.currentMeasure = this.musicSheet.getLastSourceMeasure();
    }
  }

  private moveToNextColumn(): void {
    for (;;) {
      const measure = this.currentMeasure;
      if (measure === undefined) {
        this.finishWalk();
        return;
      }
      this.currentVoiceEntryIndex++;
      if (this.currentVoiceEntryIndex === 0) {
        this.handleRepetitionsAtMeasureBegin(measure);
      }
      const container = measure.VerticalSourceStaffEntryContainers[this.currentVoiceEntryIndex];
      if (container !== undefined) {
        this.standOnColumn(measure, container);
        return;
      }
      // A measure without further columns only adds its length to playback time.
      this.currentEnrolledMeasureTimestamp.Add(measure.Duration);
      this.handleRepetitionsAtMeasureEnd(measure);
      const next = this.musicSheet.SourceMeasures[this.currentMeasureIndex];
      if (next === undefined) {
        this.finishWalk();
        return;
      }
      this.currentMeasure = next;
      this.currentTimeStamp = Fraction.plus(
        next.AbsoluteTimestamp,
        this.currentVerticalContainerInMeasureTimestamp,
      );
      this.currentVoiceEntryIndex = -1;
    }
  }

  private standOnColumn(
    measure: SourceMeasure,
    container: VerticalSourceStaffEntryContainer,
  ): void {
    const voiceEntries: VoiceEntry[] = [];
    for (const staffEntry of container.StaffEntries) {
      if (staffEntry) {
        voiceEntries.push(...staffEntry.VoiceEntries);
      }
    }
    this.currentVoiceEntries = voiceEntries;
    this.currentVerticalContainerInMeasureTimestamp = container.Timestamp;
    this.currentTimeStamp = Fraction.plus(measure.AbsoluteTimestamp, container.Timestamp);
    const selectionEnd = this.musicSheet.SelectionEnd;
    if (selectionEnd !== undefined && !this.currentTimeStamp.lt(selectionEnd)) {
      this.endReached = true;
    }
  }

  private finishWalk(): void {
    this.currentVerticalContainerInMeasureTimestamp = new Fraction();
    this.currentMeasure = undefined;
    this.currentVoiceEntries = undefined;
    this.endReached = true;
  }

  private handleRepetitionsAtMeasureBegin(measure: SourceMeasure): void {
    for (const instruction of measure.FirstRepetitionInstructions) {
      const repetition = instruction.parentRepetition;
      if (repetition === undefined) {
        continue;
      }
      this.currentRepetition = repetition;
      // A repeat nested in a repeated section is played in full on every outer pass.
      if (
        repetition.StartIndex === this.currentMeasureIndex &&
        this.liesInsideJumpResponsible(repetition)
      ) {
        this.repetitionIterationCounts.set(repetition, 1);
      }
    }
  }

  private handleRepetitionsAtMeasureEnd(measure: SourceMeasure): void {
    for (const instruction of measure.LastRepetitionInstructions) {
      const repetition = instruction.parentRepetition;
      if (repetition === undefined) {
        continue;
      }
      const passCount = this.repetitionIterationCounts.get(repetition);
      if (
        repetition.BackwardJumpInstructions.includes(instruction) &&
        passCount !== undefined &&
        passCount < repetition.UserNumberOfRepetitions
      ) {
        this.doBackJump(repetition, passCount);
        return;
      }
      if (instruction === repetition.forwardJumpInstruction && this.doForwardJump(repetition)) {
        return;
      }
    }
    this.currentMeasureIndex++;
    const responsible = this.jumpResponsibleRepetition;
    if (responsible !== undefined && this.currentMeasureIndex > responsible.EndIndex) {
      this.jumpResponsibleRepetition = undefined;
    }
  }

  private doBackJump(repetition: Repetition, passCount: number): void {
    this.jumpTo(repetition.getBackwardJumpTarget(), repetition);
    this.repetitionIterationCounts.set(repetition, passCount + 1);
    this.backJumpOccurred = true;
  }

  /** Jumps into the ending of the current pass; false when that pass has no ending. */
  private doForwardJump(repetition: Repetition): boolean {
    if (this.liesInsideJumpResponsible(repetition)) {
      this.repetitionIterationCounts.set(repetition, 1);
    }
    const passCount = this.repetitionIterationCounts.get(repetition);
    if (passCount === undefined) {
      return false;
    }
    const target = repetition.getForwardJumpTargetForIteration(passCount);
    if (target < 0) {
      return false;
    }
    this.jumpTo(target, repetition);
    this.forwardJumpOccurred = true;
    return true;
  }

  private jumpTo(measureIndex: number, responsible: Repetition): void {
    this.currentMeasureIndex = measureIndex;
    this.currentMeasure = this.musicSheet.SourceMeasures[measureIndex];
    this.currentVoiceEntryIndex = -1;
    this.jumpResponsibleRepetition = responsible;
  }

  private liesInsideJumpResponsible(repetition: Repetition): boolean {
    const responsible = this.jumpResponsibleRepetition;
    return (
      responsible !== undefined &&
      repetition !== responsible &&
      repetition.StartIndex >= responsible.StartIndex &&
      repetition.EndIndex <= responsible.EndIndex
    );
  }
}
