import { Clef, Glyph } from '../kit';

/** The kit's TAB glyph spans the five spaces of a six-line staff. */
const glyphSpaces = 5;

/**
 * The TAB clef scaled to the staff it stands on: the kit draws one glyph for six lines, which
 * hangs below a four-line staff; here it is shrunk to the staff's spaces and centred on them.
 */
export class KitTabClef extends Clef {
  constructor() {
    super('tab');
  }

  /** Share of the kit's size: the staff's spaces over the glyph's, at most 1. */
  public get scale(): number {
    const lines = this.getStave()?.getNumLines() ?? glyphSpaces + 1;
    return Math.min(1, Math.max(lines - 1, 1) / glyphSpaces);
  }

  public override getWidth(): number {
    return super.getWidth() * this.scale;
  }

  public override draw(): void {
    const stave = this.checkStave();
    const context = stave.checkContext();
    this.setRendered();
    this.applyStyle(context);
    context.openGroup('clef', this.getAttribute('id') as string);
    const middle = (stave.getNumLines() - 1) / 2;
    Glyph.renderGlyph(
      context,
      this.getX(),
      stave.getYForLine(middle),
      Clef.getPoint(this.size) * this.scale,
      this.clef.code,
      { category: `clef_${this.size}` },
    );
    context.closeGroup();
    this.restoreStyle(context);
  }
}
