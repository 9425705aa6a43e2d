import { FontEnum, fontFamilyNames } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import { TextAlignmentEnum } from '../../common/enums/TextAlignmentEnum';

/** A text of the engine with its font, size, style, colour, alignment and print flag. */
export class Label {
  public text: string;
  public print: boolean;
  /** Set by the engine's user; wins over every other colour when drawing. */
  public color: string | undefined;
  /** Used when neither `color` nor a colour from the score is given. */
  public colorDefault: string | undefined;
  private fontEnumValue: FontEnum | undefined;
  public fontFamily: string | undefined;
  public fontStyle: FontStyleEnum | undefined;
  /** Height in layout units. */
  public fontHeight: number | undefined;
  public textAlignment: TextAlignmentEnum;
  public IsCreditLabel: boolean = false;

  constructor(
    text: string = '',
    alignment: TextAlignmentEnum = TextAlignmentEnum.CenterBottom,
    font?: FontEnum,
    print: boolean = true,
  ) {
    this.text = text;
    this.print = print;
    this.textAlignment = alignment;
    this.font = font;
    // A font given here keeps its value but no family until `font` is written again.
    this.fontFamily = undefined;
  }

  public get font(): FontEnum | undefined {
    return this.fontEnumValue;
  }

  public set font(value: FontEnum | undefined) {
    this.fontEnumValue = value;
    this.fontFamily = value === undefined ? undefined : fontFamilyNames[value];
  }

  public toString(): string {
    return this.text;
  }
}
