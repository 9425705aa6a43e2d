import { log } from '../../common/Logger';
import { Fraction } from '../../common/Fraction';
import type { DynamicExpressionEntry } from '../expressions/DynamicExpressionEntry';
import type { MultiTempoExpression } from '../expressions/MultiTempoExpression';
import { RhythmInstruction } from '../instructions/RhythmInstruction';
import type { Instrument } from '../instruments/Instrument';
import type { Repetition } from '../repetitions/Repetition';
import type { VerticalSourceStaffEntryContainer } from '../voice-data/VerticalSourceStaffEntryContainer';
import type { VoiceEntry } from '../voice-data/VoiceEntry';
import type { MusicSheet } from './MusicSheet';
import type { PlaybackSettings } from './PlaybackSettings';
import { RepetitionLoopError } from './RepetitionLoopError';
import type { SourceMeasure } from './SourceMeasure';
import { type ActiveDynamic, ExpressionsInForce } from './ExpressionsInForce';
import { WalkLimit } from './WalkLimit';
import {
  getVoiceEntries,
  entriesPassing,
  isAudible,
  isFollowing,
  isVisible,
} from './voiceEntryTests';

/** Sheet timestamp given to the walk once it has left the last measure. */
const endTimestamp = 99999;

/**
 * Walks a sheet in playback order, one timestamp column per step, jumping back at repeat
 * marks and forward into the ending of the current pass, and tracks which dynamics and which
 * tempo are in force. Moving back follows sheet order and undoes no jump.
 */
export class MusicPartManagerIterator {
  private backJumpOccurred = false;
  private forwardJumpOccurred = false;
  private musicSheet: MusicSheet;
  private currentMappingPart: unknown;
  private currentPartIndex = 0;
  private currentMeasure: SourceMeasure | undefined;
  private currentMeasureIndex = 0;
  /** Column inside the current measure; −1 stands before the first column. */
  private currentVoiceEntryIndex = -1;
  private currentVoiceEntries: VoiceEntry[] | undefined;
  private repetitionIterationCounts = new Map<Repetition, number>();
  private currentRepetition: Repetition | undefined;
  private endReached = false;
  private frontReached = false;
  private currentTimeStamp = new Fraction();
  private currentEnrolledMeasureTimestamp = new Fraction();
  private currentRelativeInMeasureTimestamp = new Fraction();
  private currentVerticalContainerInMeasureTimestamp = new Fraction();
  /** The repetition that caused the last jump, until the walk leaves its measures. */
  private jumpResponsibleRepetition: Repetition | undefined;
  private currentBpm: number;
  private expressions: ExpressionsInForce;
  /** A visible entry none of whose notes is printed does not count as visible. */
  public SkipInvisibleNotes = true;

  /**
   * Stands on the first step in playback order whose sheet timestamp is at or after `start`
   * (with repeats: in the first pass). The end is accepted and not used; the walk reads the
   * selection end from the sheet.
   */
  constructor(musicSheet: MusicSheet, start?: Fraction, _end?: Fraction) {
    this.musicSheet = musicSheet;
    this.currentBpm = musicSheet.userStartTempoInBPM;
    this.expressions = new ExpressionsInForce(musicSheet);
    try {
      this.position(start ?? new Fraction());
    } catch (error) {
      if (error instanceof RepetitionLoopError) {
        throw error;
      }
      log.info('MusicPartManagerIterator: ' + String(error));
    }
  }

  private position(start: Fraction): void {
    for (const repetition of this.musicSheet.Repetitions) {
      this.setRepetitionIterationCount(repetition, 1);
    }
    this.currentMeasure = this.musicSheet.SourceMeasures[0];
    const limit = new WalkLimit(this.musicSheet, 'MusicPartManagerIterator positioning');
    do {
      limit.step();
      this.moveToNext();
    } while (
      !this.endReached &&
      (this.currentVoiceEntries === undefined || this.currentTimeStamp.lt(start))
    );
    // A player that starts here applies every dynamic and the tempo in force.
    this.expressions.reportAllInForce();
  }

  // Position

  public get EndReached(): boolean {
    return this.endReached;
  }

  public get FrontReached(): boolean {
    return this.frontReached;
  }

  /** The measure of the current step; the last measure once the walk has ended. */
  public get CurrentMeasure(): SourceMeasure | undefined {
    return this.currentMeasure;
  }

  public get CurrentMeasureIndex(): number {
    return this.currentMeasureIndex;
  }

