/*
 * Plays music in Chromium through a probe script and judges the result by the audio output's own
 * clock and level. One app server and one browser, started before the tests, serve them all; each
 * test opens a fresh page with probePage and closes its context at the end. The server gets extra
 * routes for a song, the probe bundle and a bare page, and takes soundfonts from a temporary
 * folder that is removed afterwards. Tests tap the page's buttons and read the outcome back
 * through window.playbackProbe.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage } from './support/browser';
import { bundleScript } from './support/bundle';
import type { PlaybackProbeState } from './support/playbackProbeEntry';
import { startAppServer, type AppServer } from './support/server';

const here = path.dirname(fileURLToPath(import.meta.url));
const song = path.join(here, '..', '..', 'shared', 'corpus', 'openscore', 'hensel-italien.mxl');
/**
 * Without the corpus file only the song test is skipped; the scale tests need no song.
 */
const hasSong = fs.existsSync(song);

// The song's voice (MIDI program 68) comes from the host folder: a copy of the shipped piano.
const hostDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soundfont-host-'));
// copyFileSync creates no folders, so the whole path has to exist first.
fs.mkdirSync(path.join(hostDir, 'soundfont', 'MusyngKite'), { recursive: true });
fs.copyFileSync(
  path.join(here, '..', 'public', 'soundfont', 'MusyngKite', 'acoustic_grand_piano-mp3.js'),
  path.join(hostDir, 'soundfont', 'MusyngKite', 'oboe-mp3.js'),
);
/**
 * Called once at load; the probe route awaits this one result on each request, so the pages share
 * a single bundle.
 */
const probeScript = bundleScript(
  path.join(here, 'support', 'playbackProbeEntry.ts'),
  'playbackProbe',
);

interface ProbeWindow {
  /**
   * Seen only inside page.evaluate callbacks, which run in the page, so their results come back as
   * serialized copies and not as live objects.
   */
  playbackProbe: {
    state(): PlaybackProbeState;
    outputLevel(): number;
    loadSong(url: string): Promise<void>;
    sheetDurationMs(): number;
  };
}

/** The Content-Security-Policy meta tag of the built app's page. */
function appPolicy(): string {
  const html = fs.readFileSync(path.join(here, '..', 'dist', 'index.html'), 'utf8');
  // The match needs http-equiv as the tag's first attribute and ends at the first >; a tag written
  // otherwise counts as absent and throws.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(html)?.[0];
  if (meta === undefined) throw new Error('dist/index.html has no Content-Security-Policy');
  return meta;
}

/** The notes whose time has come on the output's clock. */
const begun = (state: PlaybackProbeState) =>
  state.starts.filter((start) => start.time <= state.outputTime);

/**
 * Both stay undefined when startup fails, which is why the cleanup uses optional calls and still
 * gets to remove the folder.
 */
let server: AppServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  server = await startAppServer({ soundfontDir: hostDir }, (app) => {
    // The song is read when asked for, so a missing file does not stop the server from starting.
    app.get('/e2e/song.mxl', (_request, reply) =>
      reply.type('application/octet-stream').send(fs.readFileSync(song)),
    );
    app.get('/e2e/playback-probe.js', async (_request, reply) =>
      reply.type('text/javascript').send(await probeScript),
    );
    // A page of its own, with the app's policy: a page the test tool writes into counts as tapped.
    app.get('/e2e/playback.html', (_request, reply) =>
      reply
        .type('text/html')
        .send(
          `<!doctype html><html><head><meta charset="UTF-8">${appPolicy()}</head>` +
            '<body><script src="/e2e/playback-probe.js"></script></body></html>',
        ),
    );
  });
  // Without the flag the other browser tests use: sound needs the user's tap, as on a phone.
  browser = await launchBrowser({ autoplay: false });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // Removed last, once the server that was given this folder has closed.
  fs.rmSync(hostDir, { recursive: true, force: true });
});

/**
 * The returned state and level functions fetch a new snapshot from the page on each call, so a
 * value read earlier never updates itself.
 */
async function probePage() {
  if (browser === undefined || server === undefined) throw new Error('not started');
  const phone = await openPhonePage(browser, server.baseUrl);
  await phone.page.goto('/e2e/playback.html');
  // The global appears once the bundle has run; evaluating before that would fail on undefined.
  await phone.page.waitForFunction(() => 'playbackProbe' in window);
  const state = () =>
    phone.page.evaluate(() => (window as unknown as ProbeWindow).playbackProbe.state());
  const level = () =>
    phone.page.evaluate(() => (window as unknown as ProbeWindow).playbackProbe.outputLevel());
  return { ...phone, state, level };
}

