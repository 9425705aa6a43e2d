/*
 * Checks what a press on the drawn score does: where the highlight goes, which samples sound,
 * where playback starts and what is left behind after leaving. openScore gives each test its own
 * browser context with a probe script and, for the first score, a small known tune, then waits
 * until a press can sound. The tests read the probe before and after an action and compare the two
 * states. The whole suite runs once with a mouse and once with touch.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bundleScript } from './support/bundle';
import { useAppSession } from './support/session';
import type { TapProbeState } from './support/tapProbe';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Bundled once when the module loads; openScore awaits the result for each context it makes.
 */
const probeScript = bundleScript(path.join(here, 'support', 'tapProbeEntry.ts'), 'tapProbeEntry');

const session = useAppSession({});

/**
 * With divisions set to 1, a duration of 1 is a quarter, so four of these fill a 4/4 bar. The
 * octave is fixed, so the C of bar 1 and the C of bar 2 are the same pitch.
 */
const note = (step: string) =>
  `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>1</duration><type>quarter</type></note>`;
const rest = '<note><rest/><duration>1</duration><type>quarter</type></note>';
/** Two bars with a rest second: C, rest, E, G | A, B, C, D. */
const tuneXml =
  '<?xml version="1.0" encoding="UTF-8"?><score-partwise version="4.0"><part-list>' +
  '<score-part id="P1"><part-name>Piano</part-name></score-part></part-list><part id="P1">' +
  '<measure number="1"><attributes><divisions>1</divisions><key><fifths>0</fifths></key>' +
  '<time><beats>4</beats><beat-type>4</beat-type></time><clef><sign>G</sign><line>2</line></clef>' +
  `</attributes>${note('C')}${rest}${note('E')}${note('G')}</measure>` +
  `<measure number="2">${['A', 'B', 'C', 'D'].map(note).join('')}</measure></part></score-partwise>`;
/**
 * An MXL file is a zip whose META-INF/container.xml names the score inside, so full-path has to
 * match the entry name tune.xml.
 */
const tuneMxl = zipSync({
  'META-INF/container.xml': strToU8(
    '<?xml version="1.0" encoding="UTF-8"?><container><rootfiles>' +
      '<rootfile full-path="tune.xml"/></rootfiles></container>',
  ),
  'tune.xml': strToU8(tuneXml),
});

/** The first score row plays the tune above; row 4 is the two-page score. */
const TUNE_ID = 1;
const TWO_PAGE_ID = 4;

type Device = 'mouse' | 'touch';

/**
 * Makes its own context because the device decides whether the page has touch. The caller closes
 * it. The returned before state is set only for TUNE_ID, the score that is opened from the list.
 */
async function openScore(device: Device, id: number) {
  const { browser, server } = session;
  const context: BrowserContext = await browser.newContext({
    baseURL: server.baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: device === 'touch',
    hasTouch: device === 'touch',
    locale: 'zh-CN',
  });
  // An init script runs ahead of the page's own scripts in each new document, so it has to be
  // added before the first navigation for the probe to see everything from the start.
  await context.addInitScript({ content: await probeScript });
  await context.route('**/media/scores/scale.mxl', (route) =>
    route.fulfill({
      body: Buffer.from(tuneMxl),
      contentType: 'application/vnd.recordare.musicxml',
    }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let before: TapProbeState | undefined;
  if (id === TUNE_ID) {
    // Opened from the list, so that leaving goes back to the same tab within one page load.
    await page.goto('/tabs/stave');
    const row = page.locator('.stave-list-item', { hasText: 'C 大调音阶' }).first();
    await row.waitFor();
    // Code of the list that is still loading could add listeners after the snapshot, and these
    // would later look like leftovers of the score page.
    await page.waitForLoadState('networkidle');
    before = await probe(page);
    await row.click();
    await page.waitForURL(`**/stave?id=${id}`);
  } else {
    await page.goto(`/stave?id=${id}`);
  }
  await page.locator('#ptvSvgPage1 .kit-stavenote').first().waitFor();
  // The piano's samples must be decoded before a tap can sound.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('piano')),
      ),
    )
    .toBe(true);
  // The poll above is content with a single piano resource. This waits for the remaining requests,
  // and the pause after it leaves time for decoding, which causes no traffic to wait for.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return { context, page, errors, before };
}

/**
 * The state is serialised on its way out of the page, so a snapshot taken earlier does not change
 * when the page goes on.
 */
function probe(page: Page): Promise<TapProbeState> {
  return page.evaluate(() => (window as unknown as { tapProbe: () => TapProbeState }).tapProbe());
}

/** The samples started so far, without the envelopes' own few-frame sources. */
async function samples(page: Page) {
  // The filter keeps the order of starting, so a count taken earlier can serve as the index of the
  // first new sample.
  return (await probe(page)).sounds.filter((sound) => sound.frames > 100);
}

