// A sampling profile of one warm PDF export of one sample score on the score page: the self time
// of the functions inside the longest task, the heaviest first.
// Run from the project root after `npx vite build`: npx tsx bench/pdf/profile.ts [file word]
import type { CDPSession } from 'playwright-core';
import { launchBrowser, openPhonePage } from '../../e2e/support/browser';
import { startAppServer } from '../../e2e/support/server';
import { sampleLibrary } from '../../server/src/scores/sample';

const WORD = process.argv[2] ?? 'haydn';
const TOP = 25;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function between `from` and `to` (µs, the profile's clock). */
function selfTimes(profile: Profile, from: number, to: number): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at < from || at > to) return;
    const frame = byId.get(id)?.callFrame;
    const file = frame?.url.split('/').at(-1) ?? '';
    const key = `${frame?.functionName || '(anonymous)'} ${file}:${frame?.lineNumber ?? 0}`;
    times.set(key, (times.get(key) ?? 0) + delta);
  });
  return times;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const row = sampleLibrary.staves.findIndex((stave) => stave.content.includes(WORD)) + 1;
const server = await startAppServer();
const browser = await launchBrowser();
try {
  const { page } = await openPhonePage(browser, server.baseUrl);
  await page.goto(`/stave?id=${row}`);
  await page.locator('.ptv-page-label').first().waitFor({ timeout: 120_000 });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const exportOnce = async () => {
    const download = page.waitForEvent('download', { timeout: 300_000 });
    await page.locator('.stave__export').click();
    await download;
    await page.getByText('生成中').waitFor({ state: 'detached', timeout: 60_000 });
  };
  await exportOnce();
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
  } as never);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await exportOnce();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as typeof events)),
  );
  const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await ended;
  // The page's main thread: the one that ran the profiled script.
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = (e: TraceEvent) => main.some((m) => m.pid === e.pid && m.tid === e.tid);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur && onMain(e));
  // The longest task that ran script (a renderer's own work, such as handing the file over, runs
  // none and is left out).
  const withScript = tasks
    .map((task) => ({ task, times: selfTimes(profile, task.ts, task.ts + (task.dur ?? 0)) }))
    .filter(({ times }) => [...times.keys()].some((key) => !key.startsWith('(')));
  const { task: longest, times } = withScript.reduce((a, b) =>
    (b.task.dur ?? 0) > (a.task.dur ?? 0) ? b : a,
  );
  console.log(`longest task running script: ${((longest.dur ?? 0) / 1000).toFixed(0)} ms`);
  const total = [...times.values()].reduce((a, b) => a + b, 0);
  for (const [name, us] of [...times].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(
      `${(us / 1000).toFixed(0).padStart(7)} ms ${((100 * us) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
