// Where rendering spends its time in headless Chromium: renders the named files once warm, then
// again under the page's sampling profiler, and lists the functions by their own time.
//   npx tsx bench/render/profile.ts haydn [auto|Plain]
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleScript } from '../../e2e/support/bundle';
import type { PageOptions } from './browserEntry';
import { renderInputs } from './inputs';
import type { SkyBackend } from './renderBench';

/**
 * Bundles the page script, runs the chosen files twice in one page and samples only the second
 * run. Files are chosen by substring, so `haydn` takes each name that contains it. The rows the
 * page returns are dropped; the profile goes to printSelfTimes, which folds it into one time per
 * function.
 */
const wanted = (process.argv[2] ?? 'haydn').split(',');
const backend = (process.argv[3] ?? 'auto') as SkyBackend;
const inputs = renderInputs()
  .filter((input) => wanted.some((part) => input.name.includes(part)))
  .map((input) => ({ name: input.name, base64: Buffer.from(input.bytes).toString('base64') }));
const script = await bundleScript(
  fileURLToPath(new URL('./browserEntry.ts', import.meta.url)),
  'partivoRenderBenchPage',
);
/**
 * With no warm runs, benchRender renders each file just once per call, and leaving out the page
 * fill keeps its extra layouts out of the profile.
 */
const options: PageOptions = { backends: [backend], warmRuns: 0, passes: false, pageFill: false };
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: script });
  const run = () =>
    page.evaluate(([all, given]) => window.partivoRenderBench(all, given), [
      inputs,
      options,
    ] as const);
  await run();
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond; it has to be set before the profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  await run();
  const { profile } = await session.send('Profiler.stop');
  printSelfTimes(profile);
} finally {
  await browser.close();
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; lineNumber: number; url: string } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function printSelfTimes(profile: Profile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  // A sample names the node on top of the stack, so its time goes to that function and not to its
  // callers. One function can own several nodes, one per call path: samples of 100 and 200 µs on
  // two of them add up to 0.3 ms under one key.
  (profile.samples ?? []).forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (frame !== undefined) {
      // The protocol counts lines from 0.
      const key = `${frame.functionName || '(anonymous)'} line ${frame.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (deltas[index] ?? 0));
    }
  });
  const total = [...self.values()].reduce((sum, time) => sum + time, 0);
  console.log(`${(total / 1000).toFixed(1)} ms profiled`);
  // Percentages are of all sampled time, so the 40 rows can add up to less than 100.
  for (const [key, time] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(
      `${(time / 1000).toFixed(1).padStart(9)} ms ${((100 * time) / total).toFixed(1).padStart(5)} %  ${key}`,
    );
  }
}
