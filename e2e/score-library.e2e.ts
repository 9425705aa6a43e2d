/*
 * Loads the app's collection, search, popular and home pages against a server that holds a paging
 * library, and checks both what is drawn and what was asked for. Hooks on the server note each API
 * request and each finished answer in two module-level lists, which the tests read to check
 * queries, counts and timing. The `faults` object lets a test hold back one search or swap one
 * answer while the server runs. Lists and faults outlive a single test, so a test clears the lists
 * or compares with an earlier count, and sets a fault back after use.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pagingLibrary } from '../server/src/scores/paging-library';
import { useAppSession } from './support/session';

interface Seen {
  path: string;
  query: Record<string, string>;
  at: number;
}

/** Requests the server saw (onRequest) and answers it finished sending (onResponse). */
const requests: Seen[] = [];
/**
 * Stamped by the same server clock as the requests, so the time between an answer and the next
 * request can be taken by subtraction.
 */
const answers: Seen[] = [];
const faults = {
  /** Milliseconds a search for this text waits before it is answered. */
  slowTitle: '',
  slowMs: 0,
  /** The home tab's collections place answers as a list of scores. */
  collectionsAsScores: false,
};

/**
 * A request's URL is only a path and query, which `URL` can't parse alone; the base host is there
 * for that and is dropped. A query key given twice keeps its last value.
 */
function seen(url: string): Seen {
  const parsed = new URL(url, 'http://x');
  return { path: parsed.pathname, query: Object.fromEntries(parsed.searchParams), at: Date.now() };
}

const session = useAppSession(
  {},
  (app) => {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api/')) return;
      // Noted before any delay below, so `at` is the arrival time even for a search that is held
      // back.
      const entry = seen(request.url);
      requests.push(entry);
      const title = entry.query['filter.title'] ?? '';
      // The first check matters because every string includes the empty string: without it, an
      // unset `slowTitle` would match each API request.
      if (faults.slowTitle && title.includes(faults.slowTitle)) {
        // The hook is awaited before the route handler runs, so a held search is answered after a
        // newer one that isn't held.
        await new Promise((resolve) => setTimeout(resolve, faults.slowMs));
      }
    });
    app.addHook('onResponse', async (request) => {
      if (request.url.startsWith('/api/')) answers.push(seen(request.url));
    });
    // Runs on the finished payload just before it is sent, which is why the replacement is a JSON
    // string and not an object. The request body is already parsed here, so the position asked for
    // can be read from it.
    app.addHook('onSend', async (request, _reply, payload) => {
      const body = request.body as { position?: string } | undefined;
      if (
        faults.collectionsAsScores &&
        request.url === '/api/student-stave/collection-position' &&
        body?.position === 'collection'
      ) {
        return JSON.stringify({ type: 1, collection: [], staves: [] });
      }
      return payload;
    });
  },
  { library: pagingLibrary },
);

const PAGE = '/api/student-stave/collection-stave-page';
/**
 * Filters anew at each call, so it also sees requests that came in since the last one.
 */
const pageRequests = () => requests.filter((r) => r.path === PAGE);
/**
 * Ionic keeps pages that were left in the document and marks them hidden, so a plain selector
 * could match an element on a covered page.
 */
const visible = '.ion-page:not(.ion-page-hidden)';
/**
 * Reads the rows present at that moment without waiting; a caller has to wait for the rows first.
 */
const rowTitles = (page: Page, scope: string) =>
  page.locator(`${scope} .stave-list-item__title`).allInnerTexts();

/**
 * `ion-content` scrolls an element inside itself, so its own method is used; a duration of 0 jumps
 * there without an animation.
 */
async function scrollToEnd(page: Page, content: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const el = document.querySelector(selector) as HTMLElement & {
      scrollToBottom: (ms: number) => Promise<void>;
    };
    await el.scrollToBottom(0);
  }, content);
}

