/*
 * Holds a line's kind and position together with the measures it joins, and makes its box with the
 * system's box as second argument; systemLineBox sets x and width on that box separately.
 */
import type { SystemLinePositionEnum } from '../../common/enums/SystemLinePositionEnum';
import type { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMeasure } from '../sheet/GraphicalMeasure';
import type { MusicSystem } from './MusicSystem';
import type { StaffLine } from './StaffLine';

/** One vertical line of a system: its left line, or a bar line over the staves of one instrument. */
export class SystemLine extends GraphicalObject {
  public static override readonly className: string = 'SystemLine';

  public lineType: SystemLinesEnum;
  public linePosition: SystemLinePositionEnum;
  public parentMusicSystem: MusicSystem;
  /**
   * Undefined when no top measure was given or that measure had no staff line at construction.
   */
  public parentTopStaffLine: StaffLine | undefined;
  public topMeasure: GraphicalMeasure | undefined;
  public bottomMeasure: GraphicalMeasure | undefined;

  constructor(
    lineType: SystemLinesEnum,
    linePosition: SystemLinePositionEnum,
    musicSystem: MusicSystem,
    topMeasure?: GraphicalMeasure,
    bottomMeasure?: GraphicalMeasure,
  ) {
    super();
    this.lineType = lineType;
    this.linePosition = linePosition;
    this.parentMusicSystem = musicSystem;
    this.topMeasure = topMeasure;
    this.bottomMeasure = bottomMeasure;
    // Read once here, so the top measure must already be in its staff line; a later change of its
    // ParentStaffLine does not reach this field.
    this.parentTopStaffLine = topMeasure?.ParentStaffLine;
    this.PositionAndShape = new BoundingBox(this, musicSystem.PositionAndShape);
  }
}
