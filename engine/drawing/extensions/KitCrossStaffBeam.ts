import { Stem, Tuplet, type RenderContext, type Stave, type StemmableNote } from '../kit';
import { KitBeam } from './KitBeam';
import type { KitTuplet } from './KitTuplet';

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
  /** Tuplets over the beam's notes, their numbers drawn once beside the beam. */
  public readonly tuplets: KitTuplet[] = [];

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
      this.drawTuplets(ctx);
    } finally {
      this.placeNotes();
    }
  }

  /** Whole, across placed staves. */
  public override draw(): void {
    this.layOutAcross();
    super.draw();
    this.drawTuplets(this.checkContext());
  }

  /**
   * The side of the beam for a tuplet number over these notes: away from the stem of the note
   * under the number (the middle one; the first of an even count).
   */
  public static tupletLocation(notes: StemmableNote[]): number {
    const middle = notes.length % 2 === 1 ? notes[(notes.length - 1) / 2] : notes[0];
    return middle?.getStemDirection() === Stem.UP ? Tuplet.LOCATION_TOP : Tuplet.LOCATION_BOTTOM;
  }

  /** The y of a tuplet number's middle beside the beam at that x, pixels. */
  public tupletYAt(x: number, location: number): number {
    const first = this.notes[0];
    if (first === undefined) {
      return 0;
    }
    // The beam lines grow from this edge towards the first note's heads.
    const edge = this.getSlopeY(x, first.getStemX(), this.getBeamYToDraw(), this.slope);
    const up = first.getStemDirection() === Stem.UP;
    const thickness =
      this.render_options.beam_width * 1.5 * (this.getBeamCount() - 1) +
      this.render_options.beam_width;
    const top = up ? edge : edge - thickness;
    const bottom = up ? edge + thickness : edge;
    const room = Tuplet.metrics.stemOffset;
    return location === Tuplet.LOCATION_TOP ? top - room : bottom + room;
  }

  private drawTuplets(ctx: RenderContext): void {
    for (const tuplet of this.tuplets) {
      tuplet.setContext(ctx).draw();
    }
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
