// The measuring part of the reading benchmark, shared by the Node and the browser runs: it needs
// only a DOMParser (native in the browser, xmldom in Node) and a clock.
import { log } from '../../engine/common/Logger';
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { XmlParser } from '../../engine/reading/XmlParser';
import { isZip } from '../../engine/reading/testing/readingOutcome';
import { EngravingRules } from '../../engine/rules/EngravingRules';

export interface BenchInput {
  name: string;
  bytes: Uint8Array;
}

/** Median milliseconds of each step for one file. */
export interface BenchRow {
  name: string;
  bytes: number;
  /** Unzipping an MXL file, or decoding a MusicXML file's bytes as UTF-8. */
  unpackMs: number;
  parseMs: number;
  readMs: number;
  /** Measures of the sheet; undefined when reading gave none. */
  measures: number | undefined;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One unpack, parse and read of the file, each step timed. */
async function readOnce(input: BenchInput): Promise<[number, number, number, number | undefined]> {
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
  return [unpacked - start, parsed - unpacked, read - parsed, sheet?.SourceMeasures.length];
}

/**
 * Times every file: one warm-up run, then as many runs as fit in the time budget (at least
 * `minRuns`, at most `maxRuns`), each step reported as its median. The document is parsed
 * afresh for every run, as reading changes it.
 */
export async function benchFiles(
  inputs: BenchInput[],
  options: { minRuns?: number; maxRuns?: number; budgetMs?: number } = {},
): Promise<BenchRow[]> {
  const { minRuns = 3, maxRuns = 25, budgetMs = 400 } = options;
  const level = log.getLevel();
  // The suite's broken files log their failures; the figures are what matters here.
  log.setLevel('silent');
  const rows: BenchRow[] = [];
  try {
    for (const input of inputs) {
      await readOnce(input);
      const times: [number[], number[], number[]] = [[], [], []];
      let measures: number | undefined;
      const began = performance.now();
      for (let run = 0; run < maxRuns; run++) {
        if (run >= minRuns && performance.now() - began > budgetMs) {
          break;
        }
        const [unpack, parse, read, count] = await readOnce(input);
        times[0].push(unpack);
        times[1].push(parse);
        times[2].push(read);
        measures = count;
      }
      rows.push({
        name: input.name,
        bytes: input.bytes.length,
        unpackMs: median(times[0]),
        parseMs: median(times[1]),
        readMs: median(times[2]),
        measures,
      });
    }
  } finally {
    log.setLevel(level);
  }
  return rows;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

/** The per-file table, the totals of the suite and the growth of the generated scores. */
export function formatReport(title: string, rows: BenchRow[]): string {
  const lines = [title, ''];
  const header = ['file', 'KB', 'measures', 'unpack ms', 'parse ms', 'read ms', 'read/parse'];
  const table = rows.map((row) => [
    row.name,
    fixed(row.bytes / 1024, 1),
    row.measures === undefined ? 'none' : String(row.measures),
    fixed(row.unpackMs),
    fixed(row.parseMs),
    fixed(row.readMs),
    row.parseMs > 0 ? fixed(row.readMs / row.parseMs) : '-',
  ]);
  const suite = rows.filter((row) => !row.name.startsWith('generated'));
  const sum = (key: 'unpackMs' | 'parseMs' | 'readMs') =>
    suite.reduce((total, row) => total + row[key], 0);
  if (suite.length > 0) {
    table.push([
      `total of ${suite.length} suite files`,
      fixed(suite.reduce((total, row) => total + row.bytes, 0) / 1024, 1),
      String(suite.reduce((total, row) => total + (row.measures ?? 0), 0)),
      fixed(sum('unpackMs')),
      fixed(sum('parseMs')),
      fixed(sum('readMs')),
      fixed(sum('readMs') / sum('parseMs')),
    ]);
  }
  const widths = header.map((name, column) =>
    Math.max(name.length, ...table.map((cells) => (cells[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  lines.push(line(header), ...table.map(line));
  const generated = rows.filter((row) => row.name.startsWith('generated') && row.measures);
  if (generated.length > 0) {
    lines.push('', 'growth with length (generated four-part scores):');
    for (const row of generated) {
      const perMeasure = (row.readMs / (row.measures ?? 1)) * 1000;
      lines.push(
        `  ${String(row.measures).padStart(5)} measures: read ${fixed(row.readMs, 1)} ms, ` +
          `${fixed(perMeasure, 1)} µs a measure, parse ${fixed(row.parseMs, 1)} ms, ` +
          `read/parse ${fixed(row.readMs / row.parseMs)}`,
      );
    }
  }
  return lines.join('\n');
}