  /** The voice entries of the current column, staff by staff; none after the end. */
  public get CurrentVoiceEntries(): VoiceEntry[] | undefined {
    return this.currentVoiceEntries;
  }

  /** A new fraction: the current position in playback time (meaningful on forward walks). */
  public get CurrentEnrolledTimestamp(): Fraction {
    return Fraction.plus(
      this.currentEnrolledMeasureTimestamp,
      this.currentVerticalContainerInMeasureTimestamp,
    );
  }

  /** The current position in sheet time; 99999 after the end, −1 before the front. */
  public get CurrentSourceTimestamp(): Fraction {
    return this.currentTimeStamp;
  }

  public get CurrentRelativeInMeasureTimestamp(): Fraction {
    return this.currentRelativeInMeasureTimestamp;
  }

  // Repetitions

  /** The repetition whose marks the walk last met at a measure start. */
  public get CurrentRepetition(): Repetition | undefined {
    return this.currentRepetition;
  }

  public get CurrentRepetitionIteration(): number {
    const repetition = this.currentRepetition;
    return repetition === undefined ? 0 : (this.getRepetitionIterationCount(repetition) ?? 0);
  }

  public get CurrentJumpResponsibleRepetitionIterationBeforeJump(): number {
    const repetition = this.jumpResponsibleRepetition;
    return repetition === undefined ? 0 : (this.getRepetitionIterationCount(repetition) ?? 0) - 1;
  }

  public get JumpResponsibleRepetition(): Repetition | undefined {
    return this.jumpResponsibleRepetition;
  }

  /** The last forward step jumped back to a repeat start or forward into an ending. */
  public get JumpOccurred(): boolean {
    return this.backJumpOccurred || this.forwardJumpOccurred;
  }

  public get BackJumpOccurred(): boolean {
    return this.backJumpOccurred;
  }

  public get ForwardJumpOccurred(): boolean {
    return this.forwardJumpOccurred;
  }

  /** Adds the repetition to the pass counts when new; gives the count back. */
  public setRepetitionIterationCount(repetition: Repetition, count: number): number {
    this.repetitionIterationCounts.set(repetition, count);
    return count;
  }

  /** Unset for a repetition the walk does not know yet. */
  public getRepetitionIterationCount(repetition: Repetition): number | undefined {
    return this.repetitionIterationCounts.get(repetition);
  }

  public incrementRepetitionIterationCount(repetition: Repetition): number {
    const count = this.getRepetitionIterationCount(repetition);
    return this.setRepetitionIterationCount(repetition, count === undefined ? 1 : count + 1);
  }

  public resetRepetitionIterationCount(repetition: Repetition): number {
    return this.setRepetitionIterationCount(repetition, 1);
  }

  // Tempo and dynamics

  public get CurrentBpm(): number {
    return this.currentBpm;
  }

  public get ActiveTempoExpression(): MultiTempoExpression | undefined {
    return this.expressions.activeTempoExpression;
  }

  /** Per staff of the sheet, the dynamic last met there. */
  public get ActiveDynamicExpressions(): (ActiveDynamic | undefined)[] {
    return this.expressions.activeDynamicExpressions;
  }

  public get CurrentTempoChangingExpression(): MultiTempoExpression | undefined {
    return this.expressions.currentTempoChangingExpression;
  }

  /** The live list: its user empties it after applying it, and the next step refills it. */
  public getCurrentDynamicChangingExpressions(): DynamicExpressionEntry[] {
    return this.expressions.currentDynamicChangingExpressions;
  }

  public currentPlaybackSettings(): PlaybackSettings {
    return this.musicSheet.SheetPlaybackSetting;
  }

  // Entry lists

  public CurrentVisibleVoiceEntries(instrument?: Instrument): VoiceEntry[] {
    return entriesPassing(this.currentVoiceEntries, instrument, (entry) =>
      isVisible(entry, this.SkipInvisibleNotes),
    );
  }

  public CurrentAudibleVoiceEntries(instrument?: Instrument): VoiceEntry[] {
    return entriesPassing(this.currentVoiceEntries, instrument, isAudible);
  }

  public CurrentScoreFollowingVoiceEntries(instrument?: Instrument): VoiceEntry[] {
    return entriesPassing(this.currentVoiceEntries, instrument, isFollowing);
  }

  /** A visible entry stands here and, with `notesOnly`, one of them begins with a pitch. */
  public checkEntries(notesOnly: boolean): boolean {
    const visible = this.CurrentVisibleVoiceEntries();
    if (visible.length === 0) {
      return false;
    }
    return !notesOnly || visible.some((entry) => entry.Notes[0]?.Pitch !== undefined);
  }

