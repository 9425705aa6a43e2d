import { StaveNote, type NoteMetrics } from '../kit';

/** A kit stave note with room on its right (for long lyrics) that the kit's formatter keeps. */
export class KitStaveNote extends StaveNote {
  /** Pixels. */
  public paddingRight = 0;

  public override getWidth(): number {
    return super.getWidth() + this.paddingRight;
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