describe('playback in Chromium', () => {
  it('wakes the output on the tap and plays the scale 500 ms apart on the audio clock', async () => {
    const { page, state, errors, context } = await probePage();
    await page.click('#probe-play');
    await expect.poll(async () => (await state()).starts.length, { timeout: 8000 }).toBe(4);
    const { outputState, outputAtTap, starts } = await state();
    // The suspended state at the tap shows that the browser was holding sound back, so running can
    // be credited to the tap.
    expect([outputAtTap, outputState]).toEqual(['suspended', 'running']);
    expect(starts.map((start) => start.key)).toEqual([60, 62, 64, 65]);
    // Each note 500 ms after the one before, within 30 ms.
    for (let i = 1; i < starts.length; i++) {
      // Start times are in seconds. Starts at 1.000 and 1.512 give a gap of 512 ms, 12 off, which
      // passes.
      const gap = ((starts[i]?.time ?? 0) - (starts[i - 1]?.time ?? 0)) * 1000;
      expect(Math.abs(gap - 500)).toBeLessThan(30);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is silent within 50 ms of a pause', async () => {
    const { page, state, level, context } = await probePage();
    await page.click('#probe-play');
    await expect.poll(async () => begun(await state()).length, { timeout: 8000 }).toBe(2);
    // Moves into the second note, well before the third is due at 500 ms.
    await page.waitForTimeout(100);
    // Sound has to be measurable here, or the silence after the pause would prove nothing.
    expect(await level()).toBeGreaterThan(0.001);
    await page.click('#probe-pause');
    await page.waitForTimeout(50);
    expect(await level()).toBeLessThan(0.0001);
    // Counts the whole list, not just the begun notes, so a third note entered ahead of its time
    // would fail too.
    expect((await state()).starts).toHaveLength(2);
    await context.close();
  });

  it.skipIf(!hasSong)(
    'plays an openscore song to its end with its dynamics and tempo, pausing silently on the way, and replays it',
    { timeout: 120_000 },
    async () => {
      const { page, state, level, context } = await probePage();
      await page.evaluate(() =>
        (window as unknown as ProbeWindow).playbackProbe.loadSong('/e2e/song.mxl'),
      );
      // Read after the load has finished, so the count belongs to the song.
      const expected = (await state()).expectedNotes;
      const durationMs = await page.evaluate(() =>
        (window as unknown as ProbeWindow).playbackProbe.sheetDurationMs(),
      );
      await page.click('#probe-play');
      await page.waitForTimeout(4000);
      await page.click('#probe-pause');
      await page.waitForTimeout(50);
      expect(await level()).toBeLessThan(0.0001);
      const atPause = (await state()).starts.length;
      // Half a second with an unchanged count shows that no note starts during the pause.
      await page.waitForTimeout(500);
      expect((await state()).starts.length).toBe(atPause);
      // Resumes the song; the poll below allows 90 s for the rest, inside the test's own limit of
      // 120 s.
      await page.click('#probe-play');
      await expect
        .poll(async () => (await state()).events.includes('end'), {
          timeout: 90_000,
          interval: 500,
        })
        .toBe(true);
      const played = await state();
      // Every note once: none lost or repeated across the pause.
      expect(played.starts.length).toBe(expected);
      expect(played.events.slice(-2)).toEqual(['end', 'pause']);
      // The dynamics move the channel volumes within 0.32 to 0.92.
      expect(new Set(played.volumes).size).toBeGreaterThan(1);
      for (const volume of played.volumes) {
        expect(volume).toBeGreaterThanOrEqual(0.32);
        expect(volume).toBeLessThanOrEqual(0.92);
      }
      // It keeps the song's tempo marks: it takes the length they give it (fermatas add a little).
      const first = played.starts[0]?.time ?? 0;
      const last = played.starts.at(-1)?.time ?? 0;
      // Seconds spent in the two waits during the pause, 50 ms and 500 ms.
      const pausedFor = 0.55;
      // The span runs from the first start to the last start, without the last note's own length.
      // For a sheet of 60000 ms it must lie between 54000 and 66000.
      expect((last - first - pausedFor) * 1000).toBeGreaterThan(durationMs * 0.9);
      expect((last - first - pausedFor) * 1000).toBeLessThan(durationMs * 1.1);
      // Played again from the start.
      await page.click('#probe-play');
      // The list of starts keeps growing across runs, so the replay's notes begin at index
      // expected.
      await expect.poll(async () => (await state()).starts.length).toBeGreaterThan(expected + 3);
      const again = (await state()).starts.slice(expected, expected + 3).map((start) => start.key);
      expect(again).toEqual(played.starts.slice(0, 3).map((start) => start.key));
      await page.click('#probe-pause');
      await context.close();
    },
  );
});
