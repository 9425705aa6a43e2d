import { StaffLine } from '../../graphical/systems/StaffLine';

/** A staff line of a kit music system. */
export class KitStaffLine extends StaffLine {
  public static override readonly className: string = 'KitStaffLine';
}