  // Moving

  /**
   * A new iterator on the same sheet at `start` (default: the current sheet timestamp) that
   * takes over this one's column, end and front states and a copy of its current entries.
   */
  public clone(start?: Fraction, end?: Fraction): MusicPartManagerIterator {
    const copy = new MusicPartManagerIterator(
      this.musicSheet,
      start ?? this.currentTimeStamp.clone(),
      end,
    );
    copy.currentVoiceEntryIndex = this.currentVoiceEntryIndex;
    copy.currentMappingPart = this.currentMappingPart;
    copy.currentPartIndex = this.currentPartIndex;
    // A copy, so that stepping one of the two never empties the other's list.
    copy.currentVoiceEntries = this.currentVoiceEntries && [...this.currentVoiceEntries];
    copy.endReached = this.endReached;
    copy.frontReached = this.frontReached;
    return copy;
  }

  /** One step forward in playback order; nothing after the end. */
  public moveToNext(): void {
    this.forwardJumpOccurred = false;
    this.backJumpOccurred = false;
    if (this.endReached) {
      return;
    }
    if (this.frontReached) {
      this.frontReached = false;
      this.currentVoiceEntryIndex = -1;
    }
    this.currentVoiceEntries?.splice(0);
    this.recursiveMove();
    if (this.currentMeasure === undefined) {
      this.currentTimeStamp = new Fraction(endTimestamp, 1);
      this.currentMeasure = this.musicSheet.getLastSourceMeasure();
    }
    const tempo = this.expressions.currentTempoChangingExpression;
    if (tempo !== undefined) {
      const bpm =
        tempo.ContinuousTempo !== undefined
          ? tempo.ContinuousTempo.getInterpolatedTempo(this.currentTimeStamp)
          : tempo.InstantaneousTempo?.TempoInBpm;
      // Outside its span a continuous tempo gives a negative value; the last one stays.
      if (bpm !== undefined && bpm >= 0) {
        this.currentBpm = bpm;
      }
    }
  }

  /** One step back in sheet order; nothing at the front. */
  public moveToPrevious(): void {
    if (this.frontReached) {
      return;
    }
    this.currentVoiceEntries = [];
    this.recursiveMoveBack();
  }

  public moveToNextVisibleVoiceEntry(notesOnly: boolean): void {
    while (!this.endReached) {
      this.moveToNext();
      if (this.checkEntries(notesOnly)) {
        return;
      }
    }
  }

  public moveToPreviousVisibleVoiceEntry(notesOnly: boolean): void {
    while (!this.frontReached) {
      this.moveToPrevious();
      if (this.checkEntries(notesOnly)) {
        return;
      }
    }
  }

  private recursiveMove(): void {
    let measuresWithoutColumn = 0;
    for (;;) {
      const measure = this.currentMeasure;
      if (measure === undefined) {
        this.finishWalk();
        return;
      }
      this.currentVoiceEntryIndex++;
      if (this.currentVoiceEntryIndex === 0) {
        this.handleRepetitionsAtMeasureBegin(measure);
        this.activateCurrentRhythmInstructions(measure);
      }
      const container = measure.VerticalSourceStaffEntryContainers[this.currentVoiceEntryIndex];
      if (container !== undefined) {
        this.standOnColumn(measure, container);
        const selectionEnd = this.musicSheet.SelectionEnd;
        if (selectionEnd !== undefined && !this.currentTimeStamp.lt(selectionEnd)) {
          this.endReached = true;
        }
        this.expressions.activateAt(this.currentTimeStamp);
        return;
      }
      // The measure is finished: it adds its length to playback time, then the walk jumps
      // or goes on with the next measure.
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
      measuresWithoutColumn++;
      // Measures without columns yield no step, so a loop through them needs its own bound.
      WalkLimit.checkMeasuresWithoutColumn(this.musicSheet, measuresWithoutColumn);
    }
  }

  private standOnColumn(
    measure: SourceMeasure,
    container: VerticalSourceStaffEntryContainer,
  ): void {
    this.currentVoiceEntries = getVoiceEntries(container);
    this.currentRelativeInMeasureTimestamp = container.Timestamp;
    this.currentVerticalContainerInMeasureTimestamp = container.Timestamp;
    this.currentTimeStamp = Fraction.plus(measure.AbsoluteTimestamp, container.Timestamp);
  }

  private finishWalk(): void {
    this.currentRelativeInMeasureTimestamp = new Fraction();
    this.currentVerticalContainerInMeasureTimestamp = new Fraction();
    this.currentMeasure = undefined;
    this.currentVoiceEntries = undefined;
    this.endReached = true;
  }

