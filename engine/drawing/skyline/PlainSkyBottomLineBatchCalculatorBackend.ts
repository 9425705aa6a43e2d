import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import { CELL_HEIGHT, OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';
import {
  SkyBottomLineBatchCalculatorBackend,
  type BatchTableConfiguration,
  type PreferredTableConfiguration,
} from './SkyBottomLineBatchCalculatorBackend';

/** Scans the table on the processor: 6 × 6 cells, the pixels read once per table. */
export class PlainSkyBottomLineBatchCalculatorBackend extends SkyBottomLineBatchCalculatorBackend {
  public getPreferredRenderingConfiguration(maxWidth: number): PreferredTableConfiguration {
    return { elementWidth: Math.ceil(maxWidth), numColumns: 6, numRows: 6 };
  }

  protected onInitialize(): void {}

  protected calculateFromCanvas(
    _canvas: HTMLCanvasElement,
    context: CanvasRenderingContext2D,
    measures: GraphicalMeasure[],
    samplingUnit: number,
    configuration: BatchTableConfiguration,
  ): SkyBottomLinePair[] {
    const { elementWidth, numColumns } = configuration;
    return measures.map((measure, k) => {
      const scanned = SkyBottomLineBatchCalculatorBackend.scannedWidth(measure);
      const count = OffscreenMeasureDrawer.entryCount(measure, scanned, samplingUnit);
      const sky = new Array<number>(count).fill(0);
      const bottom = new Array<number>(count).fill(0);
      if (scanned > 0) {
        // The cell's own columns only: cells are as wide as the widest measure.
        const x0 = (k % numColumns) * elementWidth;
        const y0 = Math.floor(k / numColumns) * CELL_HEIGHT;
        const pixels = context.getImageData(x0, y0, scanned, CELL_HEIGHT).data;
        PlainSkyBottomLineBatchCalculatorBackend.scanCell(pixels, scanned, sky, bottom);
      }
      SkyBottomLineBatchCalculatorBackend.fillEmptyColumns(sky, bottom, scanned);
      return new SkyBottomLinePair(sky, bottom);
    });
  }

  /** The first inked row from the top and from the bottom of each column; 0 and 300 for none. */
  private static scanCell(
    pixels: Uint8ClampedArray,
    width: number,
    sky: number[],
    bottom: number[],
  ): void {
    const rowStride = width * 4;
    for (let c = 0; c < width; c++) {
      const alpha = c * 4 + 3;
      let top = 0;
      for (let r = 0; r < CELL_HEIGHT; r++) {
        if ((pixels[alpha + r * rowStride] ?? 0) > 0) {
          top = r;
          break;
        }
      }
      let low = CELL_HEIGHT;
      for (let r = CELL_HEIGHT - 1; r >= 0; r--) {
        if ((pixels[alpha + r * rowStride] ?? 0) > 0) {
          low = r;
          break;
        }
      }
      sky[c] = top;
      bottom[c] = low;
    }
  }
}
