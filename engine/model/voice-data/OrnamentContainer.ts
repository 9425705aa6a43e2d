/*
 * Holds one ornament together with its placement and two accidentals. The ornament is fixed by the
 * constructor and has no setter, while the rest starts from defaults and can be filled in
 * afterwards. An accidental left at `NONE` means that none was set on that side.
 */
import { AccidentalEnum } from '../../common/Pitch';
import { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { OrnamentEnum } from '../../common/enums/OrnamentEnum';

/** The ornament of a voice entry with the accidentals printed above and below it. */
export class OrnamentContainer {
  private ornament: OrnamentEnum;
  public placement: PlacementEnum = PlacementEnum.Above;
  private accidentalAbove: AccidentalEnum = AccidentalEnum.NONE;
  private accidentalBelow: AccidentalEnum = AccidentalEnum.NONE;

  constructor(ornament: OrnamentEnum) {
    this.ornament = ornament;
  }

  public get GetOrnament(): OrnamentEnum {
    return this.ornament;
  }

  public get AccidentalAbove(): AccidentalEnum {
    return this.accidentalAbove;
  }

  public set AccidentalAbove(value: AccidentalEnum) {
    this.accidentalAbove = value;
  }

  public get AccidentalBelow(): AccidentalEnum {
    return this.accidentalBelow;
  }

  public set AccidentalBelow(value: AccidentalEnum) {
    this.accidentalBelow = value;
  }
}
