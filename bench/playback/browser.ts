// The playback benchmark: the score page of the built app in headless Chromium at a phone's
// viewport, played by a tap for a while, for the song and the quartet. For every onset it takes
// the time the sound reaches the speakers (the output's own timestamp, the sample's attack
// included) and the time the highlight boxes moved to it; it counts the notes that never
// sounded against the engine's own playback on a clock that never stalls, and meters the output
// on the audio thread.
//   npx vite build && npx tsx bench/playback/browser.ts [seconds, 60 by default]
//   BENCH_ROWS=mozart-quartet-k464 BENCH_THROTTLE=4 npx tsx bench/playback/browser.ts 30
//   BENCH_DIST=/tmp/old/dist BENCH_SOUNDFONTS=/tmp/old/host npx tsx bench/playback/browser.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, openPhonePage } from '../../e2e/support/browser';
import { installScorePageProbe, type ScorePageProbe } from '../../e2e/support/scorePageProbe';
import { startAppServer } from '../../e2e/support/server';
import { sampleRow } from '../../e2e/support/sampleRows';
import { sampleLibrary } from '../../server/src/scores/sample';
import { OutputLimiter } from '../../engine/front/playback/OutputLimiter';
import { installOutputMeter, peakMeterWorklet, type OutputLevel } from './outputMeter';
import { referenceOnsets } from './reference';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.join(here, '..', '..');
const seconds = Number(process.argv[2] ?? 60);
/** The sample library's rows of these files: Schubert's Gute Nacht and Mozart's quartet K. 464. */
const rows = (process.env.BENCH_ROWS ?? 'schubert-gute-nacht,mozart-quartet-k464')
  .split(',')
  .map(sampleRow);
const throttle = Number(process.env.BENCH_THROTTLE ?? 1);
/** An onset's notes sound together; one this much apart from the last is the next onset. */
const onsetGapMs = 15;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

/** The host's strings and voices: `make start` renders them; else copies of the shipped piano. */
function soundfontDir(): string {
  const given = process.env.BENCH_SOUNDFONTS ?? path.join(projectRoot, 'server', 'soundfont-host');
  if (fs.existsSync(path.join(given, 'soundfont', 'MusyngKite', 'violin-mp3.js'))) return given;
  console.log(`${given} has no rendered instruments: playing every part with the piano`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'soundfont-host-'));
  fs.mkdirSync(path.join(dir, 'soundfont', 'MusyngKite'), { recursive: true });
  const piano = path.join(projectRoot, 'public', 'soundfont', 'MusyngKite');
  for (const name of ['violin', 'viola', 'cello', 'oboe', 'choir_aahs', 'voice_oohs']) {
    fs.copyFileSync(
      path.join(piano, 'acoustic_grand_piano-mp3.js'),
      path.join(dir, 'soundfont', 'MusyngKite', `${name}-mp3.js`),
    );
  }
  return dir;
}

/** Groups times (ms) that lie within the gap of each other: the onsets, with their sizes. */
function onsets(times: number[]): { at: number; notes: number }[] {
  const groups: { at: number; notes: number }[] = [];
  for (const time of [...times].sort((a, b) => a - b)) {
    const last = groups.at(-1);
    if (last !== undefined && time - last.at < onsetGapMs) last.notes++;
    else groups.push({ at: time, notes: 1 });
  }
  return groups;
}

/** The offset that lays most of the first heard onsets on the reference's. */
function alignment(heard: number[], reference: number[]): number {
  let best = { offset: 0, matches: -1 };
  for (const h of heard.slice(0, 6)) {
    for (const r of reference.slice(0, 6)) {
      const offset = h - r;
      const matches = heard
        .slice(0, 40)
        .filter((time) => reference.some((ref) => Math.abs(ref + offset - time) < 40)).length;
      if (matches > best.matches) best = { offset, matches };
    }
  }
  return best.offset;
}

interface RowResult {
  score: string;
  onsets: number;
  lags: number[];
  dropped: number;
  expected: number;
  level: OutputLevel;
}

