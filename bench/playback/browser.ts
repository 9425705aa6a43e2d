// The playback benchmark in headless Chromium: two minutes of schubert-gute-nacht.mxl played by
// the engine with the real clock and the soundfont player, served by the local server from the
// built app (npx vite build first; the voice's sound comes from server/soundfont-host, which
// `make start` renders):
//   npx tsx bench/playback/browser.ts [seconds]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import { startAppServer } from '../../e2e/support/server';
import type { PlaybackBenchResult } from './browserEntry';

const here = path.dirname(fileURLToPath(import.meta.url));
const score = path.join(
  here,
  '..',
  '..',
  '..',
  'shared',
  'corpus',
  'openscore',
  'schubert-gute-nacht.mxl',
);
const seconds = Number(process.argv[2] ?? 120);

if (!fs.existsSync(score)) {
  console.log(
    `${score} is missing: the playback benchmark needs ../shared/corpus beside the project`,
  );
  process.exit(0);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

const script = await bundleScript(path.join(here, 'browserEntry.ts'), 'playbackBench');
const server = await startAppServer({}, (app) => {
  app.get('/bench/playback.js', (_request, reply) => reply.type('text/javascript').send(script));
  app.get('/bench/score.mxl', (_request, reply) =>
    reply.type('application/octet-stream').send(fs.readFileSync(score)),
  );
  app.get('/bench/playback.html', (_request, reply) =>
    reply
      .type('text/html')
      .send('<!doctype html><html><body><script src="/bench/playback.js"></script></body></html>'),
  );
});
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ baseURL: server.baseUrl });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto('/bench/playback.html');
  await page.waitForFunction(() => 'benchPlayback' in window);
  const result: PlaybackBenchResult = await page.evaluate(
    ([url, time]) =>
      (
        window as unknown as {
          benchPlayback(url: string, seconds: number): Promise<PlaybackBenchResult>;
        }
      ).benchPlayback(url, time),
    ['/bench/score.mxl', seconds] as const,
  );
  const late = result.lateness;
  console.log(
    `Playback of schubert-gute-nacht.mxl for ${seconds} s in Chromium ${browser.version()}`,
  );
  console.log(
    '| turns | median late ms | p95 late ms | max late ms | note events | cursor updates | cursor behind | notes |',
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
  console.log(
    `| ${late.length} | ${percentile(late, 0.5).toFixed(1)} | ${percentile(late, 0.95).toFixed(1)} | ` +
      `${Math.max(...late).toFixed(1)} | ${result.noteEvents} | ${result.cursorUpdates} | ` +
      `${result.cursorBehind} | ${result.notes} |`,
  );
} finally {
  await browser.close();
  await server.close();
}
