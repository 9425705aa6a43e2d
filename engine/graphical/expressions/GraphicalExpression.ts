import { log } from '../../common/Logger';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { ExpressionBase } from '../../model/expressions/ExpressionBase';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { StaffLine } from '../systems/StaffLine';
import type { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalObject } from '../primitives/GraphicalObject';

/**
 * A model expression drawn on one staff line; its box hangs under the staff line's box and the
 * new object appends itself to the staff line's `AbstractExpressions`. Coordinates are relative
 * to the staff line: x from its left edge, y from its top line.
 */
export abstract class GraphicalExpression extends GraphicalObject {
  public static override readonly className: string = 'GraphicalExpression';

  /** The label of a text expression; absent for a hairpin. */
  protected label: GraphicalLabel | undefined;
  protected parentStaffLine: StaffLine;
  protected expression: ExpressionBase;
  /** The rules of the staff line's music system. */
  protected rules: EngravingRules;
  protected parentMeasure: SourceMeasure | undefined;

  constructor(
    staffLine: StaffLine,
    expression: ExpressionBase,
    measure: SourceMeasure | undefined,
  ) {
    super();
    this.parentStaffLine = staffLine;
    this.expression = expression;
    this.rules = staffLine.ParentMusicSystem.rules;
    this.parentMeasure = measure;
    this.PositionAndShape = new BoundingBox(this, staffLine.PositionAndShape);
    staffLine.AbstractExpressions.push(this);
  }

  public get Label(): GraphicalLabel | undefined {
    return this.label;
  }

  public get ParentStaffLine(): StaffLine {
    return this.parentStaffLine;
  }

  public get SourceExpression(): ExpressionBase {
    return this.expression;
  }

  public get Placement(): PlacementEnum {
    return this.expression.Placement;
  }

  /** Writes the expression into the staff line's sky or bottom line. */
  public abstract updateSkyBottomLine(): void;

  /** Writes the box into the sky line (placed above) or the bottom line (placed below). */
  protected writeBoxIntoSkyBottomLine(box: BoundingBox, kind: string): void {
    const calculator = this.parentStaffLine.SkyBottomLineCalculator;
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
        log.error(`Placement for ${kind} is unknown`);
    }
  }
}
