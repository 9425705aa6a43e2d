import { TabNote, type RenderContext, type Stave } from '../kit';

/**
 * The kit tab note with a background colour of its own behind the fret numbers; the kit clears
 * behind them with the context's background (white in SVG, transparent on a canvas).
 */
export class KitTabNote extends TabNote {
  /** A colour text; none keeps the kit's own clearing. */
  public BackgroundColor: string | undefined;

  /**
   * The kit measures fret numbers in the stave's context once the stave has one, that is after
   * the first drawing; the table widths stay, so every layout gives the same widths.
   */
  public override setStave(stave: Stave): this {
    super.setStave(stave);
    this.updateWidth();
    return this;
  }

  public override drawPositions(): void {
    const color = this.BackgroundColor;
    if (color === undefined) {
      super.drawPositions();
      return;
    }
    const ctx = this.checkContext();
    const clear = ctx.clearRect;
    ctx.clearRect = function (this: RenderContext, x, y, width, height) {
      this.save();
      this.setFillStyle(color);
      this.fillRect(x, y, width, height);
      this.restore();
      return this;
    };
    try {
      super.drawPositions();
    } finally {
      ctx.clearRect = clear;
    }
  }
}
