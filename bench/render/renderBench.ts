// Times the three steps of showing a score, on a page with a 375 px container at zoom 0.32 on A4
// pages: load (reading and preparation), layout (`reCalculate`) and draw (the rest of `render`).
// Runs in Node (happy-dom) and in Chromium; each file gets one cold run and a few warm ones.
import { Partivo } from '../../engine/index';
import { pageFillAtWidths, pageFillCells, pageFillHeader, type PageFill } from './pageFill';

export interface BenchInput {
  name: string;
  bytes: Uint8Array;
  /** Measures of the score times its parts, for the per-measure figures. */
  partMeasures?: number;
}

export interface RenderRow {
  name: string;
  pages: number;
  measures: number;
  parts: number;
  cold: Timing;
  median: Timing;
  /** Pages and bars on page 1 at the print and the phone width. */
  fill?: Record<string, PageFill>;
  error?: string;
}

export interface Timing {
  load: number;
  layout: number;
  draw: number;
}

const WARM_RUNS = 3;

function content(bytes: Uint8Array): string {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    let text = '';
    for (const byte of bytes) {
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return new TextDecoder().decode(bytes);
}

async function once(
  input: BenchInput,
  container: HTMLElement,
): Promise<Timing & { pages: number; measures: number; parts: number }> {
  const engine = new Partivo(container, {
    autoResize: false,
    pageFormat: 'A4 P',
    disableCursor: true,
  });
  const start = performance.now();
  await engine.load(content(input.bytes));
  const loaded = performance.now();
  engine.zoom = 0.32;
  engine.render();
  const rendered = performance.now();
  const graphic = engine.GraphicSheet;
  const layoutStart = performance.now();
  graphic?.reCalculate();
  const layout = performance.now() - layoutStart;
  const sheet = engine.Sheet;
  const result = {
    load: loaded - start,
    layout,
    draw: Math.max(0, rendered - loaded - layout),
    pages: graphic?.MusicPages.length ?? 0,
    measures: sheet?.SourceMeasures.length ?? 0,
    parts: sheet?.Instruments.length ?? 0,
  };
  engine.dispose();
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function benchRender(
  inputs: BenchInput[],
  container: HTMLElement,
): Promise<RenderRow[]> {
  const rows: RenderRow[] = [];
  for (const input of inputs) {
    try {
      container.innerHTML = '';
      const cold = await once(input, container);
      const warm: Timing[] = [];
      for (let run = 0; run < WARM_RUNS; run++) {
        container.innerHTML = '';
        warm.push(await once(input, container));
      }
      // The generated scores are there for the times; how full their pages are says nothing.
      const fill = input.name.startsWith('generated-')
        ? undefined
        : await pageFillAtWidths(content(input.bytes), container);
      rows.push({
        name: input.name,
        fill,
        pages: cold.pages,
        measures: cold.measures,
        parts: cold.parts,
        cold: { load: cold.load, layout: cold.layout, draw: cold.draw },
        median: {
          load: median(warm.map((t) => t.load)),
          layout: median(warm.map((t) => t.layout)),
          draw: median(warm.map((t) => t.draw)),
        },
      });
    } catch (error) {
      const zero = { load: 0, layout: 0, draw: 0 };
      rows.push({
        name: input.name,
        pages: 0,
        measures: 0,
        parts: 0,
        cold: zero,
        median: zero,
        error: String(error),
      });
    }
  }
  return rows;
}

const ms = (value: number) => value.toFixed(1);

export function formatRenderReport(title: string, rows: RenderRow[]): string {
  const lines = [
    title,
    '',
    `| file | pages | measures x parts | load | layout | draw | total | cold total | ms per part-measure | ${pageFillHeader().join(' | ')} |`,
    `|---|---:|---:|---:|---:|---:|---:|---:|---:|${pageFillHeader()
      .map(() => '---:|')
      .join('')}`,
  ];
  for (const row of rows) {
    if (row.error !== undefined) {
      lines.push(`| ${row.name} | error: ${row.error} |`);
      continue;
    }
    const total = row.median.load + row.median.layout + row.median.draw;
    const cold = row.cold.load + row.cold.layout + row.cold.draw;
    const perMeasure = total / Math.max(1, row.measures * row.parts);
    lines.push(
      `| ${row.name} | ${row.pages} | ${row.measures} x ${row.parts} | ${ms(row.median.load)} | ${ms(row.median.layout)} | ${ms(row.median.draw)} | ${ms(total)} | ${ms(cold)} | ${perMeasure.toFixed(2)} | ${pageFillCells(row.fill).join(' | ')} |`,
    );
  }
  return lines.join('\n');
}
