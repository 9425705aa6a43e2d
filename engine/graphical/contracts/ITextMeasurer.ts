import type { FontEnum } from '../../common/enums/FontEnum';
import type { FontStyleEnum } from '../../common/enums/FontStyleEnum';

/**
 * Measures texts for the layout; the drawing backend installs one as the calculator's
 * `TextMeasurer` before any label is measured.
 */
export interface ITextMeasurer {
  /**
   * The text's width divided by the font size (20 when omitted), measured in the given font.
   * A label without its own font or style passes none; the measurer then takes its defaults.
   */
  computeTextWidthToHeightRatio(
    text: string,
    font: FontEnum | undefined,
    style: FontStyleEnum | undefined,
    fontFamily?: string,
    fontSize?: number,
  ): number;
}
