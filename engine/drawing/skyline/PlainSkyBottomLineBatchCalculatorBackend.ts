import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import type { InkRows } from './InkRowsCanvasContext';
import { CELL_HEIGHT, OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';
import {
  SkyBottomLineBatchCalculatorBackend,
  type BatchTableConfiguration,
  type PreferredTableConfiguration,
} from './SkyBottomLineBatchCalculatorBackend';

/** The bits of a pixel read as one 32-bit word that hold its alpha, by the platform's byte order. */
const ALPHA_MASK = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 0xff000000 : 0x000000ff;

/**
 * Scans the table on the processor: 6 × 6 cells, of each cell the columns and the rows its
 * measure can have inked read back and scanned as 32-bit words.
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
    inkRows: InkRows[],
  ): SkyBottomLinePair[] {
    const { elementWidth, numColumns } = configuration;
    return measures.map((measure, k) => {
      const scanned = SkyBottomLineBatchCalculatorBackend.scannedWidth(measure);
      const count = OffscreenMeasureDrawer.entryCount(measure, scanned, samplingUnit);
      const sky = new Array<number>(count).fill(0);
      const bottom = new Array<number>(count).fill(0);
      const rows = inkRows[k] ?? { from: 0, to: CELL_HEIGHT };
      if (scanned > 0) {
        // The cell's own columns only: a read costs by the pixel, and cells are as wide as the
        // widest measure.
        const x0 = (k % numColumns) * elementWidth;
        const y0 = Math.floor(k / numColumns) * CELL_HEIGHT;
        const read = (from: number, to: number) =>
          PlainSkyBottomLineBatchCalculatorBackend.scanRows(context, x0, y0, scanned, from, to, [
            sky,
            bottom,
          ]);
        // Ink on an edge row of the rows read may go on past it: then the whole cell is read.
        if (read(rows.from, rows.to) && (rows.from > 0 || rows.to < CELL_HEIGHT)) {
          read(0, CELL_HEIGHT);
        }
      }
      SkyBottomLineBatchCalculatorBackend.fillEmptyColumns(sky, bottom, scanned);
      return new SkyBottomLinePair(sky, bottom);
    });
  }

  /**
   * Reads rows `from` to `to` of a cell and scans them into the lines (rows outside hold no ink);
   * whether an edge row of them other than the cell's own edges holds ink.
   */
  private static scanRows(
    context: CanvasRenderingContext2D,
    x0: number,
    y0: number,
    width: number,
    from: number,
    to: number,
    [sky, bottom]: [number[], number[]],
  ): boolean {
    const data = context.getImageData(x0, y0 + from, width, to - from).data;
    const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength >> 2);
    PlainSkyBottomLineBatchCalculatorBackend.scanCell(words, width, sky, bottom, from, to);
    for (let c = 0; c < width; c++) {
      if ((from > 0 && sky[c] === from) || (to < CELL_HEIGHT && bottom[c] === to - 1)) {
        return true;
      }
    }
    return false;
  }

  /**
   * The first inked row from the top and from the bottom of each column; 0 and 300 for none.
   * `words` holds rows `from` to `to` of the cell, each pixel one word, its alpha tested by a
   * mask.
   */
  public static scanCell(
    words: Uint32Array,
    width: number,
    sky: number[],
    bottom: number[],
    from = 0,
    to = CELL_HEIGHT,
  ): void {
    const end = (to - from) * width;
    const last = end - width;
    for (let c = 0; c < width; c++) {
      let top = 0;
      for (let at = c; at < end; at += width) {
        if (((words[at] as number) & ALPHA_MASK) !== 0) {
          top = from + (at - c) / width;
          break;
        }
      }
      let low = CELL_HEIGHT;
      for (let at = last + c; at >= 0; at -= width) {
        if (((words[at] as number) & ALPHA_MASK) !== 0) {
          low = from + (at - c) / width;
          break;
        }
      }
      sky[c] = top;
      bottom[c] = low;
    }
  }
}
