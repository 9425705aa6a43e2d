// The cursor in Chromium, on a sheet laid out by the test calculator (the kit's layout is not
// needed for what is judged here: the image's geometry, its painted gradient and the scrolling).
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CursorTypeEnum } from '../engine/front/cursor/CursorTypeEnum';
import { launchBrowser } from './support/browser';
import { bundleScript } from './support/bundle';
import type { CursorPageSetup, CursorPageState } from './support/cursorPage';

async function bundle(): Promise<string> {
  return bundleScript(
    fileURLToPath(new URL('./support/cursorPage.ts', import.meta.url)),
    'cursorPage',
  );
}

let browser: Browser;
let script: string;

beforeAll(async () => {
  [script, browser] = await Promise.all([bundle(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
});

async function open(setup: Partial<CursorPageSetup> = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 400, height: 700 } });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
  const full: CursorPageSetup = {
    measures: 40,
    zoom: 1,
    type: CursorTypeEnum.Standard,
    follow: true,
    ...setup,
  };
  await page.evaluate((given) => window.cursorPage.setUp(given), full);
  return page;
}

const state = (page: Page): Promise<CursorPageState> =>
  page.evaluate(() => window.cursorPage.state());

describe('cursor in Chromium', () => {
  it.each([
    // The first note stands at x 2 units (after the clef); the staff is 4 units high.
    { type: CursorTypeEnum.Standard, zoom: 1, left: 5, width: 30, top: 0, height: 40 },
    { type: CursorTypeEnum.ThinLeft, zoom: 1, left: 5, width: 5, top: 0, height: 40 },
    { type: CursorTypeEnum.ShortThinTopLeft, zoom: 1, left: 20, width: 5, top: -25, height: 15 },
    { type: CursorTypeEnum.CurrentAreaLeft, zoom: 1, left: 0, width: 20, top: 0, height: 40 },
    { type: CursorTypeEnum.Standard, zoom: 0.32, left: 1.6, width: 9.6, top: 0, height: 12.8 },
  ])(
    'draws kind $type at zoom $zoom $width px wide at $left px',
    async ({ type, zoom, ...box }) => {
      const page = await open({ type, zoom });
      const seen = await state(page);
      // Chromium lays boxes out on a grid of 1/64 px.
      for (const key of ['left', 'width', 'top', 'height'] as const) {
        expect(seen[key], key).toBeCloseTo(box[key], 1);
      }
      await page.close();
    },
  );

  it('paints the standard bar fading to white at both sides, at the options’ alpha', async () => {
    const page = await open();
    expect((await state(page)).src).toMatch(/^data:image\/png;base64,/);
    const [left, middle, right] = await page.evaluate(() => window.cursorPage.pixels());
    expect(middle).toEqual([255, 0, 0, 128]);
    // The outermost pixels, a pixel's width into the fade, are nearly white.
    for (const edge of [left, right]) {
      expect(Math.min(...(edge ?? []).slice(0, 3))).toBeGreaterThan(220);
    }
    await page.close();
  });

  it('scrolls only the scroll container, at once when far, smoothly when near', async () => {
    const page = await open();
    await page.evaluate(() => window.cursorPage.goTo(30));
    // 30 systems down (14 units each): 4200 px, far beyond 1000 px, so the box jumps there.
    const far = await state(page);
    expect(far.scrollerScroll).toBeGreaterThan(3500);
    expect([far.rootScroll, far.windowScroll, far.barTop]).toEqual([0, 0, 0]);
    await page.evaluate(() => window.cursorPage.goTo(32));
    await expect
      .poll(async () => (await state(page)).scrollerScroll, { timeout: 5000 })
      .toBeGreaterThan(far.scrollerScroll + 200);
    const near = await state(page);
    expect([near.rootScroll, near.barTop]).toEqual([0, 0]);
    // The platform's own scroll-into-view would also move the clipped root and its bar.
    await page.evaluate(() => window.cursorPage.nativeScrollIntoView());
    await page.evaluate(() => window.cursorPage.goTo(36));
    await page.evaluate(() => window.cursorPage.nativeScrollIntoView());
    expect((await state(page)).rootScroll).toBeGreaterThan(0);
    await page.close();
  });

  it('never scrolls for a cursor that does not follow', async () => {
    const page = await open({ follow: false });
    await page.evaluate(() => window.cursorPage.next(60));
    const seen = await state(page);
    expect(seen.top).toBeGreaterThan(4000);
    expect([seen.scrollerScroll, seen.rootScroll]).toEqual([0, 0]);
    await page.close();
  });
});
