/*
 * Finds the outline of one staff line by rendering its measures and reading the pixels back. One
 * backend is set up again for each measure; the drawing goes through its render context, the alpha
 * bytes come from the same canvas, and `scan` turns them into a pair of row lists. The pairs
 * collect in measure order and reach `updateLines` together, after the backend is freed.
 */
import { SkyBottomLineCalculator } from '../../graphical/skyline/SkyBottomLineCalculator';
import { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import { CanvasKitBackend } from '../backends/CanvasKitBackend';
import { CELL_HEIGHT, OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';

/**
 * The pixel variant: each measure of the staff line drawn alone into a headless canvas 300
 * pixels high, its columns scanned for the first ink from the top and from the bottom.
 */
export class KitSkyBottomLineCalculator extends SkyBottomLineCalculator {
  public override calculateLines(): void {
    const s = this.SamplingUnit;
    const backend = new CanvasKitBackend(this.mRules);
    const results: SkyBottomLinePair[] = [];
    for (const measure of this.mStaffLineParent.Measures) {
      const staveWidth = OffscreenMeasureDrawer.staveWidth(
        measure,
        'SkyBottomLineCalculator: width not > 0 in measure ',
      );
      // An extra measure may report a width of 0, and 0.6 floors to 0; the canvas still gets one
      // column.
      backend.initializeHeadless(Math.max(Math.floor(staveWidth), 1), CELL_HEIGHT, true);
      const context = backend.CanvasRenderingCtx;
      const { width, height } = context.canvas;
      OffscreenMeasureDrawer.draw(
        measure,
        backend.getContext(),
        width,
        'SkyBottomLineCalculator.calculateLines.draw',
      );
      const pixels = context.getImageData(0, 0, width, height).data;
      const count = OffscreenMeasureDrawer.entryCount(measure, width, s);
      results.push(KitSkyBottomLineCalculator.scan(pixels, width, height, count));
      backend.clear();
    }
    backend.free();
    this.updateLines(results);
  }

  /** First ink from the top and from the bottom of each column; gaps take their neighbours. */
  public static scan(
    pixels: Uint8ClampedArray,
    width: number,
    height: number,
    count: number,
  ): SkyBottomLinePair {
    // NaN marks a column without ink, since row 0 is a real result. Entries from `width` up to
    // `count` stay NaN too and are filled as gaps.
    const sky = new Array<number>(count).fill(NaN);
    const bottom = new Array<number>(count).fill(NaN);
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        if ((pixels[(y * width + x) * 4 + 3] ?? 0) > 0) {
          sky[x] = y;
          break;
        }
      }
      for (let y = height - 1; y > 0; y--) {
        if ((pixels[(y * width + x) * 4 + 3] ?? 0) > 0) {
          bottom[x] = y;
          break;
        }
      }
    }
    return new SkyBottomLinePair(fillGaps(sky), fillGaps(bottom));
  }
}

/**
 * A gap takes the larger row of its two searches: 60 and 100 give 100.
 */
function fillGaps(list: number[]): number[] {
  const source = list.slice();
  return list.map((value, i) =>
    Number.isNaN(value)
      ? Math.max(
          SkyBottomLineCalculator.findPreviousValidNumber(i, source),
          SkyBottomLineCalculator.findNextValidNumber(i, source),
        )
      : value,
  );
}
