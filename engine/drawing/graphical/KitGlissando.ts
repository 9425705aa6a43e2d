import { GraphicalGlissando } from '../../graphical/spanners/GraphicalGlissando';
import type { TabSlide } from '../kit';

/** A glissando piece of the kit: on a tab staff it is drawn as the kit's tab slide. */
export class KitGlissando extends GraphicalGlissando {
  public kitTie: TabSlide | undefined;
}
