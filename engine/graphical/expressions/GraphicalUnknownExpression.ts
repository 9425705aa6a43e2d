/*
 * Wraps an already built label as an expression of a staff line and reserves room for it there.
 * Since the text has no single model expression behind it, the constructor makes a bare one that
 * carries the placement, which later decides between sky and bottom line.
 */
import { ExpressionBase } from '../../model/expressions/ExpressionBase';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { MultiExpression } from '../../model/expressions/MultiExpression';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalExpression } from './GraphicalExpression';

/** The words and mood texts of one multi-expression as one label; the label has the geometry. */
export class GraphicalUnknownExpression extends GraphicalExpression {
  public static override readonly className: string = 'GraphicalUnknownExpression';

  public sourceMultiExpression: MultiExpression | undefined;

  constructor(
    staffLine: StaffLine,
    label: GraphicalLabel,
    placement: PlacementEnum,
    measure: SourceMeasure | undefined,
    sourceMultiExpression?: MultiExpression,
  ) {
    super(staffLine, new ExpressionBase(placement), measure);
    this.label = label;
    this.sourceMultiExpression = sourceMultiExpression;
  }

  /**
   * Passes the label's box, not this object's own, so the label's relative position is read as
   * staff line coordinates.
   */
  public updateSkyBottomLine(): void {
    const label = this.label;
    if (label === undefined) {
      return;
    }
    this.writeBoxIntoSkyBottomLine(label.PositionAndShape, 'GraphicalUnknownExpression');
  }
}
