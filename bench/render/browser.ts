// The render benchmark in headless Chromium:
//   npx tsx bench/render/browser.ts
//   BENCH_FILES=haydn,mozart BENCH_BACKENDS=Plain BENCH_PASSES=1 npx tsx bench/render/browser.ts
//   BENCH_RESIZE=1 adds the renders after a resize to 700 px and back to 375 px
// The page script is bundled from browserEntry.ts with Vite and run in a 375 px wide page.
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import type { PageOptions } from './browserEntry';
import { renderInputs } from './inputs';
import { formatRenderReport, type RenderRow, type SkyBackend } from './renderBench';

const script = await bundleScript(
  fileURLToPath(new URL('./browserEntry.ts', import.meta.url)),
  'partivoRenderBenchPage',
);
const wanted = (process.env.BENCH_FILES ?? '').split(',').filter(Boolean);
const inputs = renderInputs()
  .filter((input) => wanted.length === 0 || wanted.some((part) => input.name.includes(part)))
  .map((input) => ({ name: input.name, base64: Buffer.from(input.bytes).toString('base64') }));
const options: PageOptions = {
  backends: (process.env.BENCH_BACKENDS ?? 'auto,Plain').split(',') as SkyBackend[],
  warmRuns: Number(process.env.BENCH_RUNS ?? 3),
  passes: process.env.BENCH_PASSES === '1',
  pageFill: process.env.BENCH_FILL !== '0',
  resize: process.env.BENCH_RESIZE === '1',
};
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  const rows: RenderRow[] = await page.evaluate(
    ([files, given]) => window.partivoRenderBench(files, given),
    [inputs, options] as const,
  );
  console.log(formatRenderReport(`Rendering in Chromium ${browser.version()}`, rows));
} finally {
  await browser.close();
}
