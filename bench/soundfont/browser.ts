// The soundfont benchmark in headless Chromium: size and fetch-plus-decode time of each shipped
// soundfont file, served by the local server from the built app (npx vite build first):
//   npx tsx bench/soundfont/browser.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import { startAppServer } from '../../e2e/support/server';
import type { SoundfontBenchRow } from './browserEntry';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Paths below public/soundfont: each one serves both as the address the page fetches and as the
 * file whose size is read from disk.
 */
const files = [
  'MusyngKite/acoustic_grand_piano-mp3.js',
  'MusyngKite/woodblock-mp3.js',
  'FluidR3_GM/percussion-mp3.js',
];
const runs = 7;

/**
 * Takes the upper of the two middle values when the count is even and 0 for an empty list; with 7
 * runs it is the 4th smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const script = await bundleScript(path.join(here, 'browserEntry.ts'), 'soundfontBench');
/**
 * The route answers with the bundle held in memory, so the bundle has to be built before the
 * server starts.
 */
const server = await startAppServer({}, (app) => {
  app.get('/bench/soundfont.js', (_request, reply) => reply.type('text/javascript').send(script));
});
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ baseURL: server.baseUrl });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // The page must stand on the server's origin first, or the script's path and the soundfont paths
  // would not resolve against it.
  await page.goto('/');
  await page.addScriptTag({ url: '/bench/soundfont.js' });
  // The function runs inside the page and sees nothing of this module, so the addresses and the
  // run count go in as serialised arguments.
  const rows: SoundfontBenchRow[] = await page.evaluate(
    ([urls, count]) =>
      (
        window as unknown as {
          benchSoundfonts(urls: string[], runs: number): Promise<SoundfontBenchRow[]>;
        }
      ).benchSoundfonts(urls, count),
    [files.map((file) => `/soundfont/${file}`), runs] as const,
  );
  console.log(`Soundfont fetch and decode in Chromium ${browser.version()}, ${runs} runs each`);
  console.log('| file | KB | samples | median ms | max ms |');
  console.log('|---|---:|---:|---:|---:|');
  for (const row of rows) {
    // Taking the prefix off gives back the entry of `files`; row.url lacks the query that the page
    // adds for each run, so the path exists on disk.
    const file = row.url.replace('/soundfont/', '');
    const kb = fs.statSync(path.join(here, '..', '..', 'public', 'soundfont', file)).size / 1024;
    const line = [file, kb.toFixed(0), row.samples, median(row.runs).toFixed(0)];
    console.log(`| ${line.join(' | ')} | ${Math.max(...row.runs).toFixed(0)} |`);
  }
} finally {
  await browser.close();
  await server.close();
}
