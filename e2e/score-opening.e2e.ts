// Opening a score on the phone view: a failing file says why and lets the user out, one render
// per score, the page stays answerable while a long quartet is laid out and drawn, and the note
// highlights survive a rotation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleRow } from './support/sampleRows';
import { installScorePageProbe } from './support/scorePageProbe';
import { useAppSession } from './support/session';

const session = useAppSession();

/** Records every page element the engine puts into the page, and how late clicks are handled. */
function installOpeningProbe(): void {
  const probe = { pagesAdded: 0, clicks: [] as number[] };
  (window as unknown as { openingProbe: typeof probe }).openingProbe = probe;
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement && node.id.startsWith('ptvCanvasPage')) probe.pagesAdded++;
      });
    }
  }).observe(document, { childList: true, subtree: true });
  // From the input's own time to the handler: what the user waits for an answer.
  window.addEventListener(
    'click',
    (event) => probe.clicks.push(performance.now() - event.timeStamp),
    true,
  );
}

const openingProbe = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { openingProbe: { pagesAdded: number; clicks: number[] } })
        .openingProbe,
  );

/** The score page opened from the home tab, so the back arrow has somewhere to go. */
async function openFromHome(id: number) {
  const phone = await session.phone();
  await phone.page.addInitScript(installOpeningProbe);
  await phone.page.addInitScript(installScorePageProbe);
  await phone.page.goto('/tabs/home');
  await phone.page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/stave?id=${id}`);
  return phone;
}

const backArrow = (page: Page) =>
  page.locator('.ion-page:not(.ion-page-hidden) .stave .van-nav-bar__left');

describe('opening a score', () => {
  it('a score whose file fails shows its message and the back arrow leaves; a retry opens it', async () => {
    const phone = await session.phone();
    const { page } = phone;
    await page.route('**/media/scores/*.mxl', (route) => route.fulfill({ status: 404 }));
    await page.goto('/tabs/home');
    await page.evaluate(() => {
      history.pushState({}, '', '/stave?id=1');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const failure = page.locator('.ptv__failure');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('服务器上找不到这份曲谱的文件。');
    expect(await page.locator('.ptv__loading').count()).toBe(0);

    await page.unroute('**/media/scores/*.mxl');
    await page.locator('.ptv__retry').click();
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    expect(await failure.count()).toBe(0);

    // From the failure the back arrow leaves.
    await page.route('**/media/scores/*.mxl', (route) => route.abort());
    await page.goto('/tabs/home');
    await page.evaluate(() => {
      history.pushState({}, '', '/stave?id=1');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('网络连接失败');
    await backArrow(page).click();
    await page.waitForURL(/\/tabs\/home/);
  });

  it('renders once per opened score (count the page elements)', async () => {
    const { page } = await openFromHome(sampleRow('beethoven-feuerfarb'));
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    const pages = await page.locator('[id^=ptvCanvasPage]').count();
    expect(pages).toBeGreaterThan(1);
    expect((await openingProbe(page)).pagesAdded).toBe(pages);
  });

  it('answers a tap on the back arrow within 300 ms while the Haydn quartet opens, page 1 before the last', async () => {
    const { page } = await openFromHome(sampleRow('haydn-quartet-op76-2'));
    await page.locator('#ptvCanvasPage1 .ptv-page-label').first().waitFor({ timeout: 60_000 });
    const lastDrawn = await page.evaluate(() => {
      const pages = document.querySelectorAll('[id^=ptvCanvasPage] svg');
      return {
        count: pages.length,
        last: pages[pages.length - 1]?.querySelectorAll('g.staffline').length ?? -1,
      };
    });
    expect(lastDrawn.count).toBeGreaterThan(10);
    expect(lastDrawn.last, 'the last page is still empty when page 1 shows').toBe(0);
    await backArrow(page).click();
    await page.waitForURL(/\/tabs\/home/, { timeout: 5000 });
    const { clicks } = await openingProbe(page);
    expect(clicks.length).toBeGreaterThan(0);
    expect(Math.max(...clicks)).toBeLessThan(300);
  }, 90_000);

  it('puts the note highlights back where they were after a rotation', async () => {
    const { page } = await openFromHome(sampleRow('scale'));
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    /** Which of page 1's noteheads the blue box holds. */
    const boxedNote = () =>
      page.evaluate(() => {
        const box = document.querySelector('#ptvCanvasPage1 .ptv-highlight');
        if (box === null) return -1;
        const b = box.getBoundingClientRect();
        const heads = Array.from(document.querySelectorAll('#ptvCanvasPage1 g.kit-stavenote'));
        return heads.findIndex((head) => {
          const r = (head.querySelector('.kit-notehead') ?? head).getBoundingClientRect();
          return r.left >= b.left && r.right <= b.right && r.top >= b.top && r.bottom <= b.bottom;
        });
      });
    // The sound is placed ahead of time: follow the box, not the started sounds.
    await page.locator('.stave__toggle').click();
    await expect.poll(boxedNote, { timeout: 10_000 }).toBeGreaterThan(2);
    await page.locator('.stave__toggle').click();
    await page.waitForTimeout(300);
    const before = await boxedNote();
    expect(before).toBeGreaterThan(0);
    const width = () => page.locator('#ptvSvgPage1').getAttribute('width');
    const oldWidth = await width();
    await page.setViewportSize({ width: 600, height: 390 });
    await expect.poll(width, { timeout: 5000 }).not.toBe(oldWidth);
    await expect.poll(boxedNote, { timeout: 5000 }).toBe(before);
  });
});
