/*
 * Plays single notes through the engine's player in Chromium and checks that they sound, that the
 * piano is in tune and that the page's content security policy holds. A temporary host folder and
 * the bundled probe script are prepared while the module loads, before the session that serves
 * them is set up. Each test then opens its own page through `probePage`, which starts recording
 * policy violations before navigation and adds the probe afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { RenderedNote } from './support/audioProbeEntry';
import { bundleScript } from './support/bundle';
import { useAppSession } from './support/session';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicSoundfonts = path.join(here, '..', 'public', 'soundfont');

// The host folder holds a copy of the shipped piano under the violin's name.
const hostDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soundfont-host-'));
fs.mkdirSync(path.join(hostDir, 'soundfont', 'MusyngKite'), { recursive: true });
fs.copyFileSync(
  path.join(publicSoundfonts, 'MusyngKite', 'acoustic_grand_piano-mp3.js'),
  path.join(hostDir, 'soundfont', 'MusyngKite', 'violin-mp3.js'),
);
/**
 * Kept as a promise: the bundle is built once, and each request to the route below awaits the same
 * result.
 */
const probeScript = bundleScript(path.join(here, 'support', 'audioProbeEntry.ts'), 'audioProbe');

const session = useAppSession({ soundfontDir: hostDir }, (app) => {
  app.get('/e2e/audio-probe.js', async (_request, reply) =>
    reply.type('text/javascript').send(await probeScript),
  );
});
afterAll(() => fs.rmSync(hostDir, { recursive: true, force: true }));

interface ProbeWindow {
  audioProbe: {
    renderNote(midi: number, key: number, host: string): Promise<RenderedNote>;
    evalBlocked(): Promise<boolean>;
  };
  violations: string[];
}

async function probePage() {
  const phone = await session.phone();
  // Init scripts run before the page's own, so violations during loading are recorded too. It must
  // be registered before `goto`.
  await phone.page.addInitScript(() => {
    const target = window as unknown as { violations: string[] };
    target.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      target.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await phone.page.goto('/');
  // Added after navigation, which would discard it, and by URL, so that it comes from the app's
  // own origin.
  await phone.page.addScriptTag({ url: '/e2e/audio-probe.js' });
  return phone;
}

describe('soundfonts in Chromium', () => {
  it('renders a note of each shipped file, the piano at C4, under the policy', async () => {
    const { page, errors } = await probePage();
    const rendered = await page.evaluate(async () => {
      const { audioProbe } = window as unknown as ProbeWindow;
      return {
        piano: await audioProbe.renderNote(0, 60, '/soundfont-host'),
        woodblock: await audioProbe.renderNote(115, 72, '/soundfont-host'),
        drums: await audioProbe.renderNote(128, 38, '/soundfont-host'),
      };
    });
    // Silence has an RMS of 0, so the small threshold only asks that something was heard.
    for (const note of Object.values(rendered)) expect(note.rms).toBeGreaterThan(0.001);
    // C4 is 261.6 Hz, so 3% either way allows about 253.8 to 269.4 Hz. A semitone is nearly 6%,
    // which leaves both neighbouring keys outside.
    expect(rendered.piano.pitchHz).toBeGreaterThan(261.6 * 0.97);
    expect(rendered.piano.pitchHz).toBeLessThan(261.6 * 1.03);
    const violations = await page.evaluate(() => (window as unknown as ProbeWindow).violations);
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('loads an instrument the app does not ship from the host path', async () => {
    const { page } = await probePage();
    const violin = await page.evaluate(() =>
      (window as unknown as ProbeWindow).audioProbe.renderNote(40, 60, '/soundfont-host'),
    );
    // Loudness is enough here: the file is a copy of the piano under another name, so its tone
    // would tell nothing about the instrument.
    expect(violin.rms).toBeGreaterThan(0.001);
  });

  it('keeps the page from turning text into code', async () => {
    const { page } = await probePage();
    expect(
      await page.evaluate(() => (window as unknown as ProbeWindow).audioProbe.evalBlocked()),
    ).toBe(true);
    // The refusal must also be reported as a violation of the script directive. The directive
    // comes first in each recorded line, hence `startsWith`.
    const violations = await page.evaluate(() => (window as unknown as ProbeWindow).violations);
    expect(violations.some((line) => line.startsWith('script-src'))).toBe(true);
  });
});
