import type { Fraction } from '../../common/Fraction';
import { ContinuousDynamicExpression } from '../expressions/ContinuousDynamicExpression';
import { DynamicExpressionEntry } from '../expressions/DynamicExpressionEntry';
import type { InstantaneousDynamicExpression } from '../expressions/InstantaneousDynamicExpression';
import type { MultiTempoExpression } from '../expressions/MultiTempoExpression';
import type { MusicSheet } from './MusicSheet';

/** The dynamic last met on a staff. */
export type ActiveDynamic = ContinuousDynamicExpression | InstantaneousDynamicExpression;

/**
 * The dynamics and tempo in force at a walk's current step, kept with persistent indices into
 * the sheet's time-sorted dynamic and tempo lists, so that a forward walk costs time linear in
 * the number of expressions. A jump recomputes nothing: what was last met stays in force until
 * an expression at the new position replaces it.
 */
export class ExpressionsInForce {
  private readonly musicSheet: MusicSheet;
  private currentDynamicEntryIndex = 0;
  private currentTempoEntryIndex = 0;
  /** Per staff of the sheet (by its index in the sheet), the dynamic last met there. */
  public readonly activeDynamicExpressions: (ActiveDynamic | undefined)[];
  public activeTempoExpression: MultiTempoExpression | undefined;
  /** The dynamics that start or are under way at the current step. */
  public readonly currentDynamicChangingExpressions: DynamicExpressionEntry[] = [];
  /** The tempo in force while it changes at the current step. */
  public currentTempoChangingExpression: MultiTempoExpression | undefined;

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
    const staves = musicSheet.getCompleteNumberOfStaves();
    this.activeDynamicExpressions = new Array<ActiveDynamic | undefined>(staves).fill(undefined);
  }

  /** Reports every dynamic and the tempo in force as changing, for a player starting here. */
  public reportAllInForce(): void {
    this.activeDynamicExpressions.forEach((expression, staffIndex) => {
      if (expression !== undefined) {
        this.currentDynamicChangingExpressions.push(
          new DynamicExpressionEntry(expression, staffIndex),
        );
      }
    });
    this.currentTempoChangingExpression = this.activeTempoExpression;
  }

  /** Activates the expressions standing at the step's sheet timestamp. */
  public activateAt(now: Fraction): void {
    this.activateDynamics(now);
    this.collectChangingDynamics(now);
    this.activateTempo(now);
  }

  private activateDynamics(now: Fraction): void {
    const list = this.musicSheet.TimestampSortedDynamicExpressionsList;
    const timeAt = (index: number): Fraction | undefined =>
      list[index]?.parMultiExpression().AbsoluteTimestamp;
    this.currentDynamicEntryIndex = ExpressionsInForce.seek(
      this.currentDynamicEntryIndex,
      list.length,
      timeAt,
      now,
    );
    for (;;) {
      const entry = list[this.currentDynamicEntryIndex];
      if (entry === undefined || !entry.parMultiExpression().AbsoluteTimestamp.Equals(now)) {
        return;
      }
      // A continuous dynamic starting with a mark is the one in force.
      this.activeDynamicExpressions[entry.staffNumber] =
        entry.continuousDynamicExpression ?? entry.instantaneousDynamicExpression;
      this.currentDynamicEntryIndex++;
    }
  }

  private collectChangingDynamics(now: Fraction): void {
    const changing = this.currentDynamicChangingExpressions;
    changing.splice(0);
    this.activeDynamicExpressions.forEach((expression, staffIndex) => {
      if (expression === undefined) {
        return;
      }
      let under: boolean;
      if (expression instanceof ContinuousDynamicExpression) {
        const start = expression.StartMultiExpression?.AbsoluteTimestamp;
        const end = expression.EndMultiExpression?.AbsoluteTimestamp ?? start;
        under = start !== undefined && end !== undefined && now.gte(start) && now.lte(end);
      } else {
        under = expression.ParentMultiExpression?.AbsoluteTimestamp.Equals(now) === true;
      }
      if (under) {
        changing.push(new DynamicExpressionEntry(expression, staffIndex));
      }
    });
  }

  private activateTempo(now: Fraction): void {
    const list = this.musicSheet.TimestampSortedTempoExpressionsList;
    const timeAt = (index: number): Fraction | undefined => list[index]?.AbsoluteTimestamp;
    this.currentTempoEntryIndex = ExpressionsInForce.seek(
      this.currentTempoEntryIndex,
      list.length,
      timeAt,
      now,
    );
    for (;;) {
      const entry = list[this.currentTempoEntryIndex];
      if (entry === undefined || !entry.AbsoluteTimestamp.Equals(now)) {
        break;
      }
      this.activeTempoExpression = entry;
      this.currentTempoEntryIndex++;
    }
    this.currentTempoChangingExpression = undefined;
    const active = this.activeTempoExpression;
    if (active === undefined) {
      return;
    }
    const start = active.AbsoluteTimestamp;
    const end = active.ContinuousTempo?.AbsoluteEndTimestamp ?? start;
    if (now.gte(start) && now.lte(end)) {
      this.currentTempoChangingExpression = active;
    }
  }

  /**
   * Moves a persistent index over a time-sorted list to the first entry not before `now`:
   * back while it stands past the end or at an entry not before `now`, then forward over the
   * entries before it. A forward walk costs about two comparisons a step.
   */
  private static seek(
    index: number,
    length: number,
    timeAt: (index: number) => Fraction | undefined,
    now: Fraction,
  ): number {
    let result = index;
    while (result > 0 && (result >= length || timeAt(result)?.lt(now) === false)) {
      result--;
    }
    for (let time = timeAt(result); time !== undefined && time.lt(now); time = timeAt(result)) {
      result++;
    }
    return result;
  }
}
