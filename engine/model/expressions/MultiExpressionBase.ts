import { Fraction } from '../../common/Fraction';
import type { SourceMeasure } from '../sheet/SourceMeasure';

/** What a multi-expression and a multi-tempo expression share: one moment of a source measure. */
export abstract class MultiExpressionBase {
  protected sourceMeasure: SourceMeasure;
  /** Within the measure. */
  protected timestamp: Fraction;
  /** The full words text that created the expressions here. */
  protected combinedExpressionsText: string | undefined;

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

  public get CombinedExpressionsText(): string | undefined {
    return this.combinedExpressionsText;
  }

  public set CombinedExpressionsText(value: string | undefined) {
    this.combinedExpressionsText = value;
  }

  /** 1, -1 or 0 by the real values of the two timestamps within their measures. */
  public CompareTo(other: this): number {
    const difference = this.Timestamp.RealValue - other.Timestamp.RealValue;
    return difference > 0 ? 1 : difference < 0 ? -1 : 0;
  }
}
