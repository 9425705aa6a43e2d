import { log } from '../../common/Logger';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { RenderContext } from '../kit';
import { KitMeasure } from '../measures/KitMeasure';

/** Height in pixels of one measure's off-screen drawing. */
export const CELL_HEIGHT = 300;
/** How far the stave is moved down in its drawing, so that marks above it stay inside. */
export const STAVE_DROP = 100;
/** Pixels given to a measure whose stave has no width. */
const FALLBACK_WIDTH = 50;

/**
 * Draws one measure alone for its outline: the stave at the drawing's left edge, 100 pixels
 * down, formatted to its own width. The drawer puts every stave back in place before it draws
 * the page.
 */
export class OffscreenMeasureDrawer {
  /** The stave width in pixels; a stave without width counts 50 (warned, unless extra). */
  public static staveWidth(measure: GraphicalMeasure, warning?: string): number {
    if (!(measure instanceof KitMeasure)) {
      return FALLBACK_WIDTH;
    }
    const width = measure.getKitStave().getWidth();
    if (width > 0 && Number.isFinite(width)) {
      return width;
    }
    if (!measure.IsExtraGraphicalMeasure) {
      if (warning !== undefined) {
        log.warn(warning + String(measure.MeasureNumber));
      }
      return FALLBACK_WIDTH;
    }
    return Number.isFinite(width) ? Math.max(width, 0) : 0;
  }

  /**
   * Places the measure and draws it with its stave as wide as its drawing; a failure is logged
   * and the scan goes on. The voices keep the formatting of the measures pass, which already
   * used the measure's width: formatting again would format the whole column once per staff.
   */
  public static draw(
    measure: GraphicalMeasure,
    ctx: RenderContext,
    width: number,
    warning: string,
  ): void {
    if (!(measure instanceof KitMeasure)) {
      return;
    }
    measure.PositionAndShape.calculateAbsolutePositionsRecursive(0, 0);
    const stave = measure.getKitStave();
    // Placed absolutely rather than moved, so that a second layout draws the same picture.
    stave.setX(0);
    stave.setY(STAVE_DROP);
    const own = stave.getWidth();
    stave.setWidth(width);
    try {
      measure.draw(ctx);
    } catch (error) {
      log.warn(warning, error);
    } finally {
      stave.setWidth(own);
    }
  }

  /** One entry per pixel column, at least as many as the measure has samples. */
  public static entryCount(
    measure: GraphicalMeasure,
    pixels: number,
    samplingUnit: number,
  ): number {
    const samples = Math.ceil(measure.PositionAndShape.Size.width * samplingUnit);
    return Math.max(Number.isFinite(samples) ? samples : 0, 1, pixels);
  }
}
