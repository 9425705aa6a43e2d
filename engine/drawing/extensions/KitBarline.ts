import { Barline, BarlineType, type Stave } from '../kit';

/**
 * A begin repeat that draws only its repeat sign. The kit adds a thin line at the stave's left
 * edge when the sign stands behind a clef or key; a single-staff system start has no such line.
 */
export class KitBarline extends Barline {
  constructor(
    type: BarlineType,
    private readonly edgeLine: boolean,
  ) {
    super(type);
  }

  public override draw(stave: Stave): void {
    if (this.getType() !== BarlineType.REPEAT_BEGIN || this.edgeLine) {
      super.draw(stave);
      return;
    }
    const ctx = stave.checkContext();
    this.setRendered();
    this.applyStyle(ctx);
    ctx.openGroup('stavebarline', this.getAttribute('id'));
    this.drawRepeatBar(stave, this.getX(), true);
    ctx.closeGroup();
    this.restoreStyle(ctx);
  }
}
