import type { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import type { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { EngravingRules } from '../../rules/EngravingRules';
import type { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';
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
  /**
   * The page the system stands on. Setting it removes the system from the old page's
   * `MusicSystems` and hangs its box under the new page's box.
   */
  Parent: GraphicalMusicPage | undefined;
  /** The columns of measures placed in the system, in order. */
  readonly GraphicalMeasures: GraphicalMeasure[][];
  /** Sets each measure's `ParentMusicSystem` to this system and appends the column. */
  AddGraphicalMeasures(column: GraphicalMeasure[]): void;
  /** Makes the instrument labels and moves the staff lines right of the widest one. */
  createMusicSystemLabel(
    labelTextHeight: number,
    rightMargin: number,
    marginBorderFactor: number,
    isFirstSystem: boolean,
  ): void;
  /**
   * A bar line at x (relative to the measure's staff line) down to the same measure on the
   * instrument's last staff; made only for a measure on the first staff of its instrument.
   */
  createVerticalLineForMeasure(
    xPosition: number,
    lineWidth: number,
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    measureIndex: number,
    measure: GraphicalMeasure,
  ): void;
  checkStaffEntriesForStaffEntryLink(): boolean;
  GetLeftBorderAbsoluteXPosition(): number;
  GetRightBorderAbsoluteXPosition(): number;
}
