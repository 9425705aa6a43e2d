import { log } from '../../common/Logger';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { InstantaneousDynamicExpression } from '../../model/expressions/InstantaneousDynamicExpression';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalExpression } from './GraphicalExpression';

/** A dynamic mark (p, mf, sfz...) on a staff line; its box carries the geometry. */
export class GraphicalInstantaneousDynamicExpression extends GraphicalExpression {
  public static override readonly className: string = 'GraphicalInstantaneousDynamicExpression';

  protected mInstantaneousDynamicExpression: InstantaneousDynamicExpression;
  protected mMeasure: GraphicalMeasure;

  constructor(
    instantaneousDynamic: InstantaneousDynamicExpression,
    staffLine: StaffLine,
    measure: GraphicalMeasure,
  ) {
    super(staffLine, instantaneousDynamic, measure.parentSourceMeasure);
    this.mInstantaneousDynamicExpression = instantaneousDynamic;
    this.mMeasure = measure;
  }

  public get ParentMeasure(): GraphicalMeasure {
    return this.mMeasure;
  }

  public updateSkyBottomLine(): void {
    const calculator = this.parentStaffLine.SkyBottomLineCalculator;
    const box = this.PositionAndShape;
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
        log.error('Placement for GraphicalInstantaneousDynamicExpression is unknown');
    }
  }
}
