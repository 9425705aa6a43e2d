/** Options of the drawing kit's automatic beaming (the rule `AutoBeamOptions`). */
export interface AutoBeamOptions {
  /** Beam across rests only in the middle of a group. */
  beam_middle_rests_only: boolean;
  beam_rests: boolean;
  maintain_stem_directions: boolean;
  /** Beat groups to beam by, each a fraction as [numerator, denominator]. */
  groups?: number[][];
}
