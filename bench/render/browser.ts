// The render benchmark in headless Chromium:
//   npx tsx bench/render/browser.ts
// The page script is bundled from browserEntry.ts with Vite and run in a 375 px wide page.
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import { renderInputs } from './inputs';
import { formatRenderReport, type RenderRow } from './renderBench';

async function bundle(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./browserEntry.ts', import.meta.url)),
    'partivoRenderBenchPage',
  );
}

const script = await bundle();
const inputs = renderInputs().map((input) => ({
  name: input.name,
  base64: Buffer.from(input.bytes).toString('base64'),
}));
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  const rows: RenderRow[] = await page.evaluate(
    (files) => window.partivoRenderBench(files),
    inputs,
  );
  console.log(formatRenderReport(`Rendering in Chromium ${browser.version()}`, rows));
} finally {
  await browser.close();
}