/** The centre of the element, in the page's CSS pixels. */
async function centreOf(page: Page, selector: string, index: number) {
  // The box is measured from the viewport, as are the points that tap() presses, so a result holds
  // only until the page scrolls.
  const box = await page.locator(selector).nth(index).boundingBox();
  if (box === null) throw new Error(`${selector} ${index} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, device: Device, point: { x: number; y: number }): Promise<void> {
  // Presses bare coordinates and not a locator, so that a point with no note under it can be tried
  // too. touchscreen.tap needs a context made with hasTouch.
  if (device === 'touch') await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
  // A single press acts 200 ms after it; the highlight follows on the next tick.
  await page.waitForTimeout(400);
}

/** Centre of the first highlight box and the page element it sits on. */
async function highlight(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector('.ptv-highlight');
    const rect = box?.getBoundingClientRect();
    return rect === undefined
      ? undefined
      : { x: rect.x + rect.width / 2, page: box?.parentElement?.id ?? '' };
  });
}

/**
 * Rests carry this class too. In the tune, index 0 is C, 1 the rest, 2 E and 3 G.
 */
const notes = '#ptvSvgPage1 .kit-stavenote';

describe.each<Device>(['mouse', 'touch'])('taps on the score page with %s input', (device) => {
  it('moves the highlight to a tapped note at once, sounds it once, and play starts there', async () => {
    const { page, context, errors } = await openScore(device, TUNE_ID);
    const target = await centreOf(page, notes, 2);
    const soundsBefore = (await samples(page)).length;
    const gainsBefore = (await probe(page)).gains.length;
    await tap(page, device, target);
    // With no highlight the fallback of -1000 lies far outside the 20 pixels, so a missing box
    // fails the check.
    expect(Math.abs(((await highlight(page))?.x ?? -1000) - target.x)).toBeLessThan(20);
    const tapped = (await samples(page)).slice(soundsBefore);
    const gains = (await probe(page)).gains.slice(gainsBefore);
    // A browser may send mouse events after a touch. An engine that acted on both would start two
    // samples here.
    expect(tapped).toHaveLength(1);
    const sound = tapped[0];
    // The preview's volume 0.8, times the channel's default 0.8 and the page's gain factor 3.
    expect(gains.some((gain) => Math.abs(gain - 0.8 * 0.8 * 3) < 1e-9)).toBe(true);
    // A missing sample or stop time counts as 0 and fails this lower bound.
    expect((sound?.stop ?? 0) - (sound?.start ?? 0)).toBeGreaterThanOrEqual(0.5);
    expect((sound?.stop ?? 0) - (sound?.start ?? 0)).toBeLessThan(0.6);
    await page.locator('.stave__toggle').click();
    await expect.poll(async () => (await samples(page)).length).toBeGreaterThan(soundsBefore + 1);
    // If 5 samples had started before the tap, the tap's own is at index 5 and the first one of
    // playback at index 6. The same buffer in both shows that playback began with the tapped note.
    expect((await samples(page))[soundsBefore + 1]?.buffer).toBe(sound?.buffer);
    await page.locator('.stave__toggle').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves without a sound on a rest, and changes nothing far from the notes', async () => {
    const { page, context } = await openScore(device, TUNE_ID);
    const soundsBefore = (await samples(page)).length;
    const start = await highlight(page);
    const far = await centreOf(page, notes, 0);
    await tap(page, device, { x: far.x, y: far.y + 200 });
    // Compares the position and the page element together, so a jump to another page would be
    // noticed as well.
    expect(await highlight(page)).toEqual(start);
    const restAt = await centreOf(page, notes, 1);
    await tap(page, device, restAt);
    expect(Math.abs(((await highlight(page))?.x ?? -1000) - restAt.x)).toBeLessThan(20);
    // The count was taken before both taps, so this covers the one far from the notes and the one
    // on the rest.
    expect(await samples(page)).toHaveLength(soundsBefore);
    await context.close();
  });

  it('moves the highlight onto page 2 for a note of page 2', async () => {
    const { page, context } = await openScore(device, TWO_PAGE_ID);
    const second = page.locator('#ptvSvgPage2 .kit-stavenote').nth(3);
    // Scrolling comes before measuring, because a box read earlier would point to the wrong place
    // afterwards.
    await second.scrollIntoViewIfNeeded();
    const box = await second.boundingBox();
    if (box === null) throw new Error('page 2 shows no note');
    await tap(page, device, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const shown = await highlight(page);
    expect(shown?.page).toBe('ptvCanvasPage2');
    expect(Math.abs((shown?.x ?? -1000) - (box.x + box.width / 2))).toBeLessThan(20);
    await context.close();
  });

  it('leaves no listener of the engine on the document or the window after leaving', async () => {
    const { page, context, before } = await openScore(device, TUNE_ID);
    const on = await probe(page);
    // Shows that the probe does see listeners being added by the score page. Without this, the
    // comparison after leaving could pass with nothing recorded.
    expect(on.listeners.length).toBeGreaterThan(before?.listeners.length ?? 0);
    await page.locator('.van-nav-bar__left').click();
    await page.waitForURL(/\/tabs\/stave/);
    await page.waitForTimeout(600);
    const after = await probe(page);
    // Ionic's overlays keep their own document listeners once a modal has been made; only the
    // engine's pointer, touch, size and scroll listeners must be gone.
    const engines = (listeners: string[] = []) =>
      listeners.filter((entry) => /:(mouse|touch|pointer|resize|scroll)/.test(entry)).sort();
    // Both lists are filtered and sorted, so only the set of listeners counts and not the order in
    // which they were added.
    expect(engines(after.listeners)).toEqual(engines(before?.listeners));
    expect(after.observers).toBe(before?.observers);
    await context.close();
  });
});
