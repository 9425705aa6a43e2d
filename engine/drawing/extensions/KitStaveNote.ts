import { StaveNote, Stem, type NoteMetrics } from '../kit';

/**
 * A kit stave note with room on its right (for long lyrics) that the kit's formatter keeps, and
 * dots that clear the head of another voice the kit moved right of this note.
 */
export class KitStaveNote extends StaveNote {
  /** Pixels. */
  public paddingRight = 0;

  public override getWidth(): number {
    return super.getWidth() + this.paddingRight;
  }

  /**
   * The kit parts two voices a second or a unison apart by moving one note right; the dots of
   * the note left in place would fall on that head, so they start after it.
   */
  public override getFirstDotPx(): number {
    const own = super.getFirstDotPx();
    const context = this.getModifierContext();
    if (context === undefined) {
      return own;
    }
    const start = this.getXShift() + this.getGlyphWidth() + this.flagWidthBeforeDots();
    let px = own;
    for (const member of context.getMembers(StaveNote.CATEGORY)) {
      if (
        member === this ||
        !(member instanceof StaveNote) ||
        member.getXShift() <= this.getXShift()
      ) {
        continue;
      }
      px = Math.max(px, member.getXShift() + member.getGlyphWidth() - start);
    }
    return px;
  }

  /** The kit draws dots after the flag of an up-stem note. */
  private flagWidthBeforeDots(): number {
    return this.getStemDirection() === Stem.UP && this.hasFlag()
      ? (this.flag?.getMetrics().width ?? 0)
      : 0;
  }

  public override getMetrics(): NoteMetrics {
    const metrics = super.getMetrics();
    return {
      ...metrics,
      notePx: metrics.notePx - this.paddingRight,
      modRightPx: metrics.modRightPx + this.paddingRight,
    };
  }
}
