import { FontStyleEnum } from '../common/FontStyleEnum';
import { Fraction } from '../common/Fraction';
import { PlacementEnum } from '../common/PlacementEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';
import { ContinuousTempoExpression } from './ContinuousTempoExpression';
import { InstantaneousTempoExpression } from './InstantaneousTempoExpression';
import { MultiTempoExpressionEntry } from './MultiTempoExpressionEntry';
import type { TempoExpressionBase } from './TempoExpressionBase';

/** The tempo expressions at one timestamp of a source measure, shared by all staves. */
export class MultiTempoExpression {
  private sourceMeasure: SourceMeasure;
  /** Within the measure. */
  private timestamp: Fraction;
  private instantaneousTempo: InstantaneousTempoExpression | undefined;
  private continuousTempo: ContinuousTempoExpression | undefined;
  private expressions: MultiTempoExpressionEntry[] = [];
  /** The full words text that created a tempo word here. */
  private combinedExpressionsText: string | undefined;

  constructor(sourceMeasure: SourceMeasure, timestamp: Fraction) {
    this.sourceMeasure = sourceMeasure;
    this.timestamp = timestamp;
  }

  public get SourceMeasureParent(): SourceMeasure {
    return this.sourceMeasure;
  }

  public set SourceMeasureParent(value: SourceMeasure) {
    this.sourceMeasure = value;
  }

  public get Timestamp(): Fraction {
    return this.timestamp;
  }

  public get AbsoluteTimestamp(): Fraction {
    return Fraction.plus(this.sourceMeasure.AbsoluteTimestamp, this.timestamp);
  }

  public get InstantaneousTempo(): InstantaneousTempoExpression | undefined {
    return this.instantaneousTempo;
  }

  public get ContinuousTempo(): ContinuousTempoExpression | undefined {
    return this.continuousTempo;
  }

  public get EntriesList(): MultiTempoExpressionEntry[] {
    return this.expressions;
  }

  public get CombinedExpressionsText(): string | undefined {
    return this.combinedExpressionsText;
  }

  public set CombinedExpressionsText(value: string | undefined) {
    this.combinedExpressionsText = value;
  }

  /** Adds the expression unless one with the same label is here (two metronome marks count as same). */
  public addExpression(expression: TempoExpressionBase, prefix: string): void {
    if (this.checkIfAlreadyExists(expression)) {
      return;
    }
    if (expression instanceof InstantaneousTempoExpression) {
      this.instantaneousTempo = expression;
    } else if (expression instanceof ContinuousTempoExpression) {
      this.continuousTempo = expression;
    }
    this.expressions.push(new MultiTempoExpressionEntry(prefix, expression, expression.Label));
  }

  public getPlacementOfFirstEntry(): PlacementEnum {
    const first = this.expressions[0]?.Expression;
    if (
      first instanceof InstantaneousTempoExpression ||
      first instanceof ContinuousTempoExpression
    ) {
      return first.Placement;
    }
    return PlacementEnum.Above;
  }

  public getFontstyleOfFirstEntry(): FontStyleEnum {
    const first = this.expressions[0]?.Expression;
    if (first instanceof InstantaneousTempoExpression) {
      return FontStyleEnum.Bold;
    }
    if (first instanceof ContinuousTempoExpression) {
      return FontStyleEnum.Italic;
    }
    return FontStyleEnum.Regular;
  }

  public CompareTo(other: MultiTempoExpression): number {
    const difference = this.Timestamp.RealValue - other.Timestamp.RealValue;
    return difference > 0 ? 1 : difference < 0 ? -1 : 0;
  }

  private checkIfAlreadyExists(expression: TempoExpressionBase): boolean {
    return this.expressions.some((entry) => entry.label === expression.Label);
  }
}
