import { Glyph, Modifier, Stave, TickContext, kitDefaultFontScale } from '../kit';

/**
 * A breath mark: the kit's comma glyph above the stave, placed a share of the way from its note
 * to the next one (to the stave's end after the last note). The kit's own articulation table has
 * no breath mark.
 */
export class KitBreathMark extends Modifier {
  public static override get CATEGORY(): string {
    return 'KitBreathMark';
  }

  public static readonly glyphCode = 'breathMarkComma';

  constructor(private readonly distance: number) {
    super();
    this.position = Modifier.Position.ABOVE;
  }

  public override getCategory(): string {
    return KitBreathMark.CATEGORY;
  }

  public override draw(): void {
    const ctx = this.checkContext();
    const note = this.checkAttachedNote();
    this.setRendered();
    const stave = note.getStave();
    const start = note.getAbsoluteX();
    const end = nextNoteX(note.getTickContext(), stave) ?? start;
    const x = start + (end - start) * this.distance;
    const y = stave === undefined ? (note.getYs()[0] ?? 0) : stave.getYForLine(-0.5);
    Glyph.renderGlyph(ctx, x, y, kitDefaultFontScale, KitBreathMark.glyphCode);
  }
}

function nextNoteX(tickContext: TickContext, stave: Stave | undefined): number | undefined {
  const next = TickContext.getNextContext(tickContext);
  if (next !== undefined) {
    return next.getX() + (stave?.getNoteStartX() ?? 0);
  }
  return stave?.getNoteEndX();
}
