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
    canvas: HTMLCanvasElement,
    context: CanvasRenderingContext2D,
    measures: GraphicalMeasure[],
    samplingUnit: number,
    configuration: BatchTableConfiguration,
  ): SkyBottomLinePair[] {
    const { elementWidth, numColumns } = configuration;
    // Only the cell rows that hold measures: a table's last chunk is often short.
    const width = canvas.width;
    const rows = Math.min(Math.ceil(measures.length / numColumns) * CELL_HEIGHT, canvas.height);
    const pixels = context.getImageData(0, 0, width, Math.max(rows, 1)).data;
    return measures.map((measure, k) => {
      const scanned = SkyBottomLineBatchCalculatorBackend.scannedWidth(measure);
      const count = OffscreenMeasureDrawer.entryCount(measure, scanned, samplingUnit);
      const x0 = (k % numColumns) * elementWidth;
      const y0 = Math.floor(k / numColumns) * CELL_HEIGHT;
      const sky = new Array<number>(count).fill(0);
      const bottom = new Array<number>(count).fill(0);
      const rowStride = width * 4;
      for (let c = 0; c < scanned; c++) {
        const alpha = (y0 * width + x0 + c) * 4 + 3;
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
      SkyBottomLineBatchCalculatorBackend.fillEmptyColumns(sky, bottom, scanned);
      return new SkyBottomLinePair(sky, bottom);
    });
  }
}
