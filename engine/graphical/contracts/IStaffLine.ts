import type { Staff } from '../../model/instruments/Staff';
import type { GraphicalExpression } from '../expressions/GraphicalExpression';
import type { GraphicalLine } from '../primitives/GraphicalLine';
import type { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { IMusicSystem } from './IMusicSystem';
import type { ISkyBottomLineCalculator } from './ISkyBottomLineCalculator';

/**
 * One staff of one music system, as the base layout uses it. Its box hangs under the system's box;
 * its class declares the class name "StaffLine".
 */
export interface IStaffLine extends GraphicalObject {
  /** The measures on the staff line in order, extra instruction measures included. */
  Measures: GraphicalMeasure[];
  /** The five lines of the staff, set by the system builder. */
  StaffLines: GraphicalLine[];
  readonly ParentStaff: Staff;
  /** Its `rules` are the rules in force. */
  readonly ParentMusicSystem: IMusicSystem;
  readonly StaffHeight: number;
  /** The staff line's graphical expressions in the order they were made; each appends itself. */
  AbstractExpressions: GraphicalExpression[];
  readonly SkyBottomLineCalculator: ISkyBottomLineCalculator;
  readonly SkyLine: number[];
  readonly BottomLine: number[];
}
