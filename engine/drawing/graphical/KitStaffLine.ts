import { AlignmentManager } from '../../graphical/expressions/AlignmentManager';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import { StaffLine } from '../../graphical/systems/StaffLine';
import type { Staff } from '../../model/instruments/Staff';

/** A staff line of a kit music system, with the aligner of its expressions. */
export class KitStaffLine extends StaffLine {
  public static override readonly className: string = 'KitStaffLine';

  public readonly AlignmentManager: AlignmentManager;

  constructor(parentSystem: MusicSystem, parentStaff: Staff) {
    super(parentSystem, parentStaff);
    this.AlignmentManager = new AlignmentManager(this);
  }
}
