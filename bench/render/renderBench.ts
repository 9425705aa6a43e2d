// Times the stages of showing a score, on a page with a 375 px container at zoom 0.32 on A4
// pages: load (reading and preparation), layout (`reCalculate`, with the sky and bottom lines
// apart) and draw (the rest of `render`: page backends and the kit drawing, and the browser's
// layout of the pages up to the next frame). Each file is done
// with the sky and bottom line backend the rules choose and with the plain one; one cold run and
// a few warm ones each. Runs in Node (happy-dom) and in Chromium.
import { SkyBottomLineBatchCalculatorBackendType } from '../../engine/common/enums/SkyBottomLineBatchCalculatorBackendType';
import { KitMusicSheetCalculator } from '../../engine/drawing/calculator/KitMusicSheetCalculator';
import { MusicSheetCalculator } from '../../engine/graphical/calculator/MusicSheetCalculator';
import type { LayoutPass } from '../../engine/graphical/calculator/layoutPasses';
import { GraphicalMusicSheet } from '../../engine/graphical/sheet/GraphicalMusicSheet';
import { Partivo } from '../../engine/index';
import { pageFillAtWidths, pageFillCells, pageFillHeader, type PageFill } from './pageFill';

export interface BenchInput {
  name: string;
  bytes: Uint8Array;
}

export type SkyBackend = 'auto' | 'Plain';

export interface Timing {
  load: number;
  layout: number;
  /** Part of `layout`. */
  sky: number;
  draw: number;
  /**
   * A render after the container went to 700 px and one after it came back to 375 px, each with
   * the browser's layout up to the next frame: their mean, when asked for.
   */
  resize?: number;
}

export interface RenderRow {
  name: string;
  backend: SkyBackend;
  pages: number;
  measures: number;
  parts: number;
  cold: Timing;
  median: Timing;
  /** Warm milliseconds per layout pass, largest first, when asked for. */
  passes?: [string, number][];
  /** The same for one render after a resize, when both are asked for. */
  resizePasses?: [string, number][];
  /** Pages and bars on page 1 at the print and the phone width (first row of a file only). */
  fill?: Record<string, PageFill>;
  error?: string;
}

const WARM_RUNS = 3;

type Method = (this: unknown, ...args: unknown[]) => unknown;

/** Adds up the time spent inside the wrapped methods while a run is going. */
class StageClock {
  public layout = 0;
  public sky = 0;
  public readonly passes = new Map<string, number>();
  private readonly undo: (() => void)[] = [];

  /** Times a method, or each step of a method that gives its work as steps. */
  private wrap(target: object, name: string, add: (ms: number, args: unknown[]) => void): void {
    const record = target as Record<string, Method | undefined>;
    const original = record[name];
    if (original === undefined) return;
    record[name] = function (this: unknown, ...args: unknown[]) {
      const start = performance.now();
      let result: unknown;
      try {
        result = original.apply(this, args);
      } finally {
        add(performance.now() - start, args);
      }
      return StageClock.isIterator(result)
        ? StageClock.timed(result, (ms) => add(ms, args))
        : result;
    };
    this.undo.push(() => (record[name] = original));
  }

  private static isIterator(value: unknown): value is Iterator<unknown, unknown> {
    return typeof (value as { next?: unknown } | undefined)?.next === 'function';
  }

  private static *timed(
    steps: Iterator<unknown, unknown>,
    add: (ms: number) => void,
  ): Generator<unknown, unknown> {
    for (;;) {
      const start = performance.now();
      let step: IteratorResult<unknown, unknown>;
      try {
        step = steps.next();
      } finally {
        add(performance.now() - start);
      }
      if (step.done === true) return step.value;
      yield step.value;
    }
  }