describe('score library', () => {
  it('pages the 20-score collection: 8 rows 500 ms after it arrives, then 9-16, 17-20 and no more', async () => {
    const { page, errors } = await session.phone();
    // Emptied in place, since the hooks push to these same arrays, and before the page loads, so
    // that the first entries belong to this visit.
    requests.length = 0;
    answers.length = 0;
    await page.goto('/stave-collection?id=1');
    await page.locator('.stave-collection__title', { hasText: '二十首' }).waitFor();
    await expect.poll(() => page.locator('.stave-list-item').count()).toBe(8);
    const info = answers.find((a) => a.path === '/api/student-stave/collection-info');
    const first = pageRequests()[0];
    expect(first?.query).toMatchObject({ page: '1', limit: '8', 'filter.collections.id': '$eq:1' });
    // The fallbacks make a missing record fail: without an info answer the difference is minus
    // infinity, and without a page request it is far below zero. The bound of 480 leaves 20 ms of
    // slack under the 500 ms pause.
    expect((first?.at ?? 0) - (info?.at ?? Infinity)).toBeGreaterThanOrEqual(480);

    const content = 'ion-content.stave-collection';
    // Each scroll waits for its rows before the next one: 8 + 8 = 16, then the last 4 make 20.
    for (const rows of [16, 20]) {
      await scrollToEnd(page, content);
      await expect.poll(() => page.locator('.stave-list-item').count()).toBe(rows);
    }
    expect(pageRequests().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    const titles = await rowTitles(page, content);
    expect(titles.slice(0, 3)).toEqual(['Minuet', 'MINUET in G', 'Prelude']);
    // Twenty distinct titles show that no row came twice across the three pages.
    expect(new Set(titles).size).toBe(20);
    await expect
      .poll(() =>
        page
          .locator(`${content} ion-infinite-scroll`)
          .evaluate((el) => (el as HTMLIonInfiniteScrollElement).disabled),
      )
      .toBe(true);
    await scrollToEnd(page, content);
    // A request that must not happen can't be polled for, so a fourth one gets 800 ms to show up.
    await page.waitForTimeout(800);
    expect(pageRequests()).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('shows only the newer search, starts afresh when reopened, and sends nothing for no text', async () => {
    const { page, errors } = await session.phone();
    await page.goto('/tabs/stave/popular');
    await page.locator(`${visible} .search-bar`).first().click();
    const field = page.locator('.search-bar__field');
    await field.waitFor();
    // Only the first search contains this text. It is held for 1500 ms, while the second goes out
    // about 700 ms after it and is answered at once.
    faults.slowTitle = 'Minuet';
    faults.slowMs = 1500;
    await field.fill('Minuet');
    await field.press('Enter');
    await page.waitForTimeout(700);
    await field.fill('Prelude');
    await page.getByRole('button', { name: '搜索' }).click();
    // Long enough for the held search to be answered too, so an old result that overwrote the
    // newer list would be seen here.
    await page.waitForTimeout(2500);
    faults.slowTitle = '';
    expect(await rowTitles(page, 'ion-modal')).toEqual(['Prelude']);
    // The list may still hold requests of the test before, and page requests without a title; the
    // filter and `at(-1)` pick out the latest search.
    const searches = pageRequests().filter((r) => r.query['filter.title']);
    expect(searches.at(-1)?.query).toMatchObject({ page: '1', limit: '15' });

    await page.locator('ion-modal').getByRole('button', { name: '返回' }).click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    await page.locator(`${visible} .search-bar`).first().click();
    await field.waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await page.locator('ion-modal .stave-list-item').count()).toBe(0);

    // Both ways to submit are tried with an empty field, and the count must stay as it was.
    const before = pageRequests().length;
    await field.press('Enter');
    await page.getByRole('button', { name: '搜索' }).click();
    await page.waitForTimeout(800);
    expect(pageRequests()).toHaveLength(before);

    // A row opens its score page and closes the search.
    await field.fill('a_b');
    await field.press('Enter');
    await page.locator('ion-modal .stave-list-item').first().click();
    await page.waitForURL(/\/stave\?id=5$/);
    expect(errors).toEqual([]);
  });

  it('shows 6 recent tiles in three columns, the collections and the top collection, each from its own place', async () => {
    const { page, errors } = await session.phone();
    await page.goto('/tabs/stave/popular');
    const tiles = page.locator('.popular__grid .stave-grid-item');
    await expect.poll(() => tiles.count()).toBe(6);
    // Six tiles with three distinct left edges and two distinct top edges form two rows of three;
    // rounding keeps fractions of a pixel from counting as further columns.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.y)]),
    );
    expect(new Set(boxes.map(([x]) => x)).size).toBe(3);
    expect(new Set(boxes.map(([, y]) => y)).size).toBe(2);
    expect(await page.locator('.popular__grid .stave-grid-item__title').allInnerTexts()).toEqual([
      '练习曲 1',
      '练习曲 2',
      '练习曲 3',
      '练习曲 4',
      '练习曲 5',
      '练习曲 6',
    ]);
    await page.getByRole('heading', { name: '热门合集' }).waitFor();
    expect(await page.locator('.popular__collections .stave-collection-item').count()).toBe(2);
    await page.getByRole('heading', { name: 'TOP 100' }).waitFor();
    await expect.poll(() => page.locator('.popular__top .stave-list-item').count()).toBe(8);
    expect((await rowTitles(page, '.popular__top'))[0]).toBe('Minuet');
    // The strip's indicator sits a quarter of the first tab in, half its width wide.
    const strip = await page.locator(`${visible} .tab-bar`).evaluate((bar) => {
      // For a tab at offset 0 that is 80 px wide, the indicator must be at 20 with a width of 40.
      // `parseFloat` drops the unit from the inline style.
      const tab = bar.querySelector('.tab-bar__tab') as HTMLElement;
      const indicator = bar.querySelector('.tab-bar__indicator') as HTMLElement;
      return {
        tab: [tab.offsetLeft + tab.offsetWidth / 4, tab.offsetWidth / 2],
        indicator: [parseFloat(indicator.style.left), parseFloat(indicator.style.width)],
        label: tab.textContent?.trim(),
      };
    });
    expect(strip.indicator).toEqual(strip.tab);
    expect(strip.label).toBe('热门');
    await page.locator('.popular__grid .stave-grid-item').nth(1).click();
    await page.waitForURL(/\/stave\?id=7$/);
    expect(errors).toEqual([]);
  });

  it('shows the banners and the collections on home, and the second news row opens its article', async () => {
    const { page, errors } = await session.phone();
    await page.goto('/tabs/home');
    await expect.poll(() => page.locator('.home__banner').count()).toBe(3);
    const banner = await page.locator('.home__banner').first().getAttribute('style');
    expect(banner).toContain('/media/library/banner-1.svg');
    await page.locator('.home__collections').getByRole('heading', { name: '热门合集' }).waitFor();
    await page.locator('.news-item').nth(1).click();
    await page.waitForURL(/\/news-info\?id=2$/);
    await page.locator('ion-title', { hasText: '学好乐理的五个好习惯' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('leaves out the collections heading when the place is a list of scores', async () => {
    faults.collectionsAsScores = true;
    const { page } = await session.phone();
    await page.goto('/tabs/home');
    await expect.poll(() => page.locator('.news-item').count()).toBeGreaterThan(0);
    // The news rows may show before the collections answer has been handled, so a heading that
    // came late gets time to appear before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.locator('.home__collections').count()).toBe(0);
    faults.collectionsAsScores = false;
  });
});
