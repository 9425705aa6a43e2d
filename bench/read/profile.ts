// Where reading spends its time in headless Chromium: reads the named files warm once, then again
// under the page's sampling profiler, and lists the functions by their own time. With "cold" the
// first read of a fresh page is profiled instead.
//   npx tsx bench/read/profile.ts haydn,generated-500 [cold]
import { launchBrowser } from '../../e2e/support/browser';
import { bundlePageScript, freshPage } from './browser';
import { benchInputs } from './inputs';

const wanted = (process.argv[2] ?? 'haydn,generated-500').split(',');
const inputs = benchInputs()
  .filter((input) => wanted.some((part) => input.name.includes(part)))
  .map((input) => ({ name: input.name, base64: Buffer.from(input.bytes).toString('base64') }));
const browser = await launchBrowser();
try {
  const cold = process.argv[3] === 'cold';
  const page = await freshPage(browser, await bundlePageScript());
  if (!cold) {
    await page.evaluate((all) => window.partivoWarmRead(all), inputs);
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  if (cold) {
    for (const input of inputs) {
      await page.evaluate((file) => window.partivoColdRead(file), input);
    }
  } else {
    await page.evaluate((all) => window.partivoWarmRead(all), inputs);
  }
  const { profile } = await session.send('Profiler.stop');
  printSelfTimes(profile);
} finally {
  await browser.close();
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

function printSelfTimes(profile: Profile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (frame !== undefined) {
      const key = `${frame.functionName || '(anonymous)'} line ${frame.lineNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (deltas[index] ?? 0));
    }
  });
  const total = [...self.values()].reduce((sum, time) => sum + time, 0);
  for (const [key, time] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(
      `${(time / 1000).toFixed(1).padStart(9)} ms ${((100 * time) / total).toFixed(1).padStart(5)} %  ${key}`,
    );
  }
}
