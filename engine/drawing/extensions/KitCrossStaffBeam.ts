import type { RenderContext, Stave, StemmableNote } from '../kit';
import { KitBeam } from './KitBeam';

/** Gives the stave a note stands on now: measures make a new stave for every layout. */
export interface StaveHolder {
  getKitStave(): Stave;
}

/**
 * A beam over notes of two or more staves of one part. It lies where the notes of its first
 * note's staff (the anchor) put it, so each staff's outline can hold its own part: the anchor
 * staff the beam and its stems, the others their stems at their unbeamed length. Across the
 * placed staves the other stems reach the beam.
 */
export class KitCrossStaffBeam extends KitBeam {
  private readonly holders: StaveHolder[];
  private readonly allNotes: StemmableNote[];

  /** The notes in time order, each with the holder of its stave. */
  constructor(notes: StemmableNote[], holders: StaveHolder[]) {
    super(notes, false);
    this.holders = holders;
    this.allNotes = [...notes];
  }

  /** The holders of the beam's notes, without repeats. */
  public get staveHolders(): StaveHolder[] {
    return [...new Set(this.holders)];
  }

  private get anchor(): StaveHolder | undefined {
    return this.holders[0];
  }

  private notesOf(holder: StaveHolder | undefined): StemmableNote[] {
    return this.allNotes.filter((_, i) => this.holders[i] === holder);
  }

  public override calculateSlope(): void {
    this.overAnchor(() => super.calculateSlope());
  }

  public override calculateFlatSlope(): void {
    this.overAnchor(() => super.calculateFlatSlope());
  }

  /**
   * The layout's form: every note on its own stave, the anchor's stems reaching the beam and
   * the others at their unbeamed length; staves need not be placed.
   */
  public layOutAlone(): void {
    this.placeNotes();
    this.resetStems();
    this.overAnchor(() => {
      this.postFormatted = false;
      this.postFormat();
    });
  }

  /** The page's form: the staves are placed, every stem reaches the beam. */
  public layOutAcross(): void {
    this.placeNotes();
    this.resetStems();
    this.postFormatted = false;
    this.postFormat();
  }

  /**
   * What one staff's measure shows when drawn by itself: the anchor the beam lines and its
   * stems, another staff its stems.
   */
  public drawPartOf(holder: StaveHolder, ctx: RenderContext): void {
    this.layOutAlone();
    for (const note of this.notesOf(holder)) {
      drawStem(note, ctx);
    }
    if (holder !== this.anchor) {
      return;
    }
    // The beam lines need every note's x; the anchor stave gives them the measure's.
    const stave = holder.getKitStave();
    const others = this.allNotes.filter((_, i) => this.holders[i] !== holder);
    others.forEach((note) => note.setStave(stave));
    try {
      this.drawLines(ctx);
    } finally {
      this.placeNotes();
    }
  }

  /** Whole, across placed staves. */
  public override draw(): void {
    this.layOutAcross();
    super.draw();
  }

  private drawLines(ctx: RenderContext): void {
    this.setContext(ctx);
    this.applyStyle();
    ctx.openGroup('beam', this.getAttribute('id'));
    this.drawBeamLines(ctx);
    ctx.closeGroup();
    this.restoreStyle();
  }

  private placeNotes(): void {
    this.allNotes.forEach((note, i) => {
      const holder = this.holders[i];
      if (holder !== undefined) {
        note.setStave(holder.getKitStave());
      }
    });
  }

  /** Stems back at their beamed length before the beam is laid again, so layouts repeat. */
  private resetStems(): void {
    for (const note of this.allNotes) {
      note.getStem()?.setExtension(note.getStemExtension());
    }
  }

  /** Runs the kit's placement over the anchor's notes alone. */
  private overAnchor(run: () => void): void {
    const all = this.notes;
    const own = this.notesOf(this.anchor);
    if (all.length !== this.allNotes.length || own.length === 0 || own.length === all.length) {
      run();
      return;
    }
    this.notes = own;
    try {
      run();
    } finally {
      this.notes = all;
    }
  }
}

function drawStem(note: StemmableNote, ctx: RenderContext): void {
  const stem = note.getStem();
  if (stem === undefined) {
    return;
  }
  const x = note.getStemX();
  stem.setNoteHeadXBounds(x, x);
  stem.setContext(ctx).draw();
}
