import { Ornament } from './kit';

/**
 * The kit's ornament, whose delayed kind (a turn between two notes) can be placed anew: the kit
 * keeps the shift it finds at the first draw, and kit notes outlive a layout, so after a layout at
 * another width the turn would stand where the old spacing put it.
 */
export class KitOrnament extends Ornament {
  /** The next draw finds its shift from the notes as they stand then. */
  public forgetDelay(): void {
    this.delayXShift = undefined;
  }
}
