// The measuring part of the cursor benchmark: loads and renders a score through the engine
// object (A4 pages), and times the first cursor's `cursorPositionChanged` over a whole walk in
// playback order, as the playback manager calls it: the sheet timestamp of each step and the
// clock's enrolled position.
import { Fraction } from '../../engine/common/Fraction';
import { log } from '../../engine/common/Logger';
import type { Cursor } from '../../engine/front/cursor/Cursor';
import { Partivo } from '../../engine/front/Partivo';
import { CursorTypeEnum } from '../../engine/front/cursor/CursorTypeEnum';
import { MxlUnpacker } from '../../engine/reading/MxlUnpacker';
import { isZip } from '../../engine/reading/testing/readingOutcome';

export interface CursorBenchInput {
  name: string;
  bytes: Uint8Array;
}

/** Events per timed run. */
const batch = 16;

/** Per tenth of the walk, the median and largest mean time of one event in a run, in ms. */
export interface CursorBenchRow {
  name: string;
  events: number;
  /** How often the cursor built its iterator anew during the walk. */
  rebuilds: number;
  median: number;
  max: number;
  tenths: { median: number; max: number }[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function text(input: CursorBenchInput): Promise<string> {
  return isZip(input.bytes)
    ? MxlUnpacker.MXLtoXMLstring(input.bytes)
    : new TextDecoder().decode(input.bytes);
}

export async function benchCursor(input: CursorBenchInput): Promise<CursorBenchRow> {
  log.setLevel('silent');
  document.body.innerHTML = '<div id="score" style="width: 880px"></div>';
  const container = document.getElementById('score');
  if (container === null) {
    throw new Error('no score container');
  }
  const options = { type: CursorTypeEnum.Standard, color: '#33e02f', alpha: 0.5, follow: true };
  const engine = new Partivo(container, {
    autoResize: false,
    cursorsOptions: [options],
    followCursor: false,
    pageFormat: 'A4_P',
  });
  await engine.load(await text(input));
  engine.render();
  const sheet = engine.Sheet;
  const cursor = engine.cursors[0] as Cursor | undefined;
  if (sheet === undefined || cursor === undefined) {
    throw new Error(`${input.name} gives no sheet or no cursor`);
  }
  cursor.show();
  const events: [Fraction, Fraction][] = [];
  const walk = sheet.MusicPartManager.getIterator();
  while (!walk.EndReached) {
    const predicted = Fraction.plus(walk.CurrentEnrolledTimestamp, new Fraction(1, 16));
    events.push([walk.CurrentSourceTimestamp.clone(), predicted]);
    walk.moveToNext();
  }
  const manager = sheet.MusicPartManager;
  const getIterator = manager.getIterator.bind(manager);
  let rebuilds = 0;
  manager.getIterator = (start?: Fraction) => {
    rebuilds++;
    return getIterator(start);
  };
  // The browser's clock is coarse (0.1 ms), so events are timed in runs of `batch`; each time
  // is the mean of one run.
  const times: number[] = [];
  for (let first = 0; first < events.length; first += batch) {
    const run = events.slice(first, first + batch);
    const start = performance.now();
    for (const [timestamp, predicted] of run) {
      cursor.cursorPositionChanged(timestamp, { PredictedPosition: predicted });
    }
    times.push((performance.now() - start) / run.length);
  }
  const tenths = Array.from({ length: 10 }, (_, tenth) => {
    const part = times.slice(
      Math.floor((tenth * times.length) / 10),
      Math.floor(((tenth + 1) * times.length) / 10),
    );
    return { median: median(part), max: Math.max(0, ...part) };
  });
  return {
    name: input.name,
    events: events.length,
    rebuilds,
    median: median(times),
    max: Math.max(0, ...times),
    tenths,
  };
}

export function formatCursorReport(title: string, rows: CursorBenchRow[]): string {
  const lines = [title, ''];
  for (const row of rows) {
    lines.push(
      `${row.name}: ${row.events} events, ${row.rebuilds} rebuilds; per event (means of runs of ` +
        `${batch}): median ${row.median.toFixed(3)} ms, max ${row.max.toFixed(3)} ms`,
    );
    lines.push('| tenth | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 |');
    lines.push('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
    lines.push(`| median ms | ${row.tenths.map((t) => t.median.toFixed(3)).join(' | ')} |`);
    lines.push(`| max ms | ${row.tenths.map((t) => t.max.toFixed(3)).join(' | ')} |`);
    lines.push('');
  }
  return lines.join('\n');
}
