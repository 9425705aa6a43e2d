/*
 * Reserves vertical room for a dynamic mark along its staff line. The constructor lets the base
 * class hang the box and join the staff line, and `updateSkyBottomLine` later passes that same box
 * to the shared writer, so position and borders must be set before it is called.
 */
import type { InstantaneousDynamicExpression } from '../../model/expressions/InstantaneousDynamicExpression';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { StaffLine } from '../systems/StaffLine';
import { GraphicalExpression } from './GraphicalExpression';

/** A dynamic mark (p, mf, sfz...) on a staff line; its box carries the geometry. */
export class GraphicalInstantaneousDynamicExpression extends GraphicalExpression {
  public static override readonly className: string = 'GraphicalInstantaneousDynamicExpression';

  protected mInstantaneousDynamicExpression: InstantaneousDynamicExpression;
  protected mMeasure: GraphicalMeasure;

  constructor(
    instantaneousDynamic: InstantaneousDynamicExpression,
    staffLine: StaffLine,
    measure: GraphicalMeasure,
  ) {
    // The base class keeps the source measure; the graphical one stays here for `ParentMeasure`.
    super(staffLine, instantaneousDynamic, measure.parentSourceMeasure);
    this.mInstantaneousDynamicExpression = instantaneousDynamic;
    this.mMeasure = measure;
  }

  public get ParentMeasure(): GraphicalMeasure {
    return this.mMeasure;
  }

  public updateSkyBottomLine(): void {
    this.writeBoxIntoSkyBottomLine(
      this.PositionAndShape,
      'GraphicalInstantaneousDynamicExpression',
    );
  }
}
