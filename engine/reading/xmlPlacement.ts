import { PlacementEnum } from '../common/enums/PlacementEnum';
import type { IXmlElement } from './IXmlElement';

/** The element's `placement`: "above" Above, "below" Below (exact case), else NotYetDefined. */
export function readXmlPlacement(element: IXmlElement): PlacementEnum {
  const text = element.attribute('placement')?.value;
  if (text === 'above') {
    return PlacementEnum.Above;
  }
  return text === 'below' ? PlacementEnum.Below : PlacementEnum.NotYetDefined;
}

/** As `readXmlPlacement`, but an `orientation` of "over" or "under" wins (ties and slurs). */
export function readXmlPlacementOrOrientation(element: IXmlElement): PlacementEnum {
  const orientation = element.attribute('orientation')?.value;
  if (orientation === 'over') {
    return PlacementEnum.Above;
  }
  return orientation === 'under' ? PlacementEnum.Below : readXmlPlacement(element);
}
