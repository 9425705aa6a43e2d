import type { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import type { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { IMusicSystem } from '../contracts/IMusicSystem';
import type { IStaffLine } from '../contracts/IStaffLine';
import type { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { GraphicalMusicPage } from '../sheet/GraphicalMusicPage';

/** A bar line the test system was asked for. */
export interface TestSystemLine {
  /** Relative to the system: the staff line's x plus the given x. */
  x: number;
  width: number;
  kind: SystemLinesEnum;
  position: SystemLinePositionEnum;
  measureIndex: number;
  measure: GraphicalMeasure;
}

/** The label call the test system received. */
export interface TestLabelCall {
  labelTextHeight: number;
  rightMargin: number;
  marginBorderFactor: number;
  isFirstSystem: boolean;
}

/**
 * A music system without labels or drawing: it keeps its staff lines, columns and page, and
 * records the bar lines and the label call it is asked for.
 */
export class TestMusicSystem extends GraphicalObject implements IMusicSystem {
  public static override readonly className: string = 'MusicSystem';

  public readonly Id: number;
  public readonly rules: EngravingRules;
  public StaffLines: IStaffLine[] = [];
  public readonly GraphicalMeasures: GraphicalMeasure[][] = [];
  public breaksPage = false;
  public needsToBeRedrawn = true;
  public readonly systemLines: TestSystemLine[] = [];
  public readonly labelCalls: TestLabelCall[] = [];
  /** What `checkStaffEntriesForStaffEntryLink` answers. */
  public hasStaffEntryLinks = false;
  private parent: GraphicalMusicPage | undefined;

  constructor(id: number, rules: EngravingRules) {
    super();
    this.Id = id;
    this.rules = rules;
    this.PositionAndShape = new BoundingBox(this);
  }

  public get Parent(): GraphicalMusicPage | undefined {
    return this.parent;
  }

  public set Parent(value: GraphicalMusicPage | undefined) {
    const systems = this.parent?.MusicSystems;
    const index = systems?.indexOf(this) ?? -1;
    if (systems !== undefined && index !== -1) {
      systems.splice(index, 1);
    }
    this.parent = value;
    this.PositionAndShape.Parent = value?.PositionAndShape;
  }

  public AddGraphicalMeasures(column: GraphicalMeasure[]): void {
    for (const measure of column) {
      measure.ParentMusicSystem = this;
    }
    this.GraphicalMeasures.push(column);
  }

  public createMusicSystemLabel(
    labelTextHeight: number,
    rightMargin: number,
    marginBorderFactor: number,
    isFirstSystem: boolean,
  ): void {
    this.labelCalls.push({ labelTextHeight, rightMargin, marginBorderFactor, isFirstSystem });
  }

  /** Recorded only for a measure on the first staff of its instrument. */
  public createVerticalLineForMeasure(
    xPosition: number,
    lineWidth: number,
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    measureIndex: number,
    measure: GraphicalMeasure,
  ): void {
    const staff = measure.ParentStaff;
    if (staff.ParentInstrument.Staves[0] !== staff) {
      return;
    }
    const staffLineX = measure.ParentStaffLine?.PositionAndShape.RelativePosition.x ?? 0;
    this.systemLines.push({
      x: staffLineX + xPosition,
      width: lineWidth,
      kind: lineType,
      position: linePosition,
      measureIndex,
      measure,
    });
  }

  public checkStaffEntriesForStaffEntryLink(): boolean {
    return this.hasStaffEntryLinks;
  }

  /** The first staff line's absolute x plus the begin width of its first measure. */
  public GetLeftBorderAbsoluteXPosition(): number {
    const first = this.firstStaffLine();
    return (
      first.PositionAndShape.AbsolutePosition.x + (first.Measures[0]?.beginInstructionsWidth ?? 0)
    );
  }

  /** The first staff line's absolute x plus the end x of its top line. */
  public GetRightBorderAbsoluteXPosition(): number {
    const first = this.firstStaffLine();
    const topLine = first.StaffLines[0];
    if (topLine === undefined) {
      throw new Error('TestMusicSystem: the first staff line has no lines yet');
    }
    return first.PositionAndShape.AbsolutePosition.x + topLine.End.x;
  }

  private firstStaffLine(): IStaffLine {
    const first = this.StaffLines[0];
    if (first === undefined) {
      throw new Error('TestMusicSystem: the system has no staff lines');
    }
    return first;
  }
}
