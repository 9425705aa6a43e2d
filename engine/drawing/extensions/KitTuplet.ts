import type { Tuplet as ModelTuplet } from '../../model/voice-data/Tuplet';
import { Tuplet, type Note, type TupletOptions } from '../kit';

/** A kit tuplet whose number can be hidden; the bracket still draws. */
export class KitTuplet extends Tuplet {
  public numberHidden = false;
  /** The engine tuplet it was made from. */
  public engineTuplet: ModelTuplet | undefined;

  constructor(notes: Note[], options?: TupletOptions) {
    super(notes, options);
  }

  public override draw(): void {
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
  }
}
