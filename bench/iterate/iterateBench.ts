// Times the two after-reading passes and the part manager's mapping against reading itself.
import { log } from '../../engine/common/Logger';
import { EngravingRules } from '../../engine/rules/EngravingRules';
import { DynamicsCalculator } from '../../engine/front/after-reading/DynamicsCalculator';
import { PlaybackDataCalculator } from '../../engine/front/after-reading/PlaybackDataCalculator';
import type { MusicSheet } from '../../engine/model/sheet/MusicSheet';
import { MusicSheetReader } from '../../engine/reading/MusicSheetReader';
import { XmlParser } from '../../engine/reading/XmlParser';
import type { IterateInput } from './inputs';

/** Median milliseconds of each step for one score. */
export interface IterateRow {
  name: string;
  measures: number;
  /** Steps of a walk in playback order (the unrolled columns). */
  steps: number;
  /** Reading without the passes; the mapping that `init` builds included. */
  readMs: number;
  dynamicsMs: number;
  playbackMs: number;
  /** `calcMapping`, through the manager's `reInit`. */
  mappingMs: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the middle value and an
 * even count the mean of the two middle ones: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2
 * = 2.5. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Measures synchronous work only: if the action returned a promise, the clock would stop before
 * that promise settled.
 */
function timed(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

/** A fresh sheet (reading changes the document, so it is parsed afresh) and its read time. */
function read(input: IterateInput): [MusicSheet, number] {
  // Parsing happens before the clock starts, so the read time covers building the sheet from the
  // parsed document but not the XML parsing.
  const root = XmlParser.scorePartwiseRoot(XmlParser.parse(input.xml));
  let sheet: MusicSheet | undefined;
  const ms = timed(() => {
    sheet = new MusicSheetReader(undefined, new EngravingRules()).createMusicSheet(
      root,
      input.name,
    );
  });
  if (sheet === undefined) {
    throw new Error(`${input.name} gives no sheet`);
  }
  return [sheet, ms];
}

/**
 * Walks a new iterator from the manager to its end, one count per move, so the cost grows with the
 * length of the playback order.
 */
function steps(sheet: MusicSheet): number {
  const iterator = sheet.MusicPartManager.getIterator();
  let count = 0;
  while (!iterator.EndReached) {
    count++;
    iterator.moveToNext();
  }
  return count;
}

/** One warm-up run, then `runs` runs per score, each on a freshly read sheet. */
export async function benchIterate(inputs: IterateInput[], runs = 5): Promise<IterateRow[]> {
  const level = log.getLevel();
  log.setLevel('silent');
  const rows: IterateRow[] = [];
  try {
    for (const input of inputs) {
      const times: number[][] = [[], [], [], []];
      let last: MusicSheet | undefined;
      // The bound is inclusive because run 0 is the warm-up: with `runs` at 5 the score is read
      // six times and five timings are kept. With `runs` at 0 only the warm-up happens and every
      // median comes out as 0.
      for (let run = 0; run <= runs; run++) {
        const [sheet, readMs] = read(input);
        const dynamicsMs = timed(() => new DynamicsCalculator().calculate(sheet));
        const playbackMs = timed(() => new PlaybackDataCalculator().calculate(sheet));
        const mappingMs = timed(() => sheet.MusicPartManager.reInit());
        if (run > 0) {
          // The order here must match the destructuring of the medians below, since the position
          // alone ties a time to its step.
          [readMs, dynamicsMs, playbackMs, mappingMs].forEach((ms, index) =>
            times[index]?.push(ms),
          );
        }
        // The last sheet supplies the measure and step counts after the loop, which keeps the
        // counting walk out of the timed sections.
        last = sheet;
        await Promise.resolve();
      }
      if (last === undefined) {
        continue;
      }
      const [readMs, dynamicsMs, playbackMs, mappingMs] = times.map(median);
      rows.push({
        name: input.name,
        measures: last.SourceMeasures.length,
        steps: steps(last),
        readMs: readMs ?? 0,
        dynamicsMs: dynamicsMs ?? 0,
        playbackMs: playbackMs ?? 0,
        mappingMs: mappingMs ?? 0,
      });
    }
  } finally {
    // Puts the caller's log level back even when a score fails to read and the error ends the
    // benchmark.
    log.setLevel(level);
  }
  return rows;
}

export function formatIterateReport(title: string, rows: IterateRow[]): string {
  const lines = [
    title,
    '',
    '| score | measures | steps | read ms | dynamics ms | playback ms | mapping ms | passes / read | passes + mapping µs per measure |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const row of rows) {
    // Mapping stays out of this sum and so out of the ratio to reading, whose time already
    // includes one mapping.
    const passes = row.dynamicsMs + row.playbackMs;
    // Milliseconds times 1000 give microseconds: 6 ms in total over 120 measures is 50 µs each.
    // The lower bound of 1 avoids dividing by zero for a sheet without measures.
    const perMeasure = ((passes + row.mappingMs) * 1000) / Math.max(1, row.measures);
    lines.push(
      `| ${row.name} | ${row.measures} | ${row.steps} | ${row.readMs.toFixed(1)} | ` +
        `${row.dynamicsMs.toFixed(2)} | ${row.playbackMs.toFixed(2)} | ${row.mappingMs.toFixed(2)} | ` +
        `${(passes / row.readMs).toFixed(2)} | ${perMeasure.toFixed(1)} |`,
    );
  }
  return lines.join('\n');
}
