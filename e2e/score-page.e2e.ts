/*
 * Plays and resizes scores in the browser and checks sound timing, highlight boxes, page labels
 * and the release of resources. A probe installed before the page loads records sound starts, box
 * positions, audio contexts and window listeners; the tests act on the page, then poll `probe` for
 * a fresh copy of these records. Timing checks compare the times of sounds and boxes within those
 * records, so delays between the test process and the browser don't count.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installScorePageProbe, type ScorePageProbe } from './support/scorePageProbe';
import { useAppSession } from './support/session';

const session = useAppSession();

const probe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { scoreProbe: ScorePageProbe }).scoreProbe;
    // Sounds of 10 ms or less are left out of the starts. A suspended audio context still counts
    // as open; only a closed one doesn't.
    return {
      starts: p.starts.filter((s) => s.seconds > 0.01),
      boxes: p.boxes,
      openContexts: p.contexts.filter((c) => c.state !== 'closed').length,
      windowListeners: p.windowListeners,
      now: performance.now(),
    };
  });

async function openScore(id: number) {
  const phone = await session.phone();
  // An init script runs only in documents loaded after it is added, so this has to come before
  // `goto`.
  await phone.page.addInitScript(installScorePageProbe);
  await phone.page.goto(`/stave?id=${id}`);
  await phone.page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
  return phone;
}

/** The noteheads of the first page in drawing order, in the page's pixels. */
const noteheads = (page: Page) =>
  page.locator('#ptvCanvasPage1 g.kit-stavenote').evaluateAll((notes) =>
    notes.map((note) => {
      // A note without a notehead element is measured as a whole. The rectangles are relative to
      // the viewport, so they match the boxes only while the page isn't scrolled in between.
      const head = note.querySelector('.kit-notehead') ?? note;
      const r = head.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );

type Rect = { left: number; top: number; right: number; bottom: number };
/**
 * Half a pixel of tolerance on each side: for a box starting at 100, a head at 99.6 is inside and
 * one at 99.4 isn't.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

const toggle = (page: Page) => page.locator('.stave__toggle');

describe('score page', () => {
  it('plays the scale 500 ms apart and the blue box holds each sounding note on time', async () => {
    const { page, errors } = await openScore(1);
    // The first box is drawn before play is pressed, so waiting for it means the page is ready for
    // the click.
    await expect.poll(async () => (await probe(page)).boxes.length).toBeGreaterThan(0);
    const heads = await noteheads(page);
    expect(heads).toHaveLength(16);
    await toggle(page).click();
    await page.locator('.stave__toggle .icon-\\[ph--pause\\]').waitFor();
    await expect.poll(async () => (await probe(page)).starts.length, { timeout: 20_000 }).toBe(16);
    // After the end the toggle offers play again.
    await page.locator('.stave__toggle .icon-\\[jam--play\\]').waitFor({ timeout: 5000 });
    const { starts, boxes } = await probe(page);
    const onsets = starts.map((s) => s.due);
    onsets.forEach((onset, i) => {
      // Each onset is measured from the first and not from its neighbour, so a small drift adds up
      // and is caught. Note 3 is expected 1500 ms after the first and must be less than 30 ms off.
      expect(Math.abs(onset - (onsets[0] ?? 0) - i * 500), `onset ${i}`).toBeLessThan(30);
    });
    // The box on show at a given time is the last one recorded up to then, which relies on the
    // records being in time order; before the first record it is undefined.
    const shownAt = (time: number) => boxes.filter((b) => b.at <= time).at(-1);
    // The boxes follow the sound as it is heard, the output's latency after it is due.
    starts.forEach(({ heardAt: onset }, i) => {
      // The scale sounds its notes in the order they are drawn, so start `i` belongs to notehead
      // `i`.
      const head = heads[i] as Rect;
      const late = shownAt(onset + 50)?.rects[0];
      expect(late && inside(head, late), `note ${i} boxed within 50 ms`).toBe(true);
      const atOnset = shownAt(onset)?.rects[0];
      // At the onset itself the box may still hold the previous note. The first note has none
      // before it, so it must be boxed already.
      const behind = heads[i - 1];
      expect(
        atOnset && (inside(head, atOnset) || (behind !== undefined && inside(behind, atOnset))),
        `note ${i} at most one behind`,
      ).toBe(true);
    });
    expect(errors).toEqual([]);
  });

  it('moves the boxes onto the second page and scrolls along', async () => {
    const { page } = await openScore(4);
    await expect.poll(async () => (await probe(page)).boxes.length).toBeGreaterThan(0);
    expect(await page.locator('[id^=ptvCanvasPage]').count()).toBe(2);
    expect(await page.locator('#ptvCanvasPage1 .ptv-page-label').allInnerTexts()).toEqual([
      '长练习曲 (1/2)',
      '曲谱来自 “Lirevo” App',
    ]);
    // The score scrolls inside its own container, so the window's scroll position would tell
    // nothing.
    const scrollTop = () => page.locator('.ptv__container').evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    await toggle(page).click();
    // Page 1 holds about 40 bars: some 50 s of music at the piece's tempo.
    await expect
      .poll(async () => (await probe(page)).boxes.at(-1)?.pageId, { timeout: 80_000 })
      .toBe('ptvCanvasPage2');
    await expect.poll(scrollTop, { timeout: 5000 }).toBeGreaterThan(before);
    await toggle(page).click();
  }, 120_000);

  it('labels the new pages after a re-render on resize', async () => {
    const { page } = await openScore(5);
    const labels = () => page.locator('[id^=ptvCanvasPage] .ptv-page-label--right').allInnerTexts();
    const pageCount = () => page.locator('[id^=ptvCanvasPage]').count();
    // For two pages this gives "Feuerfarb (1/2)" and "Feuerfarb (2/2)".
    const numbered = (pages: number) =>
      Array.from({ length: pages }, (_, i) => `Feuerfarb (${i + 1}/${pages})`);
    const pagesBefore = await pageCount();
    expect(pagesBefore).toBeGreaterThan(1);
    expect(await labels()).toEqual(numbered(pagesBefore));
    const width = () => page.locator('#ptvSvgPage1').getAttribute('width');
    const before = await width();
    await page.setViewportSize({ width: 300, height: 844 });
    // The changed width is the sign that the new render is in place; without this wait the old
    // pages and labels could pass the check.
    await expect.poll(width, { timeout: 5000 }).not.toBe(before);
    // Counted again, because a narrower page can break the score into a different number of pages.
    const pages = await pageCount();
    await expect.poll(labels).toEqual(numbered(pages));
  });

  it('releases the sound and the engine on every one of twenty visits left while playing', async () => {
    // `openScore` isn't used here: the visits have to move within one loaded document, since a new
    // load would start the probe's records afresh.
    const phone = await session.phone();
    const { page } = phone;
    await page.addInitScript(installScorePageProbe);
    await page.goto('/stave-collection?id=1');
    let listenersAfterFirst = 0;
    for (let visit = 1; visit <= 20; visit++) {
      await page.locator('.stave-list-item').first().click();
      await page.locator('.ion-page:not(.ion-page-hidden) .ptv-page-label').first().waitFor();
      // The records grow over all visits, so playback has begun only when the count rises above
      // this one.
      const startsBefore = (await probe(page)).starts.length;
      await page.locator('.ion-page:not(.ion-page-hidden) .stave__toggle').click();
      await expect
        .poll(async () => (await probe(page)).starts.length)
        .toBeGreaterThan(startsBefore);
      await page.locator('.ion-page:not(.ion-page-hidden) .stave .van-nav-bar__left').click();
      await page.waitForURL(/stave-collection/);
      // Taken from the page's own clock once the list's address is reached; a sound started later
      // than this means playback outlived the page.
      const left = (await probe(page)).now;
      await page.waitForTimeout(700);
      const after = await probe(page);
      expect(
        after.starts.filter((s) => s.at > left),
        `visit ${visit}`,
      ).toEqual([]);
      expect(after.openContexts, `visit ${visit}`).toBe(0);
      // The first visit sets the baseline, as listeners that are added once and kept are allowed.
      // One more left behind per visit would already fail on the second.
      if (visit === 1) listenersAfterFirst = after.windowListeners;
      else expect(after.windowListeners, `visit ${visit}`).toBeLessThanOrEqual(listenersAfterFirst);
    }
  });
});
