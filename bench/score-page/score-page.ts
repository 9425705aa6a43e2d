// The score page in Chromium: for each sample score the time from the tap (a navigation from the
// home tab) to page 1 on screen and to the last page drawn, and the longest task in between; then
// the highlight's lag behind the sound over 60 s of playback.
// Run from the project root after `npx vite build`: npx tsx bench/score-page/score-page.ts [runs]
// (BENCH_FILES=haydn,mozart for some scores only; SKIP_PLAY=1 without the playback part).
import { launchBrowser, openPhonePage } from '../../e2e/support/browser';
import { installScorePageProbe, type ScorePageProbe } from '../../e2e/support/scorePageProbe';
import { startAppServer } from '../../e2e/support/server';
import { sampleRow } from '../../e2e/support/sampleRows';
import { sampleLibrary } from '../../server/src/scores/sample';

const RUNS = Number(process.argv[2] ?? 3);
const SKIP_READY = process.env.SKIP_READY === '1';
const SKIP_PLAY = process.env.SKIP_PLAY === '1';
const WANTED = (process.env.BENCH_FILES ?? '').split(',').filter(Boolean);
const PLAY_ID = sampleRow(process.argv[3] ?? 'schubert-gute-nacht');
const PLAY_MS = 60_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const server = await startAppServer();
const browser = await launchBrowser();
try {
  // One row per score file.
  const rows = new Map<string, number>();
  sampleLibrary.staves.forEach((s, i) => {
    const wanted = WANTED.length === 0 || WANTED.some((part) => s.content.includes(part));
    if (wanted && !rows.has(s.content)) rows.set(s.content, i + 1);
  });
  console.log(
    '| score | pages | page 1 (median ms) | last page (median ms) | longest task (median ms) |\n' +
      '|---|---:|---:|---:|---:|',
  );
  for (const [content, id] of SKIP_READY ? [] : rows) {
    const firsts: number[] = [];
    const lasts: number[] = [];
    const longest: number[] = [];
    let pages = 0;
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openPhonePage(browser, server.baseUrl);
      await page.addInitScript(() => {
        const tasks: { start: number; duration: number }[] = [];
        (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            tasks.push({ start: entry.startTime, duration: entry.duration });
          }
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto('/tabs/home');
      await page.locator('.van-search, ion-tab-bar').first().waitFor();
      const t0 = await page.evaluate((path) => {
        const now = performance.now();
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
        return now;
      }, `/stave?id=${id}`);
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 120_000 });
      const first = await page.evaluate(() => performance.now());
      // Drawn when its staff lines are there; the last page is drawn last.
      await page.waitForFunction(
        () => {
          const svgs = document.querySelectorAll('[id^=ptvCanvasPage] svg');
          return (svgs[svgs.length - 1]?.querySelectorAll('g.staffline').length ?? 0) > 0;
        },
        undefined,
        { timeout: 120_000, polling: 50 },
      );
      const last = await page.evaluate(() => performance.now());
      await page.waitForTimeout(300);
      const tasks = await page.evaluate(
        () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
      );
      firsts.push(first - t0);
      lasts.push(last - t0);
      longest.push(
        Math.max(0, ...tasks.filter((t) => t.start + t.duration >= t0).map((t) => t.duration)),
      );
      pages = await page.locator('[id^=ptvCanvasPage]').count();
      await context.close();
    }
    console.log(
      `| ${content.split('/').at(-1)} | ${pages} | ${median(firsts).toFixed(0)} | ` +
        `${median(lasts).toFixed(0)} | ${median(longest).toFixed(0)} |`,
    );
  }
  if (!SKIP_PLAY) await playback();
} finally {
  await browser.close();
  await server.close();
}

/** 60 s of one row's playback: how long after each onset the highlight boxes move. */
async function playback(): Promise<void> {
  const { page, context } = await openPhonePage(browser, server.baseUrl);
  // tsx keeps function names through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(installScorePageProbe);
  await page.goto(`/stave?id=${PLAY_ID}`);
  await page.locator('.ptv-page-label').first().waitFor({ timeout: 60_000 });
  await page.locator('.stave__toggle').click();
  await page.waitForTimeout(PLAY_MS);
  const { starts, boxes } = await page.evaluate(() => {
    const p = (window as unknown as { scoreProbe: ScorePageProbe }).scoreProbe;
    // Notes are placed ahead of the sound: only those heard by now, with time for their box.
    const heardBy = performance.now() - 500;
    return {
      starts: p.starts.filter((s) => s.seconds > 0.01 && s.heardAt <= heardBy),
      boxes: p.boxes,
    };
  });
  await context.close();
  // Onsets of one time step sound together: take each step once, as it is heard.
  const onsets = [...new Set(starts.map((s) => Math.round(s.heardAt)))].sort((a, b) => a - b);
  const steps = onsets.filter((t, i) => i === 0 || t - (onsets[i - 1] ?? 0) > 15);
  const lags = steps.map((onset) => {
    const moved = boxes.find((b) => b.at >= onset - 200);
    return moved === undefined ? Infinity : moved.at - onset;
  });
  const behind = lags.filter((lag) => lag > 500).length;
  console.log(
    `\nplayback of row ${PLAY_ID} for ${PLAY_MS / 1000} s: ${steps.length} onsets; lag onset -> box ` +
      `median ${median(lags).toFixed(1)} ms, p95 ${percentile(lags, 95).toFixed(1)} ms, ` +
      `max ${Math.max(...lags).toFixed(1)} ms; onsets without a box move within 500 ms: ${behind}`,
  );
}