  private recursiveMoveBack(): void {
    const measure = this.currentMeasure;
    if (measure !== undefined && this.currentVoiceEntryIndex > 0) {
      this.standBackOn(measure, this.currentVoiceEntryIndex - 1);
      return;
    }
    // The last column of the nearest earlier measure that has one, in sheet order.
    const measures = this.musicSheet.SourceMeasures;
    for (let index = this.currentMeasureIndex - 1; index >= 0; index--) {
      const previous = measures[index];
      if (previous !== undefined && previous.VerticalSourceStaffEntryContainers.length > 0) {
        this.currentMeasure = previous;
        this.standBackOn(previous, previous.VerticalSourceStaffEntryContainers.length - 1);
        return;
      }
    }
    this.frontReached = true;
    this.currentTimeStamp = new Fraction(-1, 1);
  }

  private standBackOn(measure: SourceMeasure, columnIndex: number): void {
    const container = measure.VerticalSourceStaffEntryContainers[columnIndex];
    if (container === undefined) {
      throw new Error(`MusicPartManagerIterator.moveToPrevious: no column ${columnIndex}`);
    }
    this.currentVoiceEntryIndex = columnIndex;
    this.standOnColumn(measure, container);
    this.expressions.activateAt(this.currentTimeStamp);
    const selectionEnd = this.musicSheet.SelectionEnd;
    if (selectionEnd !== undefined && this.currentTimeStamp.lt(selectionEnd)) {
      this.endReached = false;
    }
    this.currentMeasureIndex =
      measure.measureListIndex ?? this.musicSheet.SourceMeasures.indexOf(measure);
  }

  // Repetitions at measure boundaries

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
        this.liesStrictlyInsideJumpResponsible(repetition)
      ) {
        this.resetRepetitionIterationCount(repetition);
      }
    }
  }

  private handleRepetitionsAtMeasureEnd(measure: SourceMeasure): void {
    for (const instruction of measure.LastRepetitionInstructions) {
      const repetition = instruction.parentRepetition;
      if (repetition === undefined) {
        continue;
      }
      const passCount = this.getRepetitionIterationCount(repetition);
      if (
        repetition.BackwardJumpInstructions.includes(instruction) &&
        passCount !== undefined &&
        passCount < repetition.UserNumberOfRepetitions
      ) {
        this.doBackJump(repetition);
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

  private doBackJump(repetition: Repetition): void {
    this.jumpTo(repetition.getBackwardJumpTarget(), repetition);
    this.incrementRepetitionIterationCount(repetition);
    this.backJumpOccurred = true;
  }

  /**
   * Jumps into the ending of the current pass and tells whether the walk left the measure
   * order. An ending that starts at −2 is the end of a piece played "al Fine": the walk ends.
   */
  private doForwardJump(repetition: Repetition): boolean {
    if (this.liesStrictlyInsideJumpResponsible(repetition)) {
      this.resetRepetitionIterationCount(repetition);
    }
    const passCount = this.getRepetitionIterationCount(repetition);
    if (passCount === undefined) {
      return false;
    }
    const target = repetition.getForwardJumpTargetForIteration(passCount);
    if (target === -1) {
      return false;
    }
    if (target < 0) {
      this.currentMeasureIndex = this.musicSheet.SourceMeasures.length;
      return true;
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

  /**
   * Strictly inside: a repetition over the same measures as the jump-responsible one is not
   * nested in it, else two such repetitions would reset each other's passes for ever.
   */
  private liesStrictlyInsideJumpResponsible(repetition: Repetition): boolean {
    const responsible = this.jumpResponsibleRepetition;
    if (responsible === undefined || repetition === responsible) {
      return false;
    }
    const start = repetition.StartIndex;
    const end = repetition.EndIndex;
    const inside = start >= responsible.StartIndex && end <= responsible.EndIndex;
    return inside && (start !== responsible.StartIndex || end !== responsible.EndIndex);
  }

  // Instructions in force

  /** Only the first staff's time signature sets the playback rhythm. */
  private activateCurrentRhythmInstructions(measure: SourceMeasure): void {
    const first = measure.FirstInstructionsStaffEntries[0];
    if (first === undefined) {
      return;
    }
    for (const instruction of first.Instructions) {
      if (instruction instanceof RhythmInstruction) {
        this.musicSheet.SheetPlaybackSetting.Rhythm = instruction.Rhythm;
      }
    }
  }
}
