import {
  Element,
  Glyph,
  RuntimeError,
  StaveModifierPosition,
  type ElementStyle,
  type Note,
  type Stave,
} from '../kit';

/** A note the marking starts or ends at: what the marking reads of the kit's notes. */
export type PedalNote = Note & { getNoteHeadBeginX(): number; getNoteHeadEndX(): number };

interface PedalGlyph {
  code: string;
  xShift: number;
  yShift: number;
}

const GLYPHS: Readonly<Record<'pedal_depress' | 'pedal_release', PedalGlyph>> = {
  pedal_depress: { code: 'keyboardPedalPed', xShift: -10, yShift: 0 },
  pedal_release: { code: 'keyboardPedalUp', xShift: -2, yShift: 3 },
};

/** The marking's styles; the open ones leave out the start tick, the end tick or both. */
export const PedalMarkingStyles = {
  TEXT: 1,
  BRACKET: 2,
  MIXED: 3,
  MIXED_OPEN_END: 4,
  BRACKET_OPEN_BEGIN: 5,
  BRACKET_OPEN_END: 6,
  BRACKET_OPEN_BOTH: 7,
} as const;

export type PedalMarkingStyle = (typeof PedalMarkingStyles)[keyof typeof PedalMarkingStyles];

const styleValues: readonly number[] = Object.values(PedalMarkingStyles);

/**
 * A piano pedal mark under a staff: signs, custom texts or a bracket line with ticks. Beyond the
 * kit's own marking it runs to a staff's end or from its beginning, slants its ticks at a pedal
 * change, counts the end modifiers of its last staff and can leave its bracket open.
 */
export class PedalMarking extends Element {
  public static readonly Styles = PedalMarkingStyles;
  /** Pixels between a release sign and the pedal-down sign right of it. */
  public static readonly signGap = 4;
  public static readonly StyleNames: Readonly<Record<string, PedalMarkingStyle>> = {
    text: 1,
    bracket: 2,
    mixed: 3,
    mixed_open_end: 4,
    bracket_open_begin: 5,
    bracket_open_end: 6,
    bracket_open_both: 7,
  };

  public EndsStave = false;
  /**
   * The release falls on the note where the next pedal goes down: its sign stands just left of
   * that pedal-down sign instead of on it.
   */
  public ReleaseBeforeDepress = false;
  public ChangeBegin = false;
  public ChangeEnd = false;
  public BeginsStave = false;
  public notes: (PedalNote | undefined)[];
  /** The marking's own style; the kit's `style` stays its colour record. */
  public pedalStyle: PedalMarkingStyle = PedalMarkingStyles.TEXT;
  public line = 0;
  public custom_depress_text = '';
  public custom_release_text = '';
  /** Font of the custom texts; the kit's `font` is a text of its own. */
  public pedalFont = { family: 'Times New Roman', size: 12, weight: 'italic bold' };
  public render_options = {
    bracket_height: 10,
    text_margin_right: 6,
    bracket_line_width: 1,
    glyph_point_size: 40,
    color: 'black',
  };
  public endStave: Stave | undefined;
  public endStaveAddedWidth = 0;
  public startMargin = 0;
  public endMargin = 0;

  public static createSustain(notes: (PedalNote | undefined)[]): PedalMarking {
    return new PedalMarking(notes);
  }

  public static createSostenuto(notes: (PedalNote | undefined)[]): PedalMarking {
    return new PedalMarking(notes).setStyle(PedalMarkingStyles.MIXED).setCustomText('Sost. Ped.');
  }

  public static createUnaCorda(notes: (PedalNote | undefined)[]): PedalMarking {
    return new PedalMarking(notes)
      .setStyle(PedalMarkingStyles.TEXT)
      .setCustomText('una corda', 'tre corda');
  }

  constructor(notes: (PedalNote | undefined)[]) {
    super();
    this.setAttribute('type', 'PedalMarking');
    this.notes = notes;
  }

