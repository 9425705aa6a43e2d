import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { ExpressionBase } from './ExpressionBase';

/**
 * Base of the expressions that belong to one staff: dynamics, tempo, mood and unknown texts.
 * Unlike rehearsal marks and wavy lines their placement may be changed after reading.
 */
export abstract class StaffExpressionBase extends ExpressionBase {
  /** 1-based staff number within the instrument, as the expression's creator counts it. */
  protected staffNumber: number;

  constructor(placement: PlacementEnum, staffNumber: number) {
    super(placement);
    this.staffNumber = staffNumber;
  }

  public get StaffNumber(): number {
    return this.staffNumber;
  }

  public set StaffNumber(value: number) {
    this.staffNumber = value;
  }

  public override get Placement(): PlacementEnum {
    return this.placement;
  }

  public override set Placement(value: PlacementEnum) {
    this.placement = value;
  }
}
