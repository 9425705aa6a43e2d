import type { SystemLinesEnum } from '../../common/enums/SystemLinesEnum';
import type { MusicSystem } from './MusicSystem';

/** The bar lines that open and close one placed column of a system. */
export interface MeasureBuildLines {
  beginLine: SystemLinesEnum;
  endLine: SystemLinesEnum;
}

/** State of the system being filled; widths in layout units. */
export class SystemBuildState {
  public currentSystem: MusicSystem | undefined;
  /** One record per placed column, plus one for a closing extra instruction measure. */
  public systemMeasures: MeasureBuildLines[] = [];
  /** Number of columns placed in the system. */
  public systemMeasureIndex = 0;
  /** Total width of the placed columns and of a closing extra instruction measure. */
  public currentWidth = 0;
  /** The part of `currentWidth` that is not stretched (begin and end widths). */
  public currentSystemFixWidth = 0;
  /** The part that is stretched (the columns' staff-entry widths). */
  public currentSystemVarWidth = 0;
  /** Added to the right border of a narrowed last system; the builder leaves it at 0. */
  public maxLabelLength = 0;

  public IsSystemStartMeasure(): boolean {
    return this.systemMeasureIndex === 0;
  }
}