  public install(): () => void {
    const sheet = GraphicalMusicSheet.prototype;
    const kit = KitMusicSheetCalculator.prototype;
    const base = MusicSheetCalculator.prototype;
    const layout = (ms: number) => (this.layout += ms);
    const sky = (ms: number) => (this.sky += ms);
    const pass = (ms: number, args: unknown[]) => {
      const name = (args[0] as LayoutPass).name;
      if (name !== 'calculateMusicSystems') {
        this.passes.set(name, (this.passes.get(name) ?? 0) + ms);
      }
    };
    // The render of one version goes through the one, of another through the other.
    this.wrap(sheet, 'reCalculate', layout);
    this.wrap(sheet, 'reCalculateSteps', layout);
    this.wrap(kit, 'calculateSkyBottomLines', sky);
    this.wrap(kit, 'calculateSkyBottomLinesSteps', sky);
    this.wrap(base, 'runLayoutPass', pass);
    this.wrap(base, 'layoutPassSteps', pass);
    return () => this.undo.splice(0).forEach((undo) => undo());
  }
}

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

interface Run extends Timing {
  pages: number;
  measures: number;
  parts: number;
  passes: Map<string, number>;
  resizePasses: Map<string, number>;
}

/** Milliseconds of the renders at the widths in turn, as a resize or rotation asks for them. */
async function resizes(engine: Partivo, container: HTMLElement): Promise<number> {
  const before = container.style.width;
  let total = 0;
  for (const width of resizeWidths) {
    container.style.width = `${width}px`;
    const start = performance.now();
    engine.render();
    await nextFrame();
    total += performance.now() - start;
  }
  container.style.width = before;
  return total / resizeWidths.length;
}

const resizeWidths = [700, 375];

async function once(
  input: BenchInput,
  container: HTMLElement,
  backend: SkyBackend,
  resize = false,
): Promise<Run> {
  const engine = new Partivo(container, {
    autoResize: false,
    pageFormat: 'A4 P',
    disableCursor: true,
  });
  if (backend !== 'auto') {
    const rules = engine.EngravingRules;
    rules.AlwaysSetPreferredSkyBottomLineBackendAutomatically = false;
    rules.PreferredSkyBottomLineBatchCalculatorBackend =
      SkyBottomLineBatchCalculatorBackendType[backend];
  }
  const clock = new StageClock();
  const uninstall = clock.install();
  try {
    const start = performance.now();
    await engine.load(content(input.bytes));
    const loaded = performance.now();
    engine.zoom = 0.32;
    engine.render();
    // The browser lays the new pages out for the next frame, if `render` did not make it do so.
    await nextFrame();
    const rendered = performance.now();
    const sheet = engine.Sheet;
    const pages = engine.GraphicSheet?.MusicPages.length ?? 0;
    const layout = clock.layout;
    const sky = clock.sky;
    const passes = new Map(clock.passes);
    const resized = resize ? await resizes(engine, container) : undefined;
    const resizePasses = new Map(
      [...clock.passes].map(([name, time]) => [
        name,
        (time - (passes.get(name) ?? 0)) / resizeWidths.length,
      ]),
    );
    return {
      load: loaded - start,
      layout,
      sky,
      draw: Math.max(0, rendered - loaded - layout),
      resize: resized,
      pages,
      measures: sheet?.SourceMeasures.length ?? 0,
      parts: sheet?.Instruments.length ?? 0,
      passes,
      resizePasses,
    };
  } finally {
    uninstall();
    engine.dispose();
  }
}

/** After the next frame has been laid out and painted. */
function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function medianTiming(runs: Timing[]): Timing {
  return {
    load: median(runs.map((t) => t.load)),
    layout: median(runs.map((t) => t.layout)),
    sky: median(runs.map((t) => t.sky)),
    draw: median(runs.map((t) => t.draw)),
    resize: runs[0]?.resize === undefined ? undefined : median(runs.map((t) => t.resize ?? 0)),
  };
}

