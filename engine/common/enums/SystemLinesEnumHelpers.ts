import { SystemLinesEnum } from './SystemLinesEnum';

const barStyles: ReadonlyMap<string, SystemLinesEnum> = new Map([
  ['regular', SystemLinesEnum.SingleThin],
  ['dotted', SystemLinesEnum.Dotted],
  ['dashed', SystemLinesEnum.Dashed],
  ['heavy', SystemLinesEnum.Bold],
  ['light-light', SystemLinesEnum.DoubleThin],
  ['light-heavy', SystemLinesEnum.ThinBold],
  ['heavy-light', SystemLinesEnum.BoldThin],
  ['heavy-heavy', SystemLinesEnum.DoubleBold],
  ['tick', SystemLinesEnum.Tick],
  ['short', SystemLinesEnum.Short],
  ['none', SystemLinesEnum.None],
]);

export class SystemLinesEnumHelpers {
  /**
   * Bar-line kind of a MusicXML `bar-style` text (exact case); anything else is a single thin
   * line. The dotted repeat kinds come from repeat signs, never from a bar style.
   */
  public static xmlBarlineStyleToSystemLinesEnum(style: string | undefined): SystemLinesEnum {
    return (style === undefined ? undefined : barStyles.get(style)) ?? SystemLinesEnum.SingleThin;
  }
}
