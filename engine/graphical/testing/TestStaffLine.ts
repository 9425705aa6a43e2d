/*
 * Stands in for a staff line in layout tests, holding its measures, lines and expressions in plain
 * arrays that start empty. The constructor hangs its box under the system's box and hands the
 * staff height to the sky and bottom line calculator, whose two arrays the getters pass through.
 */
import type { Staff } from '../../model/instruments/Staff';
import type { IMusicSystem } from '../contracts/IMusicSystem';
import type { IStaffLine } from '../contracts/IStaffLine';
import type { GraphicalExpression } from '../expressions/GraphicalExpression';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalLine } from '../primitives/GraphicalLine';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import { TestSkyBottomLineCalculator } from './TestSkyBottomLineCalculator';

/** A staff line of a test system: its box under the system's box and plain sky and bottom lines. */
export class TestStaffLine extends GraphicalObject implements IStaffLine {
  public static override readonly className: string = 'StaffLine';

  public Measures: GraphicalMeasure[] = [];
  public StaffLines: GraphicalLine[] = [];
  public AbstractExpressions: GraphicalExpression[] = [];
  public readonly ParentStaff: Staff;
  public readonly ParentMusicSystem: IMusicSystem;
  public readonly SkyBottomLineCalculator: TestSkyBottomLineCalculator;

  constructor(system: IMusicSystem, staff: Staff) {
    super();
    // Both parents must be set before the calculator is built, because StaffHeight reads the rules
    // through one and the tab flag through the other.
    this.ParentMusicSystem = system;
    this.ParentStaff = staff;
    this.PositionAndShape = new BoundingBox(this, system.PositionAndShape);
    this.SkyBottomLineCalculator = new TestSkyBottomLineCalculator(
      system.rules.SamplingUnit,
      0,
      this.StaffHeight,
    );
  }

  public get StaffHeight(): number {
    const rules = this.ParentMusicSystem.rules;
    if (!this.ParentStaff.isTab) {
      return rules.StaffHeight;
    }
    const lines = this.ParentStaff.StafflineCount;
    // A tab staff with 5 lines gets the height of 6 interlines, the same as one with 6 lines; 4
    // lines give 4.
    return rules.TabStaffInterlineHeight * (lines === 5 ? 6 : lines);
  }

  public get SkyLine(): number[] {
    return this.SkyBottomLineCalculator.SkyLine;
  }

  public get BottomLine(): number[] {
    return this.SkyBottomLineCalculator.BottomLine;
  }
}