async function playRow(browser: Awaited<ReturnType<typeof launchBrowser>>, id: number) {
  const file = sampleLibrary.staves[id - 1]?.content.split('/').at(-1) ?? '';
  const bytes = fs.readFileSync(path.join(projectRoot, 'server', 'media', 'scores', file));
  const reference = await referenceOnsets(new Uint8Array(bytes), seconds + 5);
  const { page, context } = await openPhonePage(browser, server.baseUrl);
  // tsx keeps function names through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(installScorePageProbe);
  await page.addInitScript(installOutputMeter, '/bench/peak-meter.js');
  await page.goto(`/stave?id=${id}`);
  await page.locator('.ptv-page-label').first().waitFor({ timeout: 120_000 });
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  await page.locator('.stave__toggle').tap();
  await page.waitForTimeout(seconds * 1000);
  await page.locator('.stave__toggle').tap();
  await page.waitForTimeout(500);
  const { starts, boxes } = await page.evaluate(() => {
    const p = (window as unknown as { scoreProbe: ScorePageProbe }).scoreProbe;
    p.measureAttacks();
    return { starts: p.starts, boxes: p.boxes.map((box) => box.at) };
  });
  const levels = await page.evaluate(() =>
    (window as unknown as { outputMeter: { read(): Promise<OutputLevel[]> } }).outputMeter.read(),
  );
  await context.close();
  // A limiter's compressor delays every sound by its look-ahead (measured in Chromium).
  const limiterMs = levels.some((each) => each.limited) ? OutputLimiter.delaySeconds * 1000 : 0;
  // Notes only (the wake-up sample is one frame), and only those not stopped before their time.
  const heard = starts
    .filter((s) => s.seconds > 0.01 && (s.stoppedAt ?? Infinity) > s.due + 40)
    .map((s) => s.heardAt + (s.attackMs ?? 0) + limiterMs);
  const heardOnsets = onsets(heard);
  const lags = heardOnsets.map(({ at }) => {
    const nearest = boxes.reduce(
      (best, box) => (Math.abs(box - at) < Math.abs(best - at) ? box : best),
      Infinity,
    );
    return nearest - at;
  });
  const offset = alignment(
    heardOnsets.map((onset) => onset.at),
    onsets(reference).map((onset) => onset.at),
  );
  // Up to the last onset heard before the pause, with a second to spare.
  const until = (heardOnsets.at(-1)?.at ?? 0) - 1000;
  const expected = reference.filter((time) => time + offset <= until).length;
  const sounded = heard.filter((time) => time <= until).length;
  const level = levels.reduce(
    (sum, each) => ({
      limited: sum.limited || each.limited,
      peak: Math.max(sum.peak, each.peak),
      blocks: sum.blocks + each.blocks,
      over: sum.over + each.over,
    }),
    { limited: false, peak: 0, blocks: 0, over: 0 },
  );
  const result: RowResult = {
    score: file,
    onsets: heardOnsets.length,
    lags,
    dropped: Math.max(0, expected - sounded),
    expected,
    level,
  };
  return result;
}

const server = await startAppServer(
  {
    soundfontDir: soundfontDir(),
    ...(process.env.BENCH_DIST ? { staticDir: process.env.BENCH_DIST } : {}),
  },
  (app) => {
    app.get('/bench/peak-meter.js', (_request, reply) =>
      reply.type('text/javascript').send(peakMeterWorklet),
    );
  },
);
const browser = await launchBrowser({ autoplay: false });
try {
  console.log(
    `Playback on the score page for ${seconds} s in Chromium ${browser.version()}` +
      (throttle > 1 ? `, processor ${throttle} times slower` : ''),
  );
  console.log(
    '| score | onsets | lag median ms | lag p95 ms (abs) | lag max ms (abs) | notes | dropped | peak | blocks over full scale |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const id of rows) {
    const r = await playRow(browser, id);
    const abs = r.lags.map(Math.abs);
    console.log(
      `| ${r.score} | ${r.onsets} | ${percentile(r.lags, 0.5).toFixed(1)} | ` +
        `${percentile(abs, 0.95).toFixed(1)} | ${Math.max(...abs).toFixed(1)} | ${r.expected} | ` +
        `${r.dropped} | ${r.level.peak.toFixed(2)} | ` +
        `${((100 * r.level.over) / Math.max(1, r.level.blocks)).toFixed(1)} % |`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
