import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import { CELL_HEIGHT, OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';
import {
  SkyBottomLineBatchCalculatorBackend,
  type BatchTableConfiguration,
  type PreferredTableConfiguration,
} from './SkyBottomLineBatchCalculatorBackend';

/** The bits of a pixel read as one 32-bit word that hold its alpha, by the platform's byte order. */
const ALPHA_MASK = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 0xff000000 : 0x000000ff;

/**
 * Scans the table on the processor: 6 × 6 cells, each cell's columns read back and scanned as
 * 32-bit words.
 */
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
        // The cell's own columns only: a read costs by the pixel, and cells are as wide as the
        // widest measure.
        const x0 = (k % numColumns) * elementWidth;
        const y0 = Math.floor(k / numColumns) * CELL_HEIGHT;
        const data = context.getImageData(x0, y0, scanned, CELL_HEIGHT).data;
        const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2);
        PlainSkyBottomLineBatchCalculatorBackend.scanCell(words, scanned, sky, bottom);
      }
      SkyBottomLineBatchCalculatorBackend.fillEmptyColumns(sky, bottom, scanned);
      return new SkyBottomLinePair(sky, bottom);
    });
  }

  /**
   * The first inked row from the top and from the bottom of each column; 0 and 300 for none.
   * Each pixel is one word, its alpha tested by a mask.
   */
  public static scanCell(words: Uint32Array, width: number, sky: number[], bottom: number[]): void {
    const end = CELL_HEIGHT * width;
    const last = end - width;
    for (let c = 0; c < width; c++) {
      let top = 0;
      for (let at = c; at < end; at += width) {
        if (((words[at] as number) & ALPHA_MASK) !== 0) {
          top = (at - c) / width;
          break;
        }
      }
      let low = CELL_HEIGHT;
      for (let at = last + c; at >= 0; at -= width) {
        if (((words[at] as number) & ALPHA_MASK) !== 0) {
          low = (at - c) / width;
          break;
        }
      }
      sky[c] = top;
      bottom[c] = low;
    }
  }
}
