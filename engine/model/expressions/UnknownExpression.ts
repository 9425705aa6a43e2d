import { FontStyleEnum } from '../common/FontStyleEnum';
import { PlacementEnum } from '../common/PlacementEnum';
import { TextAlignmentEnum } from '../common/TextAlignmentEnum';
import { ExpressionBase } from './ExpressionBase';

/** Any other direction text. */
export class UnknownExpression extends ExpressionBase {
  private label: string;
  private textAlignment: TextAlignmentEnum;
  private staffNumber: number;
  /** From the words' font attributes; absent when the score gives none. */
  public fontStyle: FontStyleEnum | undefined;
  /** The words' MusicXML `default-y`, when the reader keeps it. */
  public defaultYXml: number | undefined;

  constructor(
    label: string,
    placement: PlacementEnum,
    textAlignment: TextAlignmentEnum | undefined,
    staffNumber: number,
  ) {
    super(placement);
    this.label = label;
    this.textAlignment = textAlignment ?? TextAlignmentEnum.LeftBottom;
    this.staffNumber = staffNumber;
  }

  public get Label(): string {
    return this.label;
  }

  public get TextAlignment(): TextAlignmentEnum {
    return this.textAlignment;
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
