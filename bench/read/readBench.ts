// The measuring part of the reading benchmark, shared by the Node and the browser runs: it needs
// only a DOMParser (native in the browser, xmldom in Node) and a clock.
import { log } from '../../engine/common/Logger';
import type { MusicSheet } from '../../engine/model/sheet/MusicSheet';
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { EngravingRules } from '../../engine/rules/EngravingRules';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { XmlParser } from '../../engine/reading/XmlParser';
import { isZip } from '../../engine/reading/testing/readingOutcome';

export interface BenchInput {
  name: string;
  bytes: Uint8Array;
}

/** Milliseconds of the three steps of one load. */
export interface Steps {
  /** Unzipping an MXL file, or decoding a MusicXML file's bytes as UTF-8. */
  unpackMs: number;
  /** The platform's XML parser alone. */
  parseMs: number;
  /** Building the sheet from the parsed document. */
  modelMs: number;
}

/** The figures of one file. */
export interface BenchRow {
  name: string;
  bytes: number;
  /** Measures of the sheet; undefined when reading gave none. */
  measures: number | undefined;
  /** The first read in a fresh page or process. */
  cold: Steps;
  /** Medians after a warm-up. */
  warm: Steps;
  /** Script heap the sheet keeps after reading, per measure; undefined where not measured. */
  heapPerMeasureBytes?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One unpack, parse and read of the file, each step timed, and the sheet. */
export async function readOnce(input: BenchInput): Promise<[Steps, MusicSheet | undefined]> {
  const level = log.getLevel();
  // The suite's broken files log their failures; the figures are what matters here.
  log.setLevel('silent');
  try {
    const start = performance.now();
    const text = isZip(input.bytes)
      ? await MxlUnpacker.MXLtoXMLstring(input.bytes)
      : new TextDecoder('utf-8').decode(input.bytes);
    const unpacked = performance.now();
    const root = XmlParser.scorePartwiseRoot(XmlParser.parse(text));
    const parsed = performance.now();
    const sheet = new MusicSheetReader(undefined, new EngravingRules()).createMusicSheet(
      root,
      input.name,
    );
    const read = performance.now();
    const steps = {
      unpackMs: unpacked - start,
      parseMs: parsed - unpacked,
      modelMs: read - parsed,
    };
    return [steps, sheet];
  } finally {
    log.setLevel(level);
  }
}

/**
 * Warm figures of every file: one warm-up run, then as many runs as fit in the time budget (at
 * least `minRuns`, at most `maxRuns`), each step reported as its median. The document is parsed
 * afresh for every run, as reading changes it.
 */
export async function benchWarm(
  inputs: BenchInput[],
  options: { minRuns?: number; maxRuns?: number; budgetMs?: number } = {},
): Promise<Map<string, Steps>> {
  const { minRuns = 5, maxRuns = 25, budgetMs = 600 } = options;
  const figures = new Map<string, Steps>();
  for (const input of inputs) {
    await readOnce(input);
    const runs: Steps[] = [];
    const began = performance.now();
    for (let run = 0; run < maxRuns; run++) {
      if (run >= minRuns && performance.now() - began > budgetMs) {
        break;
      }
      runs.push((await readOnce(input))[0]);
    }
    figures.set(input.name, {
      unpackMs: median(runs.map((steps) => steps.unpackMs)),
      parseMs: median(runs.map((steps) => steps.parseMs)),
      modelMs: median(runs.map((steps) => steps.modelMs)),
    });
  }
  return figures;
}

const fixed = (value: number, digits = 1) => value.toFixed(digits);
const total = (steps: Steps) => steps.unpackMs + steps.parseMs + steps.modelMs;
/** Reading (unpack, parse and model) against the bare parse. */
export const readingRatio = (steps: Steps) =>
  steps.parseMs > 0 ? total(steps) / steps.parseMs : 0;

/** One table: per file the cold and warm steps, their ratios to the parse, and the heap kept. */
export function formatReport(title: string, rows: BenchRow[]): string {
  const header = [
    'file',
    'KB',
    'measures',
    'cold parse',
    'cold read',
    'cold ratio',
    'warm parse',
    'warm read',
    'warm ratio',
    'heap KB/measure',
  ];
  const table = rows.map((row) => [
    row.name,
    fixed(row.bytes / 1024),
    row.measures === undefined ? 'none' : String(row.measures),
    fixed(row.cold.parseMs),
    fixed(total(row.cold)),
    fixed(readingRatio(row.cold), 2),
    fixed(row.warm.parseMs),
    fixed(total(row.warm)),
    fixed(readingRatio(row.warm), 2),
    row.heapPerMeasureBytes === undefined ? '-' : fixed(row.heapPerMeasureBytes / 1024),
  ]);
  const widths = header.map((name, column) =>
    Math.max(name.length, ...table.map((cells) => (cells[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  return [
    title,
    'times in ms; read = unpack + parse + model; ratio = read / parse',
    '',
    line(header),
    ...table.map(line),
  ].join('\n');
}
