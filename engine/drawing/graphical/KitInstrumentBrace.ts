import { StaveConnector } from '../kit';
import { KitInstrumentBracket, type KitConnectorType } from './KitInstrumentBracket';

/** The brace joining the staves of one instrument (or a nested group). */
export class KitInstrumentBrace extends KitInstrumentBracket {
  public static override readonly className: string = 'KitInstrumentBrace';

  protected override connectorType(): KitConnectorType {
    return StaveConnector.typeString.brace;
  }
}
