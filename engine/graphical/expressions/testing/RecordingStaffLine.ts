import { sheetWithInstruments, staffOf } from '../../../model/sheet/testing/sheetBuilder';
import { EngravingRules } from '../../../rules/EngravingRules';
import { installTestServices } from '../../testing/buildGraphicalSheet';
import { MusicSystem } from '../../systems/MusicSystem';
import { StaffLine } from '../../systems/StaffLine';
import { RecordingSkyBottomLineCalculator } from './RecordingSkyBottomLineCalculator';

/**
 * A staff line of one staff in a system of the given rules, whose sky and bottom line calculator
 * records the writes of the expressions instead of sampling them.
 */
export class RecordingStaffLine extends StaffLine {
  private readonly recorder = new RecordingSkyBottomLineCalculator();

  constructor(rules = new EngravingRules()) {
    installTestServices();
    super(new MusicSystem(0, rules), staffOf(sheetWithInstruments([1]), 0));
    this.skyBottomLine = this.recorder;
  }

  public override get SkyBottomLineCalculator(): RecordingSkyBottomLineCalculator {
    return this.recorder;
  }
}
