import { log } from '../../common/Logger';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { ExpressionBase } from '../../model/expressions/ExpressionBase';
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

  public updateSkyBottomLine(): void {
    const label = this.label;
    if (label === undefined) {
      return;
    }
    const calculator = this.parentStaffLine.SkyBottomLineCalculator;
    const box = label.PositionAndShape;
    const left = box.RelativePosition.x + box.BorderMarginLeft;
    const right = box.RelativePosition.x + box.BorderMarginRight;
    switch (this.Placement) {
      case PlacementEnum.Above:
        calculator.updateSkyLineInRange(left, right, box.RelativePosition.y + box.BorderMarginTop);
        break;
      case PlacementEnum.Below:
        calculator.updateBottomLineInRange(
          left,
          right,
          box.RelativePosition.y + box.BorderMarginBottom,
        );
        break;
      default:
        log.error('Placement for GraphicalUnknownExpression is unknown');
    }
  }
}
