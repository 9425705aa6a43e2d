import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openPhonePage } from './support/browser';
import { bundleScript } from './support/bundle';
import type { PlaybackProbeState } from './support/playbackProbeEntry';
import { startAppServer, type AppServer } from './support/server';

const here = path.dirname(fileURLToPath(import.meta.url));
const probeScript = bundleScript(
  path.join(here, 'support', 'playbackProbeEntry.ts'),
  'playbackProbe',
);

interface ProbeWindow {
  playbackProbe: { state(): PlaybackProbeState; outputLevel(): number };
}

/** The Content-Security-Policy meta tag of the built app's page. */
function appPolicy(): string {
  const html = fs.readFileSync(path.join(here, '..', 'dist', 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(html)?.[0];
  if (meta === undefined) throw new Error('dist/index.html has no Content-Security-Policy');
  return meta;
}

let server: AppServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  server = await startAppServer({}, (app) => {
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
});

async function probePage() {
  if (browser === undefined || server === undefined) throw new Error('not started');
  const phone = await openPhonePage(browser, server.baseUrl);
  await phone.page.goto('/e2e/playback.html');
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
    expect([outputAtTap, outputState]).toEqual(['suspended', 'running']);
    expect(starts.map((start) => start.key)).toEqual([60, 62, 64, 65]);
    const first = starts[0]?.time ?? 0;
    starts.forEach((start, index) => {
      expect(Math.abs((start.time - first) * 1000 - index * 500)).toBeLessThan(30);
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is silent within 50 ms of a pause', async () => {
    const { page, state, level, context } = await probePage();
    await page.click('#probe-play');
    await expect.poll(async () => (await state()).starts.length, { timeout: 8000 }).toBe(2);
    await page.waitForTimeout(100);
    expect(await level()).toBeGreaterThan(0.001);
    await page.click('#probe-pause');
    await page.waitForTimeout(50);
    expect(await level()).toBeLessThan(0.0001);
    expect((await state()).starts).toHaveLength(2);
    await context.close();
  });
});
