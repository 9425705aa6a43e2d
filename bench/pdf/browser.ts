// PDF export on the score page in Chromium: for each sample score file, the time from tapping
// "保存" to the download, once cold (the first export of the page fetches the title font) and as
// the median of the warm ones, the longest task of the page while it exports (the page answers
// nothing during it), the file's size and how often the title font is embedded in it.
// A generated four-part score of 120 measures (BENCH_MEASURES) stands in for a ten-page score.
// Run from the project root after `npx vite build`: npx tsx bench/pdf/browser.ts [warm runs]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../../e2e/support/browser';
import { startAppServer } from '../../e2e/support/server';
import { sampleLibrary } from '../../server/src/scores/sample';
import { generateScore } from '../read/generateScore';

const WARM_RUNS = Number(process.argv[2] ?? 2);
const MEASURES = Number(process.env.BENCH_MEASURES ?? 120);
/** Only the files whose names hold one of these words (comma-separated). */
const ONLY = (process.env.BENCH_FILES ?? '').split(',').filter((word) => word !== '');
/** A folder to keep the exported files in, to look at them. */
const KEEP = process.env.BENCH_KEEP;
const GENERATED = `generated-${MEASURES}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The generated score packed as an MXL file, served in place of a row's own file. */
function generatedMxl(): Uint8Array {
  const container =
    '<?xml version="1.0" encoding="UTF-8"?><container><rootfiles>' +
    '<rootfile full-path="score.xml" media-type="application/vnd.recordare.musicxml+xml"/>' +
    '</rootfiles></container>';
  return zipSync({
    'META-INF/container.xml': strToU8(container),
    'score.xml': strToU8(generateScore(MEASURES)),
  });
}

/** Lines of `pdffonts` naming the title font, or undefined without poppler-utils. */
function embeddedTitleFonts(file: string): number | undefined {
  try {
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    return fonts.split('\n').filter((line) => /zudaz/i.test(line) && /\byes\b/.test(line)).length;
  } catch {
    return undefined;
  }
}

/** Keeps the duration of every long task (over 50 ms) of the page from its first script on. */
function watchLongTasks(): void {
  const durations: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = durations;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

interface ExportRun {
  ms: number;
  /** The longest task from the tap until the overlay is gone. */
  longestTask: number;
}

async function exportOnce(page: Page, file: string): Promise<ExportRun> {
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
  const t0 = Date.now();
  await page.locator('.stave__export').click();
  const done = await download;
  const ms = Date.now() - t0;
  await done.saveAs(file);
  await page.getByText('生成中').waitFor({ state: 'detached', timeout: 60_000 });
  // A long task is reported once it has ended: one frame later every one of the export is in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const longestTask = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  return { ms, longestTask: Math.round(longestTask) };
}

const rows = new Map<string, number>();
sampleLibrary.staves.forEach((stave, i) => {
  const name = path.basename(stave.content);
  if (!rows.has(name)) rows.set(name, i + 1);
});
const scaleRow = rows.get('scale.mxl') ?? 1;
const inputs = [...rows, [GENERATED, scaleRow] as const].filter(
  ([name]) => ONLY.length === 0 || ONLY.some((word) => name.includes(word)),
);

const dir = KEEP ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lirevo-bench-pdf-'));
fs.mkdirSync(dir, { recursive: true });
const server = await startAppServer();
const browser = await launchBrowser();
try {
  console.log(
    '| score | pages | cold ms | warm ms | ms per page (warm) | longest task ms (cold / warm) | ' +
      'size KB | title font embedded |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
  for (const [name, id] of inputs) {
    const { page, context } = await openPhonePage(browser, server.baseUrl);
    await page.addInitScript(watchLongTasks);
    if (name === GENERATED) {
      const body = Buffer.from(generatedMxl());
      await page.route('**/media/scores/scale.mxl', (route) => route.fulfill({ body }));
    }
    await page.goto(`/stave?id=${id}`);
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 120_000 });
    const pages = await page.locator('[id^=ptvCanvasPage]').count();
    const file = path.join(dir, `${name.replace(/\.mxl$/, '')}.pdf`);
    const cold = await exportOnce(page, file);
    const warm: ExportRun[] = [];
    for (let run = 0; run < WARM_RUNS; run++) warm.push(await exportOnce(page, file));
    const size = fs.statSync(file).size / 1024;
    const fonts = embeddedTitleFonts(file);
    const warmMs = median(warm.map((run) => run.ms));
    const warmTask = median(warm.map((run) => run.longestTask));
    console.log(
      `| ${name} | ${pages} | ${cold.ms} | ${warmMs} | ${(warmMs / pages).toFixed(0)} | ` +
        `${cold.longestTask} / ${warmTask} | ${size.toFixed(0)} | ${fonts ?? 'no pdffonts'} |`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  if (KEEP === undefined) fs.rmSync(dir, { recursive: true, force: true });
}
