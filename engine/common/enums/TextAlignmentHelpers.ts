/*
 * Sorts label alignments by their horizontal anchor and ignores the vertical one. Each enum member
 * belongs to one group of three, so exactly one method answers true for it.
 */
import { TextAlignmentEnum } from './TextAlignmentEnum';

export class TextAlignmentHelpers {
  public static IsLeft(textAlignment: TextAlignmentEnum): boolean {
    return (
      textAlignment === TextAlignmentEnum.LeftTop ||
      textAlignment === TextAlignmentEnum.LeftCenter ||
      textAlignment === TextAlignmentEnum.LeftBottom
    );
  }

  /**
   * The first word of the name decides: `CenterTop` counts, `LeftCenter` does not.
   */
  public static IsCenterAligned(textAlignment: TextAlignmentEnum): boolean {
    return (
      textAlignment === TextAlignmentEnum.CenterTop ||
      textAlignment === TextAlignmentEnum.CenterCenter ||
      textAlignment === TextAlignmentEnum.CenterBottom
    );
  }

  public static IsRight(textAlignment: TextAlignmentEnum): boolean {
    return (
      textAlignment === TextAlignmentEnum.RightTop ||
      textAlignment === TextAlignmentEnum.RightCenter ||
      textAlignment === TextAlignmentEnum.RightBottom
    );
  }
}