  /** Remembers where a mark without pedal-up note ends, and the width of that staff's end modifiers. */
  public setEndStave(stave: Stave | undefined): this {
    this.endStave = stave;
    this.endStaveAddedWidth = 0;
    this.startMargin = 0;
    this.endMargin = 0;
    const modifiers = stave?.getModifiers();
    if (stave !== undefined && modifiers !== undefined) {
      for (const modifier of modifiers) {
        const width = modifier.getWidth();
        if (modifier.getPosition() === StaveModifierPosition.END && width) {
          this.endStaveAddedWidth += width;
        }
      }
    }
    return this;
  }

  public setCustomText(depress?: string, release?: string): this {
    this.custom_depress_text = depress ?? '';
    this.custom_release_text = release ?? '';
    return this;
  }

  /** A number picks the marking's style; an element style record sets the kit's colours. */
  public override setStyle(style: PedalMarkingStyle | number | ElementStyle | undefined): this {
    if (typeof style !== 'number') {
      return super.setStyle(style);
    }
    if (!styleValues.includes(style)) {
      throw new RuntimeError(
        'InvalidParameter',
        'The style must be one found in PedalMarking.Styles',
      );
    }
    this.pedalStyle = style as PedalMarkingStyle;
    return this;
  }

  public setLine(line: number): this {
    this.line = line;
    return this;
  }

  public draw(): void {
    const ctx = this.checkContext();
    this.setRendered();
    ctx.save();
    ctx.setStrokeStyle(this.render_options.color);
    ctx.setFillStyle(this.render_options.color);
    ctx.setFont(this.pedalFont.family, this.pedalFont.size, this.pedalFont.weight);
    if (this.pedalStyle === PedalMarkingStyles.TEXT) {
      this.drawText();
    } else {
      ctx.setLineWidth(this.render_options.bracket_line_width);
      this.drawBracketed();
    }
    ctx.restore();
  }

  /** Signs or texts only, alternating pedal-down and pedal-up over the notes that are there. */
  public drawText(): void {
    const ctx = this.checkContext();
    let down = true;
    for (const note of this.notes) {
      if (note === undefined) {
        continue;
      }
      const x = note.getAbsoluteX();
      const y = note.checkStave().getYForBottomText(this.line + 3);
      const text = down ? this.custom_depress_text : this.custom_release_text;
      if (text) {
        ctx.fillText(text, x - ctx.measureText(text).width / 2, y);
      } else if (!down && this.ReleaseBeforeDepress) {
        this.drawGlyph(GLYPHS.pedal_release, this.releaseBeforeDepressX(x), y);
      } else {
        this.drawGlyph(down ? GLYPHS.pedal_depress : GLYPHS.pedal_release, x, y);
      }
      down = !down;
    }
  }

  /** The bracket line with its ticks (and the start sign of the mixed styles). */
  public drawBracketed(): void {
    const ctx = this.checkContext();
    const m = this.render_options.text_margin_right;
    const h = this.render_options.bracket_height;
    let down = true;
    let previousX: number | undefined;
    let previousY: number | undefined;
    ctx.beginPath();
    this.notes.forEach((note, index) => {
      let x = this.entryX(note, down, m);
      let y = (note?.checkStave() ?? this.requireEndStave()).getYForBottomText(this.line + 3);
      if (previousY !== undefined && previousY > y) {
        y = previousY;
      }
      const nextSame = note !== undefined && this.notes[index + 1] === note;
      const previousSame = note !== undefined && index > 0 && this.notes[index - 1] === note;
      let shift: number;
      if (down) {
        shift = previousSame ? 5 : 0;
        if (this.isMixed() && !previousSame) {
          shift = this.drawStartSign(x, y) + m;
        } else if (this.opensBegin()) {
          ctx.moveTo(x + shift, y);
        } else {
          if (this.ChangeBegin) {
            x += 5;
          }
          ctx.moveTo(x, y - h);
          if (this.ChangeBegin) {
            x += 5;
          }
          ctx.lineTo(x + shift, y);
        }
      } else {
        shift = nextSame && !this.EndsStave ? -5 : 0;
        if (previousX !== undefined && previousY !== undefined) {
          ctx.moveTo(previousX, previousY);
        }
        ctx.lineTo(x + shift, y);
        if (!this.opensEnd()) {
          if (this.ChangeEnd) {
            x += 5;
          }
          ctx.lineTo(x, y - h);
        }
      }
      previousX = x + shift;
      previousY = y;
      down = !down;
    });
    ctx.stroke();
    ctx.closePath();
  }

