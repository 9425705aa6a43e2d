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
  /** Per staff, the sheet times over which its active dynamic is changing, both ends included. */
  private readonly activeDynamicSpans: ([Fraction, Fraction] | undefined)[];
  public activeTempoExpression: MultiTempoExpression | undefined;
  /** The dynamics that start or are under way at the current step. */
  public readonly currentDynamicChangingExpressions: DynamicExpressionEntry[] = [];
  /** The tempo in force while it changes at the current step. */
  public currentTempoChangingExpression: MultiTempoExpression | undefined;

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
    const staves = musicSheet.getCompleteNumberOfStaves();
    this.activeDynamicExpressions = new Array<ActiveDynamic | undefined>(staves).fill(undefined);
    this.activeDynamicSpans = new Array<[Fraction, Fraction] | undefined>(staves).fill(undefined);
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
    this.currentDynamicEntryIndex = seek(list, this.currentDynamicEntryIndex, dynamicTime, now);
    for (;;) {
      const entry = list[this.currentDynamicEntryIndex];
      if (entry === undefined || !entry.parMultiExpression().AbsoluteTimestamp.Equals(now)) {
        return;
      }
      // A continuous dynamic starting with a mark is the one in force.
      const expression = entry.continuousDynamicExpression ?? entry.instantaneousDynamicExpression;
      this.activeDynamicExpressions[entry.staffNumber] = expression;
      this.activeDynamicSpans[entry.staffNumber] =
        expression && ExpressionsInForce.spanOf(expression);
      this.currentDynamicEntryIndex++;
    }
  }

  private collectChangingDynamics(now: Fraction): void {
    const changing = this.currentDynamicChangingExpressions;
    changing.splice(0);
    this.activeDynamicExpressions.forEach((expression, staffIndex) => {
      const span = this.activeDynamicSpans[staffIndex];
      if (expression !== undefined && span !== undefined && now.gte(span[0]) && now.lte(span[1])) {
        changing.push(new DynamicExpressionEntry(expression, staffIndex));
      }
    });
  }

  /**
   * A continuous dynamic changes from its start to its end (only at its start when it has no
   * end); a mark only at its own time.
   */
  private static spanOf(expression: ActiveDynamic): [Fraction, Fraction] | undefined {
    if (expression instanceof ContinuousDynamicExpression) {
      const start = expression.StartMultiExpression?.AbsoluteTimestamp;
      const end = expression.EndMultiExpression?.AbsoluteTimestamp ?? start;
      return start === undefined || end === undefined ? undefined : [start, end];
    }
    const time = expression.ParentMultiExpression?.AbsoluteTimestamp;
    return time === undefined ? undefined : [time, time];
  }

  private activateTempo(now: Fraction): void {
    const list = this.musicSheet.TimestampSortedTempoExpressionsList;
    this.currentTempoEntryIndex = seek(list, this.currentTempoEntryIndex, tempoTime, now);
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
}

function dynamicTime(entry: DynamicExpressionEntry): Fraction {
  return entry.parMultiExpression().AbsoluteTimestamp;
}

function tempoTime(entry: MultiTempoExpression): Fraction {
  return entry.AbsoluteTimestamp;
}

/**
 * Moves a persistent index over a time-sorted list to the first entry not before `now`: back
 * while it stands past the end or at an entry not before `now`, then forward over the entries
 * before it. A forward walk costs about two comparisons a step.
 */
function seek<T>(list: T[], index: number, timeOf: (entry: T) => Fraction, now: Fraction): number {
  let result = index;
  for (;;) {
    const entry = list[result];
    if (result <= 0 || (entry !== undefined && timeOf(entry).lt(now))) {
      break;
    }
    result--;
  }
  for (
    let entry = list[result];
    entry !== undefined && timeOf(entry).lt(now);
    entry = list[result]
  ) {
    result++;
  }
  return result;
}
