/*
 * Pairs a kind of articulation with an optional placement, so that two marks can be compared by
 * value instead of by object identity.
 */
import type { ArticulationEnum } from '../../common/enums/ArticulationEnum';
import type { PlacementEnum } from '../../common/enums/PlacementEnum';

/** One articulation mark of a voice entry; fermatas are articulations too. */
export class Articulation {
  public placement: PlacementEnum | undefined;
  public articulationEnum: ArticulationEnum;

  constructor(articulationEnum: ArticulationEnum, placement?: PlacementEnum) {
    this.articulationEnum = articulationEnum;
    this.placement = placement;
  }

  /**
   * An undefined placement matches only another undefined one, so the same mark with and without a
   * placement counts as different.
   */
  public Equals(other: Articulation): boolean {
    return this.articulationEnum === other.articulationEnum && this.placement === other.placement;
  }
}
