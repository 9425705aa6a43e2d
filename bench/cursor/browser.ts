// The cursor benchmark in headless Chromium: npx tsx bench/cursor/browser.ts
// The page script is bundled from browserEntry.ts with Vite and run in a blank page.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import { formatCursorReport, type CursorBenchRow } from './cursorBench';

/**
 * File names inside the `openscore` folder; each is also passed along as the `name` of its input.
 */
const scores = ['haydn-quartet-op76-2.mxl', 'schubert-gute-nacht.mxl'];
const openscore = fileURLToPath(new URL('../../../shared/corpus/openscore', import.meta.url));

async function bundle(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./browserEntry.ts', import.meta.url)),
    'partivoCursorBenchPage',
  );
}

// Checked before the bundling and the browser launch; missing scores end the run with exit code 0,
// so they do not count as a failure.
if (!existsSync(openscore)) {
  console.warn(`The openscore scores are not at ${openscore}: nothing to measure.`);
  process.exit(0);
}
const script = await bundle();
/**
 * Arguments to `evaluate` are serialised on their way into the page, so the binary files travel as
 * base64 text.
 */
const inputs = scores.map((name) => ({
  name,
  base64: readFileSync(`${openscore}/${name}`).toString('base64'),
}));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  // Uncaught errors in the page would otherwise not appear in this console.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!doctype html><html><body></body></html>');
  // Has to come before `evaluate`, which calls the function from `window`.
  await page.addScriptTag({ content: script });
  const rows: CursorBenchRow[] = await page.evaluate(
    (files) => window.partivoCursorBench(files),
    inputs,
  );
  console.log(formatCursorReport(`Cursor in Chromium ${browser.version()}`, rows));
} finally {
  // Runs after a failed measurement too, so no browser process is left behind.
  await browser.close();
}
