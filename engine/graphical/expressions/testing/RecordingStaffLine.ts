import type { IStaffLine } from '../../contracts/IStaffLine';
import { EngravingRules } from '../../../rules/EngravingRules';
import type { GraphicalExpression } from '../GraphicalExpression';
import { BoundingBox } from '../../primitives/BoundingBox';
import { GraphicalObject } from '../../primitives/GraphicalObject';
import { RecordingSkyBottomLineCalculator } from './RecordingSkyBottomLineCalculator';

/**
 * A staff line for the expression tests, holding only what the expressions read: its box, its
 * system's rules, its expression list and a recording sky and bottom line calculator.
 */
export class RecordingStaffLine extends GraphicalObject {
  public static override readonly className: string = 'StaffLine';

  public AbstractExpressions: GraphicalExpression[] = [];
  public readonly SkyBottomLineCalculator = new RecordingSkyBottomLineCalculator();
  public readonly ParentMusicSystem: { rules: EngravingRules };

  constructor(rules = new EngravingRules()) {
    super();
    this.ParentMusicSystem = { rules };
    this.PositionAndShape = new BoundingBox(this);
  }

  /** The double in the staff line's type; the expressions read none of the members it lacks. */
  public asStaffLine(): IStaffLine {
    return this as unknown as IStaffLine;
  }
}
