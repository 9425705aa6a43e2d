import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { SourceMeasure } from '../sheet/SourceMeasure';

/** Common base of every expression: dynamics, tempo, mood, unknown texts, rehearsal, wavy lines. */
export class ExpressionBase {
  protected placement: PlacementEnum;
  /** The measure the expression was read in; absent for expressions made outside reading. */
  public parentMeasure: SourceMeasure | undefined;
  /** The colour the score gave the expression's words. */
  public ColorXML: string | undefined;

  constructor(placement: PlacementEnum) {
    this.placement = placement;
  }

  public get Placement(): PlacementEnum {
    return this.placement;
  }

  /**
   * Whether some entry of the list, trimmed and lower-cased, equals the text lower-cased.
   * The text itself is not trimmed; callers pass trimmed text.
   */
  public static isStringInStringList(list: readonly string[], text: string): boolean {
    const wanted = text.toLowerCase();
    return list.some((entry) => entry.toLowerCase().trim() === wanted);
  }

  public static PlacementEnumFromString(text: string): PlacementEnum {
    switch (text.toLowerCase()) {
      case 'above':
        return PlacementEnum.Above;
      case 'below':
        return PlacementEnum.Below;
      case 'aboveorbelow':
      case 'abovebelow':
        return PlacementEnum.AboveOrBelow;
      case 'left':
        return PlacementEnum.Left;
      case 'right':
        return PlacementEnum.Right;
      default:
        return PlacementEnum.NotYetDefined;
    }
  }
}
