import type { ExpressionBase } from './ExpressionBase';

/** One expression added to a multi-expression, with its prefix and label. */
export class MultiExpressionEntry {
  public prefix: string;
  public expression: ExpressionBase;
  /** The label of a continuous dynamic, mood or unknown text; empty for a dynamic mark. */
  public label: string;

  constructor(prefix: string, expression: ExpressionBase, label: string) {
    this.prefix = prefix;
    this.expression = expression;
    this.label = label;
  }
}
