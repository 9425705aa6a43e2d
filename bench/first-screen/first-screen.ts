// How much the first screen loads and how long it takes on a throttled 4G phone.
// Run from the project root after `npx vite build`: npx tsx bench/first-screen/first-screen.ts
// [built app folder, dist by default] [number of loads, 9 by default]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, openPhonePage } from '../../e2e/support/browser';
import { startAppServer } from '../../e2e/support/server';
import { projectRoot } from '../../server/src/config';

/** A 4G profile: 100 ms round trip, 9 Mbit/s both ways, a phone's CPU four times slower. */
const PROFILE = { latency: 100, bitsPerSecond: 9_000_000, cpuSlowdown: 4 };
const distDir = path.resolve(process.argv[2] ?? path.join(projectRoot, 'dist'));
const RUNS = Number(process.argv[3] ?? 9);
const START = '/tabs/home';

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function chunkFigures(): void {
  const assets = path.join(distDir, 'assets');
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const main = /<script[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error('dist/index.html names no main chunk: build the app first');
  // What the page loads before anything runs: the entry, its preloaded imports and styles.
  const start = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] ?? '',
  );
  const size = (name: string) => {
    const bytes = fs.readFileSync(path.join(assets, name));
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  };
  const mainSize = size(main);
  const startSizes = start.map(size);
  const sum = (key: 'raw' | 'gzip') => startSizes.reduce((total, s) => total + s[key], 0);
  const largest = fs
    .readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, ...size(f) }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 5);
  console.log(`main chunk ${main}: ${kB(mainSize.raw)} (${kB(mainSize.gzip)} gzip)`);
  console.log(
    `loaded at start (${start.length} files, JS and CSS): ${kB(sum('raw'))} (${kB(sum('gzip'))} gzip)`,
  );
  console.log(`largest chunks: ${largest.map((c) => `${c.f} ${kB(c.gzip)} gzip`).join(', ')}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function main(): Promise<void> {
  chunkFigures();
  const server = await startAppServer({ staticDir: distDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  const contents: number[] = [];
  const transfers: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await openPhonePage(browser, server.baseUrl);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: PROFILE.latency,
        downloadThroughput: PROFILE.bitsPerSecond / 8,
        uploadThroughput: PROFILE.bitsPerSecond / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
      await page.goto(START, { waitUntil: 'commit' });
      // The first screen: the tab bar and the home tab's search bar (or, in builds before the
      // library, the home tab's title) in the page.
      await page.waitForFunction(() => {
        const title = document.querySelector('.ion-page:not(.ion-page-hidden) ion-title');
        const home = !!document.querySelector('.search-bar') || !!title?.textContent?.trim();
        return !!document.querySelector('ion-tab-bar') && home;
      });
      const shell = await page.evaluate(() => performance.now());
      // Its content: the banners and the editors' picks from the server, where the build has them.
      const library = await page.evaluate(() => !!document.querySelector('.search-bar'));
      if (library) {
        await page.waitForFunction(() => {
          return (
            !!document.querySelector('.home__banner') && !!document.querySelector('.news-item')
          );
        });
      }
      const figures = await page.evaluate(() => {
        const transferred = performance
          .getEntriesByType('resource')
          .reduce((sum, e) => sum + (e as PerformanceResourceTiming).transferSize, 0);
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { content: performance.now(), transferred: transferred + nav.transferSize };
      });
      if (process.env.BENCH_WATERFALL && run === 0) {
        const entries = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => {
            const e = entry as PerformanceResourceTiming;
            const span = `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`;
            return `${span} ${e.name.replace(location.origin, '')}`;
          }),
        );
        console.log(entries.join('\n'));
      }
      times.push(shell);
      contents.push(library ? figures.content : NaN);
      transfers.push(figures.transferred);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `profile: ${PROFILE.latency} ms RTT, ${PROFILE.bitsPerSecond / 1e6} Mbit/s, CPU x${PROFILE.cpuSlowdown}; ${RUNS} cold loads of ${START}`,
  );
  console.log(`first screen shown: median ${median(times).toFixed(0)} ms (${ms(times)})`);
  console.log(`with banners and news: median ${median(contents).toFixed(0)} ms (${ms(contents)})`);
  console.log(`transferred: median ${kB(median(transfers))}`);
}

await main();
