/*
 * Ties a pedal to a bounding box under the given parent and picks its symbol once, at
 * construction, so later changes to the pedal's flags do not reach pedalSymbol.
 */
import type { Pedal } from '../../model/voice-data/Pedal';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import { MusicSymbol } from '../symbols/MusicSymbol';

/** The pedal mark of one staff line. */
export class GraphicalPedal extends GraphicalObject {
  public static override readonly className: string = 'GraphicalPedal';

  public getPedal: Pedal;
  public pedalSymbol: MusicSymbol;

  constructor(pedal: Pedal, parent: BoundingBox) {
    super();
    this.getPedal = pedal;
    this.PositionAndShape = new BoundingBox(this, parent);
    if (pedal.IsSign && !pedal.IsLine) {
      this.pedalSymbol = MusicSymbol.PEDAL_SYMBOL;
    } else if (pedal.IsSign && pedal.IsLine) {
      this.pedalSymbol = MusicSymbol.PEDAL_MIXED;
    } else {
      // Without a sign the bracket is taken whatever IsLine says, even when both flags are false.
      this.pedalSymbol = MusicSymbol.PEDAL_BRACKET;
    }
  }
}
