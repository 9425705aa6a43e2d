import type { Tuplet as ModelTuplet } from '../../model/voice-data/Tuplet';
import { Tuplet, type Note, type TupletOptions } from '../kit';

/**
 * A kit tuplet whose number can be hidden (the bracket still draws), and which stands clear of
 * the tuplets nested inside it. Each kit note belongs to one kit tuplet only, its innermost, so
 * the kit cannot see the nesting itself: the measure hands over the notes the whole tuplet spans
 * and the tuplets nested on the same side.
 */
export class KitTuplet extends Tuplet {
  public numberHidden = false;
  /** The engine tuplet it was made from. */
  public engineTuplet: ModelTuplet | undefined;
  /** First to last note of the tuplet, nested tuplets' notes included; empty for its own. */
  public spanNotes: Note[] = [];
  /** Tuplets inside this one on the same side of the notes; this one stands beyond them. */
  public nested: KitTuplet[] = [];
  /** Where a tuplet over a beam across staves stands instead, by x: beside that beam. */
  public yBeside: ((x: number) => number) | undefined;

  constructor(notes: Note[], options?: TupletOptions) {
    super(notes, options);
  }

  /** Above (the kit's top location) or below the notes. */
  public get side(): number {
    return this.location;
  }

  /** Nesting comes from the score (`nested`), not from the notes' kit tuplets. */
  public override getNestedTupletCount(): number {
    return 0;
  }

  public override getYPosition(): number {
    const first = this.notes[0];
    const last = this.notes[this.notes.length - 1];
    if (this.yBeside !== undefined && first !== undefined && last !== undefined) {
      return this.yBeside((first.getAbsoluteX() + last.getAbsoluteX()) / 2);
    }
    const own = this.overSpan(() => super.getYPosition());
    const top = this.side === Tuplet.LOCATION_TOP;
    return this.nested.reduce((y, inner) => {
      const innerY = inner.getYPosition();
      return top
        ? Math.min(y, innerY - Tuplet.NESTING_OFFSET)
        : Math.max(y, innerY + Tuplet.NESTING_OFFSET);
    }, own);
  }

  public override draw(): void {
    this.overSpan(() => {
      if (!this.numberHidden) {
        super.draw();
        return;
      }
      const numerator = this.numerator_glyphs;
      const denominator = this.denom_glyphs;
      this.numerator_glyphs = [];
      this.denom_glyphs = [];
      try {
        super.draw();
      } finally {
        this.numerator_glyphs = numerator;
        this.denom_glyphs = denominator;
      }
    });
  }

  /** Runs the kit's placement with the spanned notes in place of its own. */
  private overSpan<T>(run: () => T): T {
    const own = this.notes;
    if (this.spanNotes.length > 0) {
      this.notes = this.spanNotes;
    }
    try {
      return run();
    } finally {
      this.notes = own;
    }
  }
}
