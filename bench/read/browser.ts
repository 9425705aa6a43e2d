// The reading benchmark in headless Chromium, whose DOMParser is native:
//   npx tsx bench/read/browser.ts
// The page script is bundled from browserEntry.ts with Vite. Every file's cold figure comes from
// a fresh page of its own, where the heap its sheet keeps is weighed too; the warm figures from
// one page that reads all files.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import { benchInputs } from './inputs';
import { formatReport, type BenchRow, type Steps } from './readBench';

/** The page script, bundled from browserEntry.ts. */
export async function bundlePageScript(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./browserEntry.ts', import.meta.url)),
    'partivoReadBenchPage',
  );
}

interface PageInput {
  name: string;
  base64: string;
}

/** A blank page with the bench's page script. */
export async function freshPage(browser: Browser, script: string) {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  return page;
}

/** The cold read of one file in a fresh page, then the script heap a second read's sheet keeps. */
async function coldAndHeap(browser: Browser, script: string, input: PageInput) {
  const page = await freshPage(browser, script);
  try {
    const { cold, measures } = await page.evaluate((file) => window.partivoColdRead(file), input);
    const session = await page.context().newCDPSession(page);
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    await page.evaluate((file) => window.partivoKeepRead(file), input);
    const kept = (await heap()) - before;
    return { cold, measures, heapPerMeasureBytes: kept / (measures ?? 1) };
  } finally {
    await page.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}

async function main(): Promise<void> {
  const script =
    (process.env.COMPILE_HINTS ? '//# allFunctionsCalledOnLoad\n' : '') +
    (await bundlePageScript());
  const files = benchInputs();
  const inputs: PageInput[] = files.map((input) => ({
    name: input.name,
    base64: Buffer.from(input.bytes).toString('base64'),
  }));
  const browser = await launchBrowser();
  try {
    const coldFigures: Awaited<ReturnType<typeof coldAndHeap>>[] = [];
    for (const input of inputs) {
      coldFigures.push(await coldAndHeap(browser, script, input));
    }
    const page = await freshPage(browser, script);
    const warm = new Map<string, Steps>(
      await page.evaluate((all) => window.partivoWarmRead(all), inputs),
    );
    const rows: BenchRow[] = files.map((file, index) => {
      const cold = coldFigures[index];
      const warmSteps = warm.get(file.name);
      if (cold === undefined || warmSteps === undefined) {
        throw new Error(`bench/read: no figures for ${file.name}`);
      }
      return { name: file.name, bytes: file.bytes.length, ...cold, warm: warmSteps };
    });
    console.log(formatReport(`Reading in Chromium ${browser.version()} (native DOMParser)`, rows));
  } finally {
    await browser.close();
  }
}
