// The page side of the soundfont benchmark: fetches and decodes each file with the engine's
// loader, as the player does, and times it.
import { SoundfontLoader } from '../../engine/front/playback/SoundfontLoader';
import { SoundfontLocation } from '../../engine/front/playback/SoundfontLocation';
import type { PlaybackAudioContext } from '../../engine/index';

export interface SoundfontBenchRow {
  url: string;
  samples: number;
  /** Milliseconds of each run: fetch, read and decode of all samples. */
  runs: number[];
}

async function benchSoundfonts(urls: string[], runs: number): Promise<SoundfontBenchRow[]> {
  const location = new SoundfontLocation({ root: '/soundfont', extension: '.js', host: '' });
  const loader = new SoundfontLoader(location);
  const context = new AudioContext() as unknown as PlaybackAudioContext;
  const rows: SoundfontBenchRow[] = [];
  for (const url of urls) {
    const row: SoundfontBenchRow = { url, samples: 0, runs: [] };
    // One warm-up run; every run asks for a fresh copy, so none comes from the page's cache.
    for (let run = 0; run <= runs; run++) {
      const start = performance.now();
      const buffers = await loader.load(`${url}?run=${Date.now()}-${run}`, context);
      if (run > 0) row.runs.push(performance.now() - start);
      row.samples = Object.keys(buffers).length;
    }
    rows.push(row);
  }
  return rows;
}

(window as unknown as { benchSoundfonts: typeof benchSoundfonts }).benchSoundfonts =
  benchSoundfonts;
