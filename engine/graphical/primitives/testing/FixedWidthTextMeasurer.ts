import type { FontEnum } from '../../../common/enums/FontEnum';
import type { FontStyleEnum } from '../../../common/enums/FontStyleEnum';
import type { ITextMeasurer } from '../../contracts/ITextMeasurer';

/** One measurement as the measurer was asked for it. */
export interface TextMeasurement {
  text: string;
  font: FontEnum | undefined;
  style: FontStyleEnum | undefined;
  fontFamily: string | undefined;
}

/** A text measurer for tests: every character is `ratioPerCharacter` font heights wide. */
export class FixedWidthTextMeasurer implements ITextMeasurer {
  public readonly measurements: TextMeasurement[] = [];

  constructor(private readonly ratioPerCharacter = 0.5) {}

  public computeTextWidthToHeightRatio(
    text: string,
    font: FontEnum | undefined,
    style: FontStyleEnum | undefined,
    fontFamily?: string,
  ): number {
    this.measurements.push({ text, font, style, fontFamily });
    return text.length * this.ratioPerCharacter;
  }
}
