import type { TempoExpressionBase } from '../../model/expressions/TempoExpressionBase';
import type { StaffLine } from '../systems/StaffLine';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalExpression } from './GraphicalExpression';

/** A tempo word or metronome mark, drawn as a label that already hangs under a staff line's box. */
export class GraphicalTempoExpression extends GraphicalExpression {
  public static override readonly className: string = 'GraphicalTempoExpression';

  private graphicalLabel: GraphicalLabel;

  constructor(tempoExpression: TempoExpressionBase, label: GraphicalLabel) {
    super(
      GraphicalTempoExpression.staffLineOf(label),
      tempoExpression,
      tempoExpression.parentMeasure,
    );
    this.graphicalLabel = label;
    this.label = label;
  }

  public get GraphicalLabel(): GraphicalLabel {
    return this.graphicalLabel;
  }

  public updateSkyBottomLine(): void {
    // A tempo mark writes nothing into the sky or bottom line.
  }

  /** The staff line that owns the label's parent box. */
  private static staffLineOf(label: GraphicalLabel): StaffLine {
    const owner = label.PositionAndShape.Parent?.DataObject;
    if (owner === undefined || !owner.isInstanceOfClass('StaffLine')) {
      throw new Error('GraphicalTempoExpression: the label does not hang under a staff line');
    }
    return owner as StaffLine;
  }
}
