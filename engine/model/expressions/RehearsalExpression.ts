/*
 * Pairs a label with a placement; the label is a public field and can be replaced later.
 */
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { ExpressionBase } from './ExpressionBase';

/** A rehearsal mark naming a measure. */
export class RehearsalExpression extends ExpressionBase {
  public label: string;

  constructor(label: string, placement: PlacementEnum) {
    super(placement);
    this.label = label;
  }
}
