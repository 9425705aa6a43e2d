import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { ExpressionBase } from './ExpressionBase';
import type { MultiExpression } from './MultiExpression';

/** A trill line span. */
export class WavyLine extends ExpressionBase {
  public ParentStartMultiExpression: MultiExpression | undefined;
  /** Absent while the line is open. */
  public ParentEndMultiExpression: MultiExpression | undefined;

  constructor(placement: PlacementEnum) {
    super(placement);
  }
}
