import type { TempoExpressionBase } from './TempoExpressionBase';

/** One tempo expression added to a multi-tempo expression, with its prefix and label. */
export class MultiTempoExpressionEntry {
  public prefix: string;
  private expression: TempoExpressionBase;
  /** The expression's label; absent for a metronome mark. */
  public label: string | undefined;

  constructor(prefix: string, expression: TempoExpressionBase, label: string | undefined) {
    this.prefix = prefix;
    this.expression = expression;
    this.label = label;
  }

  public get Expression(): TempoExpressionBase {
    return this.expression;
  }

  public set Expression(value: TempoExpressionBase) {
    this.expression = value;
  }
}