function medianPasses(runs: Run[], of: (run: Run) => Map<string, number>): [string, number][] {
  const names = new Set(runs.flatMap((run) => [...of(run).keys()]));
  return [...names]
    .map((name): [string, number] => [name, median(runs.map((run) => of(run).get(name) ?? 0))])
    .sort((a, b) => b[1] - a[1]);
}

export async function benchRender(
  inputs: BenchInput[],
  container: HTMLElement,
  backends: SkyBackend[] = ['auto', 'Plain'],
  options: { warmRuns?: number; passes?: boolean; pageFill?: boolean; resize?: boolean } = {},
): Promise<RenderRow[]> {
  const rows: RenderRow[] = [];
  for (const input of inputs) {
    for (const backend of backends) {
      try {
        container.innerHTML = '';
        const cold = await once(input, container, backend, options.resize);
        const warm: Run[] = [];
        for (let run = 0; run < (options.warmRuns ?? WARM_RUNS); run++) {
          container.innerHTML = '';
          warm.push(await once(input, container, backend, options.resize));
        }
        rows.push({
          name: input.name,
          backend,
          pages: cold.pages,
          measures: cold.measures,
          parts: cold.parts,
          cold,
          median: medianTiming(warm),
          passes: options.passes === true ? medianPasses(warm, (run) => run.passes) : undefined,
          resizePasses:
            options.passes === true && options.resize === true
              ? medianPasses(warm, (run) => run.resizePasses)
              : undefined,
        });
      } catch (error) {
        const zero = { load: 0, layout: 0, sky: 0, draw: 0 };
        rows.push({
          name: input.name,
          backend,
          pages: 0,
          measures: 0,
          parts: 0,
          cold: zero,
          median: zero,
          error: String(error),
        });
      }
    }
    // The generated scores are there for the times; how full their pages are says nothing.
    const first = rows.find((row) => row.name === input.name);
    if (first !== undefined && !input.name.startsWith('generated-') && options.pageFill !== false) {
      first.fill = await pageFillAtWidths(content(input.bytes), container);
    }
  }
  return rows;
}

const ms = (value: number) => value.toFixed(1);
const total = (t: Timing) => t.load + t.layout + t.draw;

export function formatRenderReport(title: string, rows: RenderRow[]): string {
  const lines = [
    title,
    '',
    `| file | sky backend | pages | measures x parts | load | layout | of it sky/bottom | draw | total | sky/bottom share | cold total | resize | ${pageFillHeader().join(' | ')} |`,
    `|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|${pageFillHeader()
      .map(() => '---:|')
      .join('')}`,
  ];
  for (const row of rows) {
    if (row.error !== undefined) {
      lines.push(`| ${row.name} | ${row.backend} | error: ${row.error} |`);
      continue;
    }
    const m = row.median;
    const share = (100 * m.sky) / Math.max(total(m), 1e-9);
    lines.push(
      `| ${row.name} | ${row.backend} | ${row.pages} | ${row.measures} x ${row.parts} | ${ms(m.load)} | ${ms(m.layout)} | ${ms(m.sky)} | ${ms(m.draw)} | ${ms(total(m))} | ${share.toFixed(0)} % | ${ms(total(row.cold))} | ${m.resize === undefined ? '-' : ms(m.resize)} | ${pageFillCells(row.fill).join(' | ')} |`,
    );
  }
  for (const row of rows.filter((r) => r.passes !== undefined)) {
    lines.push('', `${row.name}, ${row.backend}: layout passes, warm median ms`);
    for (const [name, time] of row.passes ?? []) {
      if (time >= 1) lines.push(`  ${ms(time).padStart(9)}  ${name}`);
    }
  }
  for (const row of rows.filter((r) => r.resizePasses !== undefined)) {
    lines.push('', `${row.name}, ${row.backend}: layout passes of a render after a resize, ms`);
    for (const [name, time] of row.resizePasses ?? []) {
      if (time >= 1) lines.push(`  ${ms(time).padStart(9)}  ${name}`);
    }
  }
  return lines.join('\n');
}
