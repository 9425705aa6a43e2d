import { FontEnum } from '../../common/enums/FontEnum';
import { FontStyleEnum } from '../../common/enums/FontStyleEnum';
import type { ITextMeasurer } from '../../graphical/contracts/ITextMeasurer';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { KitTextFont } from '../extensions/kitTextMeasure';
import { Font, type TextMeasure } from '../kit';
import { CanvasSource } from './CanvasSource';

/** Measures label texts for the layout on a canvas that is never put into the document. */
export class TextMeasurer implements ITextMeasurer {
  private context: CanvasRenderingContext2D | undefined;
  public fontSize = 20;
  public readonly fontSizeStandard: number = this.fontSize;
  private readonly rules: EngravingRules;

  constructor(rules: EngravingRules) {
    this.rules = rules;
  }

  /** A CSS font text such as "italic bold 20px 'Times New Roman'". */
  public static cssFont(
    fontSize: number,
    fontStyle: FontStyleEnum = FontStyleEnum.Regular,
    _font: FontEnum = FontEnum.TimesNewRoman,
    rules: EngravingRules,
    fontFamily?: string,
  ): string {
    const italic = fontStyle === FontStyleEnum.Italic || fontStyle === FontStyleEnum.BoldItalic;
    const bold = fontStyle === FontStyleEnum.Bold || fontStyle === FontStyleEnum.BoldItalic;
    const family =
      fontFamily === undefined || fontFamily === 'default' ? rules.DefaultFontFamily : fontFamily;
    return `${italic ? 'italic' : 'normal'} ${bold ? 'bold' : 'normal'} ${Math.floor(fontSize)}px '${family}'`;
  }

  /**
   * The text's width divided by the font size. A regular label is drawn in the default font
   * style, so it is measured in that style too.
   */
  public computeTextWidthToHeightRatio(
    text: string,
    font: FontEnum | undefined,
    style: FontStyleEnum | undefined,
    fontFamily?: string,
    fontSize: number = this.fontSize,
  ): number {
    const context = this.measuringContext();
    const drawnStyle =
      style === undefined || style === FontStyleEnum.Regular ? this.rules.DefaultFontStyle : style;
    context.font = TextMeasurer.cssFont(fontSize, drawnStyle, font, this.rules, fontFamily);
    return context.measureText(text).width / fontSize;
  }

  /**
   * The kit's own text measuring (tuplet numbers, annotations) on the same canvas: widths that do
   * not depend on the page's layout, and no reflow of the page per text.
   */
  public measureKitText(text: string, font: KitTextFont): TextMeasure {
    const size = Font.convertSizeToPixelValue(font.size);
    const context = this.measuringContext();
    const family = font.family ?? this.rules.DefaultFontFamily;
    context.font = `${font.style ?? 'normal'} ${font.weight ?? 'normal'} ${size}px ${family}`;
    return { x: 0, y: -size, width: context.measureText(text).width, height: size };
  }

  public setFontSize(fontSize: number = this.fontSizeStandard): number {
    this.fontSize = fontSize;
    return fontSize;
  }

  private measuringContext(): CanvasRenderingContext2D {
    if (this.context === undefined) {
      const context = CanvasSource.createDetached(1, 1).getContext('2d');
      if (context === null) {
        throw new Error('TextMeasurer: this platform gives no 2D canvas context');
      }
      this.context = context;
    }
    return this.context;
  }
}
