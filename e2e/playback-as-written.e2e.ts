import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { sampleRow } from './support/sampleRows';
import { installScorePageProbe, type ScorePageProbe } from './support/scorePageProbe';
import { useAppSession } from './support/session';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicSoundfonts = path.join(here, '..', 'public', 'soundfont');
/** The sample library's rows: Mozart's quartet K. 464 and the two-page piano piece. */
const QUARTET = sampleRow('mozart-quartet-k464');
const TWO_PAGE = sampleRow('two-page');

// The quartet's strings come from the host folder: copies of the shipped piano.
const hostDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soundfont-host-'));
fs.mkdirSync(path.join(hostDir, 'soundfont', 'MusyngKite'), { recursive: true });
for (const name of ['violin', 'viola', 'cello']) {
  fs.copyFileSync(
    path.join(publicSoundfonts, 'MusyngKite', 'acoustic_grand_piano-mp3.js'),
    path.join(hostDir, 'soundfont', 'MusyngKite', `${name}-mp3.js`),
  );
}
afterAll(() => fs.rmSync(hostDir, { recursive: true, force: true }));

/** The violin's file is held back until a test lets it go, as on a slow network. */
let releaseViolin = (): void => undefined;
const violinHeld = new Promise<void>((resolve) => {
  releaseViolin = resolve;
});
const session = useAppSession({ soundfontDir: hostDir }, (app) => {
  app.addHook('onRequest', async (request) => {
    if (request.url.includes('/violin-mp3.js')) await violinHeld;
  });
});
afterAll(() => releaseViolin());

/** The notes started so far, in page time; those stopped before they were due never sounded. */
const sounded = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { scoreProbe: ScorePageProbe }).scoreProbe;
    return {
      now: performance.now(),
      notes: p.starts
        .filter((s) => s.seconds > 0.01 && (s.stoppedAt ?? Infinity) > s.due)
        .map((s) => ({ due: s.due, dueSeconds: s.dueSeconds, stoppedAt: s.stoppedAt ?? null })),
    };
  });

/** The score page with its pages drawn; from then on as slow as a phone's processor. */
async function openScore(id: number) {
  const phone = await session.phone();
  await phone.page.addInitScript(installScorePageProbe);
  await phone.page.goto(`/stave?id=${id}`);
  await phone.page.locator('.ptv-page-label').first().waitFor({ timeout: 60_000 });
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return phone;
}

const toggle = (page: Page) => page.locator('.stave__toggle');
const busy = (page: Page) => page.locator('.stave__toggle .stave__sounds-loading');

/** The notes due together with the first one, on the output's clock. */
function openingChord(notes: { dueSeconds: number }[]): number {
  const first = notes[0]?.dueSeconds ?? 0;
  return notes.filter((note) => Math.abs(note.dueSeconds - first) < 0.001).length;
}

/**
 * Pauses by the toggle; answers the page time at which the page showed play again, which it does
 * once the tap was handled, then waits a while for anything that would still start.
 */
async function pauseAndWait(page: Page): Promise<number> {
  await toggle(page).click();
  const shown = await page.waitForFunction(() =>
    document.querySelector('.stave__toggle .icon-\\[jam--play\\]') === null ? 0 : performance.now(),
  );
  const pausedAt = (await shown.jsonValue()) as number;
  await page.waitForTimeout(1500);
  return pausedAt;
}

describe('playback as written', () => {
  it(
    "waits for the quartet's sounds with the toggle busy, plays its opening chord and first bars, and nothing after a pause",
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await openScore(QUARTET);
      await toggle(page).click();
      await busy(page).waitFor({ timeout: 5000 });
      await page.waitForTimeout(500);
      expect((await sounded(page)).notes).toEqual([]);
      releaseViolin();
      // Decoding the released sounds takes a while on a loaded machine.
      await expect
        .poll(async () => (await sounded(page)).notes.length, { timeout: 10_000 })
        .toBeGreaterThan(3);
      await page.locator('.stave__toggle .icon-\\[ph--pause\\]').waitFor();
      expect(await busy(page).count()).toBe(0);
      // Three seconds of the first bars at 144 bpm, the upbeat chord of all four first.
      await page.waitForTimeout(3000);
      const played = (await sounded(page)).notes;
      expect(openingChord(played)).toBe(4);
      expect(played.length).toBeGreaterThan(12);
      const pausedAt = await pauseAndWait(page);
      const after = (await sounded(page)).notes.filter((note) => note.due > pausedAt + 50);
      expect(after).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it(
    'plays the opening chord of the two-page piece at once, and nothing after a pause',
    { timeout: 60_000 },
    async () => {
      const { page } = await openScore(TWO_PAGE);
      const tappedAt = await page.evaluate(() => performance.now());
      await toggle(page).click();
      await expect
        .poll(async () => (await sounded(page)).notes.length, { timeout: 10_000 })
        .toBeGreaterThan(2);
      const { notes } = await sounded(page);
      // The melody's first note and the whole-bar bass under it.
      expect(openingChord(notes)).toBe(2);
      expect((notes[0]?.due ?? 0) - tappedAt).toBeLessThan(500);
      await page.waitForTimeout(1500);
      const pausedAt = await pauseAndWait(page);
      const after = (await sounded(page)).notes.filter((note) => note.due > pausedAt + 50);
      expect(after).toEqual([]);
    },
  );

  it('decodes every shipped sample in Chromium to start at its attack, within 10 ms', async () => {
    const { page } = await session.phone();
    await page.goto('/');
    const files = [
      ['MusyngKite/acoustic_grand_piano-mp3.js', 21, 108],
      ['MusyngKite/woodblock-mp3.js', 21, 108],
      // The drum kit's keys; the bell tree above them swells in on its own.
      ['FluidR3_GM/percussion-mp3.js', 35, 81],
    ] as const;
    for (const [file, low, high] of files) {
      const late = await page.evaluate(
        async ([url, low, high]) => {
          const text = await (await fetch(url)).text();
          const names = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];
          const context = new OfflineAudioContext(1, 1, 44100);
          const found: string[] = [];
          for (let key = low; key <= high; key++) {
            const name = `${names[key % 12]}${Math.floor(key / 12) - 1}`;
            const data = new RegExp(`"${name}": "data:audio/mp3;base64,([^"]+)"`).exec(text)?.[1];
            if (data === undefined) {
              found.push(`${name} missing`);
              continue;
            }
            const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
            const buffer = await context.decodeAudioData(bytes.buffer);
            const samples = buffer.getChannelData(0);
            const peak = samples.reduce((most, sample) => Math.max(most, Math.abs(sample)), 0);
            // The attack: where the sound first rises over a hundredth of its peak.
            const onset = samples.findIndex((sample) => Math.abs(sample) > peak / 100);
            const ms = (onset / buffer.sampleRate) * 1000;
            if (!(ms <= 10)) found.push(`${name} at ${ms.toFixed(1)} ms`);
          }
          return found;
        },
        [`/soundfont/${file}`, low, high] as const,
      );
      expect(late, file).toEqual([]);
    }
  });
});
