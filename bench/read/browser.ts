// The reading benchmark in headless Chromium, whose DOMParser is native:
//   npx tsx bench/read/browser.ts
// The page script is bundled from browserEntry.ts with Vite and run in a blank page.
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { launchBrowser } from '../../e2e/support/browser';
import { benchInputs } from './inputs';
import { formatReport, type BenchRow } from './readBench';

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./browserEntry.ts', import.meta.url)),
        formats: ['iife'],
        name: 'partivoReadBenchPage',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') {
    throw new Error('bench/read/browser: the page script was not bundled');
  }
  return chunk.code;
}

const script = await bundle();
const inputs = benchInputs().map((input) => ({
  name: input.name,
  base64: Buffer.from(input.bytes).toString('base64'),
}));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  const rows: BenchRow[] = await page.evaluate((files) => window.partivoReadBench(files), inputs);
  console.log(formatReport(`Reading in Chromium ${browser.version()} (native DOMParser)`, rows));
} finally {
  await browser.close();
}
