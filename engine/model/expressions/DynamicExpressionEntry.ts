import { ContinuousDynamicExpression } from './ContinuousDynamicExpression';
import type { InstantaneousDynamicExpression } from './InstantaneousDynamicExpression';
import type { MultiExpression } from './MultiExpression';
import { mustBeSet } from '../../common/mustBeSet';

/** The playback's record of one dynamic, instantaneous or continuous, on one staff. */
export class DynamicExpressionEntry {
  public continuousDynamicExpression: ContinuousDynamicExpression | undefined;
  public instantaneousDynamicExpression: InstantaneousDynamicExpression | undefined;
  /** The global index of the staff the entry belongs to. */
  public staffNumber: number;

  constructor(
    expression: ContinuousDynamicExpression | InstantaneousDynamicExpression,
    staffNumber: number,
  ) {
    if (expression instanceof ContinuousDynamicExpression) {
      this.continuousDynamicExpression = expression;
    } else {
      this.instantaneousDynamicExpression = expression;
    }
    this.staffNumber = staffNumber;
  }

  /** Orders entries by the absolute timestamps of their multi-expressions. */
  public static Compare(a: DynamicExpressionEntry, b: DynamicExpressionEntry): number {
    return a
      .parMultiExpression()
      .AbsoluteTimestamp.CompareTo(b.parMultiExpression().AbsoluteTimestamp);
  }

  /** Where the dynamic stands: the start of a continuous one, the holder of an instantaneous one. */
  public parMultiExpression(): MultiExpression {
    const multi =
      this.continuousDynamicExpression !== undefined
        ? this.continuousDynamicExpression.StartMultiExpression
        : this.instantaneousDynamicExpression?.ParentMultiExpression;
    return mustBeSet(
      multi,
      'DynamicExpressionEntry',
      'parMultiExpression',
      'the dynamic is not in a multi-expression',
    );
  }
}
