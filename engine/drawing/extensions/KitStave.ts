import { BarlineType, Stave } from '../kit';
import { KitBarline } from './KitBarline';

/**
 * The kit stave with a bottom line of its own (for staves that show only some of their lines)
 * and begin repeats that can leave out the thin line at the stave's left edge.
 */
export class KitStave extends Stave {
  private bottomLineIndex: number | undefined;

  /** Texts centred on the stave and connector texts end at this line; none restores the kit's rule. */
  public setBottomLineIndex(line: number | undefined): void {
    this.bottomLineIndex = line;
  }

  public override getBottomLineY(): number {
    return this.bottomLineIndex === undefined
      ? super.getBottomLineY()
      : this.getYForLine(this.bottomLineIndex);
  }

  /** Makes the begin barline a repeat begin, with or without the thin line at the left edge. */
  public setBeginRepeat(edgeLine: boolean): void {
    const barline = new KitBarline(BarlineType.REPEAT_BEGIN, edgeLine);
    barline.setStave(this);
    barline.setPosition(this.modifiers[0]?.getPosition() ?? 5);
    this.modifiers[0] = barline;
    this.formatted = false;
  }

  /** Lines up the clefs, keys, time signatures and note starts of the staves of one column. */
  public formatBegModifiers(staves: unknown[]): void {
    Stave.formatBegModifiers(staves.filter((stave): stave is Stave => stave instanceof Stave));
  }
}
