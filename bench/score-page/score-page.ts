// The score page in Chromium: time from navigation to labelled pages for each sample score, and
// the highlight's lag behind the sound over 60 s of playback.
// Run from the project root after `npx vite build`: npx tsx bench/score-page/score-page.ts [runs]
import { launchBrowser, openPhonePage } from '../../e2e/support/browser';
import { installScorePageProbe, type ScorePageProbe } from '../../e2e/support/scorePageProbe';
import { startAppServer } from '../../e2e/support/server';
import { sampleStaves } from '../../server/src/scores/sample';

const RUNS = Number(process.argv[2] ?? 3);
const SKIP_READY = process.env.SKIP_READY === '1';
const PLAY_ID = Number(process.argv[3] ?? 15);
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
  sampleStaves.forEach((s, i) => {
    if (!rows.has(s.content)) rows.set(s.content, i + 1);
  });
  console.log('| score | pages | ready (median ms) |\n|---|---:|---:|');
  for (const [content, id] of SKIP_READY ? [] : rows) {
    const times: number[] = [];
    let pages = 0;
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openPhonePage(browser, server.baseUrl);
      await page.goto('/tabs/home');
      const t0 = Date.now();
      await page.evaluate((path) => {
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, `/stave?id=${id}`);
      await page.locator('.ptv-page-label').first().waitFor({ timeout: 60_000 });
      times.push(Date.now() - t0);
      pages = await page.locator('[id^=ptvCanvasPage]').count();
      await context.close();
    }
    console.log(`| ${content.split('/').at(-1)} | ${pages} | ${median(times)} |`);
  }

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
} finally {
  await browser.close();
  await server.close();
}
