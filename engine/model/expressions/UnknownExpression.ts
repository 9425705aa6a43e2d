import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';
import { StaffExpressionBase } from './StaffExpressionBase';

/** Any other direction text. */
export class UnknownExpression extends StaffExpressionBase {
  private label: string;
  private textAlignment: TextAlignmentEnum;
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
    super(placement, staffNumber);
    this.label = label;
    this.textAlignment = textAlignment ?? TextAlignmentEnum.LeftBottom;
  }

  public get Label(): string {
    return this.label;
  }

  public get TextAlignment(): TextAlignmentEnum {
    return this.textAlignment;
  }
}
