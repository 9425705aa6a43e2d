import { Beam, type StemmableNote } from '../kit';

/**
 * A kit beam whose flat form keeps a distance from the extreme note plus a distance per beam
 * line. The kit's own flat offset is an absolute y and its per-beam room is fixed.
 */
export class KitBeam extends Beam {
  private flatOffsetPerBeam: number | undefined;

  constructor(notes: StemmableNote[], autoStem?: boolean) {
    super(notes, autoStem);
  }

  /** Pixels: from the extreme notehead to the beam, and added for every beam line. */
  public setFlatBeams(offset: number, offsetPerBeam: number): void {
    this.render_options.flat_beams = true;
    this.render_options.min_flat_beam_offset = offset;
    this.flatOffsetPerBeam = offsetPerBeam;
  }

  public override calculateFlatSlope(): void {
    const perBeam = this.flatOffsetPerBeam;
    if (perBeam === undefined) {
      super.calculateFlatSlope();
      return;
    }
    // The kit adds 1.5 beam widths per beam line; lend it a width that gives the wanted room.
    const width = this.render_options.beam_width;
    this.render_options.beam_width = perBeam / 1.5;
    try {
      super.calculateFlatSlope();
    } finally {
      this.render_options.beam_width = width;
    }
  }
}
