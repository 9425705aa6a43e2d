import { StaveTempo, TextFormatter, type Stave } from '../kit';

/** A kit metronome mark that can stand in parentheses, as "(♩ = 63)". */
export class KitMetronomeMark extends StaveTempo {
  public parenthesized = false;

  public override draw(stave: Stave, shiftX: number): this {
    if (!this.parenthesized) {
      return super.draw(stave, shiftX);
    }
    // The kit's own parenthesized form follows a tempo name in its font, without weight.
    const font = { ...this.textFont, weight: 'normal', style: 'normal' };
    const ctx = stave.checkContext();
    ctx.save();
    ctx.setFont(font);
    ctx.fillText('(', this.x + this.shift_x + shiftX, stave.getYForTopText(1) + this.shift_y);
    ctx.restore();
    const open = TextFormatter.create(font).getWidthForTextInPx('(');
    const tempo = this.tempo;
    // The kit writes " = " and the number as one text; the closing parenthesis ends that text.
    this.tempo = { ...tempo, bpm: `${tempo.bpm ?? ''})` as unknown as number };
    try {
      return super.draw(stave, shiftX + open);
    } finally {
      this.tempo = tempo;
    }
  }
}
