import type { EngravingRules } from '../EngravingRules';
import type { GraphicalObject } from '../primitives/GraphicalObject';
import type { IStaffLine } from './IStaffLine';

/** One system of staff lines on a page, as the base layout uses it. */
export interface IMusicSystem extends GraphicalObject {
  readonly Id: number;
  /** The rules in force for everything on the system. */
  readonly rules: EngravingRules;
  /** Top to bottom. */
  StaffLines: IStaffLine[];
  breaksPage: boolean;
  needsToBeRedrawn: boolean;
  /** Makes the instrument labels and moves the staff lines right of the widest one. */
  createMusicSystemLabel(
    labelTextHeight: number,
    rightMargin: number,
    marginBorderFactor: number,
    isFirstSystem: boolean,
  ): void;
  checkStaffEntriesForStaffEntryLink(): boolean;
  GetLeftBorderAbsoluteXPosition(): number;
  GetRightBorderAbsoluteXPosition(): number;
}