  /** The x of one entry, by its role and the stave-end and change flags. */
  private entryX(note: PedalNote | undefined, down: boolean, m: number): number {
    const endStaveX = () => this.requireEndStave().getNoteEndX() + this.endStaveAddedWidth;
    let x: number;
    if (note === undefined) {
      x = endStaveX();
    } else {
      x = this.BeginsStave ? note.checkStave().getNoteStartX() : note.getNoteHeadBeginX();
    }
    if (this.EndsStave) {
      if (down) {
        return this.ChangeBegin && note !== undefined ? note.getAbsoluteX() : x;
      }
      this.endMargin = -m;
      if (note === undefined) {
        return endStaveX() - m;
      }
      return this.ChangeEnd
        ? note.getAbsoluteX()
        : note.checkStave().getNoteEndX() + this.endStaveAddedWidth - m;
    }
    if (note === undefined) {
      return x;
    }
    if (down) {
      return this.ChangeBegin ? note.getAbsoluteX() : x;
    }
    if (this.opensEnd()) {
      return note.getNoteHeadEndX();
    }
    if (this.ChangeEnd) {
      return note.getAbsoluteX();
    }
    this.startMargin = -m;
    return note.getNoteHeadBeginX() - m;
  }

  /** The pedal-down text or sign of the mixed styles; gives half its width (20 for the sign). */
  private drawStartSign(x: number, y: number): number {
    const ctx = this.checkContext();
    const text = this.custom_depress_text;
    if (text) {
      const width = ctx.measureText(text).width;
      ctx.fillText(text, x - width / 2, y);
      return width / 2;
    }
    this.drawGlyph(GLYPHS.pedal_depress, x, y);
    return 20;
  }

  /** The x that ends the release sign a small gap before the pedal-down sign at that x. */
  private releaseBeforeDepressX(x: number): number {
    const point = this.render_options.glyph_point_size;
    const width = Glyph.getWidth(GLYPHS.pedal_release.code, point);
    const depressLeft = x + GLYPHS.pedal_depress.xShift;
    return depressLeft - PedalMarking.signGap - width - GLYPHS.pedal_release.xShift;
  }

  private drawGlyph(glyph: PedalGlyph, x: number, y: number): void {
    Glyph.renderGlyph(
      this.checkContext(),
      x + glyph.xShift,
      y + glyph.yShift,
      this.render_options.glyph_point_size,
      glyph.code,
    );
  }

  private isMixed(): boolean {
    return (
      this.pedalStyle === PedalMarkingStyles.MIXED ||
      this.pedalStyle === PedalMarkingStyles.MIXED_OPEN_END
    );
  }

  private opensBegin(): boolean {
    return (
      this.pedalStyle === PedalMarkingStyles.BRACKET_OPEN_BEGIN ||
      this.pedalStyle === PedalMarkingStyles.BRACKET_OPEN_BOTH
    );
  }

  private opensEnd(): boolean {
    return (
      this.pedalStyle === PedalMarkingStyles.BRACKET_OPEN_END ||
      this.pedalStyle === PedalMarkingStyles.BRACKET_OPEN_BOTH ||
      this.pedalStyle === PedalMarkingStyles.MIXED_OPEN_END
    );
  }

  private requireEndStave(): Stave {
    if (this.endStave === undefined) {
      throw new RuntimeError('NoStave', 'PedalMarking: a missing note needs the end stave');
    }
    return this.endStave;
  }
}
