import { log } from '../../common/Logger';
import { Steps } from '../../common/Steps';
import type { GraphicalMeasure } from '../../graphical/sheet/GraphicalMeasure';
import type { SkyBottomLinePair } from '../../graphical/skyline/SkyBottomLinePair';
import type { EngravingRules } from '../../rules/EngravingRules';
import { CanvasKitBackend } from '../backends/CanvasKitBackend';
import { InkRowsCanvasContext, type InkRows } from './InkRowsCanvasContext';
import { CELL_HEIGHT, OffscreenMeasureDrawer } from './OffscreenMeasureDrawer';

/** How the table canvas is cut into cells of one measure each. */
export interface BatchTableConfiguration {
  elementWidth: number;
  numColumns: number;
  numRows: number;
  elementHeight: number;
}

export type PreferredTableConfiguration = Omit<BatchTableConfiguration, 'elementHeight'>;

/**
 * Draws many measures side by side into one headless table canvas, one measure per cell, and
 * has the subclass scan the whole table at once.
 */
export abstract class SkyBottomLineBatchCalculatorBackend {
  protected canvas: CanvasKitBackend;
  protected measures: GraphicalMeasure[];
  protected maxWidth: number;
  protected samplingUnit: number;
  protected elementHeight = CELL_HEIGHT;
  protected tableConfiguration: BatchTableConfiguration = {
    elementWidth: 0,
    numColumns: 0,
    numRows: 0,
    elementHeight: CELL_HEIGHT,
  };

  constructor(rules: EngravingRules, measures: GraphicalMeasure[]) {
    this.canvas = new CanvasKitBackend(rules);
    this.measures = measures;
    this.samplingUnit = rules.SamplingUnit;
    const widths = measures.map((measure) =>
      OffscreenMeasureDrawer.staveWidth(
        measure,
        'SkyBottomLineBatchCalculatorBackend: width not > 0 in measure ',
      ),
    );
    this.maxWidth = Math.max(0, ...widths);
  }

  public abstract getPreferredRenderingConfiguration(
    maxWidth: number,
    elementHeight: number,
  ): PreferredTableConfiguration;

  protected abstract onInitialize(configuration: BatchTableConfiguration): void;

  /** `inkRows` holds, per measure, the rows of its cell that its drawing can have inked. */
  protected abstract calculateFromCanvas(
    canvas: HTMLCanvasElement,
    context: CanvasRenderingContext2D,
    measures: GraphicalMeasure[],
    samplingUnit: number,
    configuration: BatchTableConfiguration,
    inkRows: InkRows[],
  ): SkyBottomLinePair[];

  /** What this backend holds beyond the table canvas; nothing by default. */
  public release(): void {
    this.canvas.free();
  }

  public initialize(): this {
    const configuration = {
      ...this.getPreferredRenderingConfiguration(this.maxWidth, this.elementHeight),
      elementHeight: this.elementHeight,
    };
    this.tableConfiguration = configuration;
    if (configuration.numRows < 1 || configuration.numColumns < 1) {
      log.warn(
        'SkyBottomLineBatchCalculatorBackend: numRows or numColumns in tableConfiguration is 0',
      );
      throw new Error('numRows or numColumns in tableConfiguration is 0');
    }
    if (configuration.elementWidth < this.maxWidth) {
      log.warn(
        'SkyBottomLineBatchCalculatorBackend: elementWidth in tableConfiguration is less than the width of widest measure',
      );
    }
    this.canvas.initializeHeadless(
      configuration.elementWidth * configuration.numColumns,
      this.elementHeight * configuration.numRows,
      true,
    );
    this.onInitialize(configuration);
    return this;
  }

  /** One pair per measure, in the order of `measures`. */
  public calculateLines(): SkyBottomLinePair[] {
    return Steps.run(this.calculateLinesSteps());
  }

  /** The same, one step after each row of a table's cells is drawn and after each table. */
  public *calculateLinesSteps(): Generator<void, SkyBottomLinePair[]> {
    const { numColumns, numRows, elementWidth, elementHeight } = this.tableConfiguration;
    const cells = numColumns * numRows;
    const context2D = this.canvas.getContext().context2D as CanvasRenderingContext2D;
    const context = new InkRowsCanvasContext(context2D);
    const results: SkyBottomLinePair[] = [];
    for (let first = 0; first < this.measures.length; first += cells) {
      const chunk = this.measures.slice(first, first + cells);
      context2D.clearRect(0, 0, context2D.canvas.width, context2D.canvas.height);
      const inkRows: InkRows[] = [];
      for (const [k, measure] of chunk.entries()) {
        const x = (k % numColumns) * elementWidth;
        const y = Math.floor(k / numColumns) * elementHeight;
        inkRows.push(this.drawInCell(measure, context, x, y));
        // A whole table is some 0.1 s of drawing on a phone.
        if ((k + 1) % numColumns === 0) {
          yield;
        }
      }
      results.push(
        ...this.calculateFromCanvas(
          context2D.canvas,
          context2D,
          chunk,
          this.samplingUnit,
          this.tableConfiguration,
          inkRows,
        ),
      );
      yield;
    }
    return results;
  }

  /**
   * Clipped to its cell: what a measure draws past its edges must not ink its neighbours. Gives
   * the rows of the cell the drawing can have inked.
   */
  private drawInCell(
    measure: GraphicalMeasure,
    context: InkRowsCanvasContext,
    x: number,
    y: number,
  ): InkRows {
    const width = SkyBottomLineBatchCalculatorBackend.scannedWidth(measure);
    const context2D = context.context2D;
    const { elementWidth, elementHeight } = this.tableConfiguration;
    context2D.save();
    context2D.beginPath();
    context2D.rect(x, y, elementWidth, elementHeight);
    context2D.clip();
    context2D.translate(x, y);
    context.startDrawing();
    try {
      OffscreenMeasureDrawer.draw(
        measure,
        context,
        width,
        'SkyBottomLineBatchCalculatorBackend.calculateLines.draw',
      );
    } finally {
      context2D.restore();
    }
    return context.inkedRows(elementHeight);
  }

  /** The stave width in whole pixels, as the cell scan reads it. */
  protected static scannedWidth(measure: GraphicalMeasure): number {
    return Math.floor(OffscreenMeasureDrawer.staveWidth(measure));
  }

  /**
   * Empty columns take the staff's own outline: sky 0 the largest sky, bottom 300 the smallest.
   * Entries past the scanned columns take it too, rather than reading as ink at the cell's top.
   */
  protected static fillEmptyColumns(sky: number[], bottom: number[], scanned: number): void {
    const skyMax = Math.max(0, ...sky.slice(0, scanned));
    const bottomMin = Math.min(CELL_HEIGHT, ...bottom.slice(0, scanned));
    for (let c = 0; c < sky.length; c++) {
      if (c >= scanned || sky[c] === 0) {
        sky[c] = skyMax;
      }
      if (c >= scanned || bottom[c] === CELL_HEIGHT) {
        bottom[c] = bottomMin;
      }
    }
  }
}
