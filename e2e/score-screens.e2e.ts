/*
 * Drives the search, the score page and a collection's list in a browser and checks what the
 * screens say when data, code or sound does not come. Some tests load the app through a proxy that
 * can be stopped and started in mid-test, others hold back or abort chosen requests with
 * page.route. Either way the disturbance is in place before the action it is meant for, and a
 * retry is tapped once requests can succeed again. The last test compares the listed titles and
 * composers with those read from the score files.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { scoreFileLabels } from '../server/src/scores/file-labels';
import { OWN_COMPOSER } from '../server/src/scores/sample-scores';
import { openPhonePage } from './support/browser';
import { useAppSession } from './support/session';
import { startStoppableProxy, type StoppableProxy } from './support/stoppableProxy';

const session = useAppSession();
/**
 * stoppableServer adds each proxy here, so that a test which throws half-way still gets its proxy
 * closed at the end.
 */
const proxies: StoppableProxy[] = [];
afterAll(() => Promise.all(proxies.map((proxy) => proxy.close())));

/**
 * Puts a separate proxy in front of the shared app server, so that a test can cut off its own page
 * while session.server keeps running for the others.
 */
async function stoppableServer(): Promise<StoppableProxy> {
  const proxy = await startStoppableProxy(session.server.baseUrl);
  proxies.push(proxy);
  return proxy;
}

/** The search modal, opened from the home tab with a tap. */
async function openSearch(page: Page) {
  // The first news item shows that the home tab has its data. A server stopped after this function
  // returns therefore fails the search, not the home tab.
  await page.goto('/tabs/home');
  await page.locator('.news-item').first().waitFor();
  await page.locator('.home__bar .search-bar').tap();
  const field = page.locator('.search-bar__field');
  await field.waitFor();
  return field;
}

describe('score screens', () => {
  it('says so when a search finds nothing', async () => {
    const { page, errors } = await session.phone();
    const field = await openSearch(page);
    await field.fill('没有这样的曲谱');
    await field.press('Enter');
    await page.locator('ion-modal .page-empty', { hasText: '没有找到相关曲谱' }).waitFor();
    // count() reads the page as it stands, without waiting. The empty message has to be awaited
    // first, or zero rows could just mean that the answer had not come yet.
    expect(await page.locator('ion-modal .stave-list-item').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows a stopped server as a failed search whose retry works once the server is back', async () => {
    const proxy = await stoppableServer();
    // Opened on the proxy's address and not through session.phone(), because stopping the proxy
    // has to reach this page's requests.
    const { page } = await openPhonePage(session.browser, proxy.baseUrl);
    const field = await openSearch(page);
    await proxy.stop();
    await field.fill('晚安');
    await field.press('Enter');
    const failed = page.locator('ion-modal .screen-state--failed');
    await failed.getByText('网络连接失败，请检查网络后重试').waitFor();
    await proxy.start();
    await failed.getByRole('button', { name: '重试' }).tap();
    await page
      .locator('ion-modal .stave-list-item__title', { hasText: '晚安 Gute Nacht' })
      .waitFor();
    // Checked once a result row is visible, so this shows that the results replaced the failure
    // message and do not stand beside it.
    expect(await failed.count()).toBe(0);
    await page.locator('ion-modal .list-footer', { hasText: '没有更多了' }).waitFor();
    await page.context().close();
  });

  it('says why a score page has no score when its record does not come, and retries it', async () => {
    const proxy = await stoppableServer();
    const { page } = await openPhonePage(session.browser, proxy.baseUrl);
    // The page's code is there (fetched while idle): only the record fails.
    const idleFetch = page.waitForRequest(/\/assets\/ptv-[^/]*\.js$/, { timeout: 15_000 });
    await page.goto('/tabs/stave/popular');
    const row = page.locator('.stave-list-item').first();
    await row.waitFor();
    // The wait for the request was set up before the navigation, so it cannot be missed. Its
    // response has to be in before the proxy stops, or the page's code would fail as well as the
    // record.
    await (await idleFetch).response();
    await proxy.stop();
    await row.tap();
    const failed = page.locator('.stave .score-view-loading__failed');
    await failed.getByText('网络连接失败，请检查网络后重试').waitFor();
    // With nothing drawn, saving says why no file comes.
    await page.locator('.stave__export').tap();
    await page.locator('.van-toast', { hasText: '曲谱加载完成后才能保存' }).waitFor();
    await proxy.start();
    await failed.getByRole('button', { name: '重试' }).tap();
    await page.locator('.stave .ptv-page-label').first().waitFor({ timeout: 20_000 });
    // A score the server does not know is said to be so, not left blank.
    await page.goto('/stave?id=999999');
    // A locator is resolved anew at each use, so the one made before this navigation works in the
    // new document. The text differs from the network message because here the server can be
    // reached.
    await failed.getByText('加载失败，请稍后重试').waitFor();
    await page.context().close();
  });

  it('tells the player when the sound of the score does not arrive', async () => {
    const { page } = await session.phone();
    // Matches paths with /soundfont/ as well as /soundfont-host/. The score file takes neither
    // path, so the pages are still drawn and only the sound is lost.
    await page.route(/\/soundfont(-host)?\//, (route) => route.abort('connectionrefused'));
    await page.goto('/stave?id=1');
    await page.locator('.stave .ptv-page-label').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '播放' }).tap();
    await page
      .locator('.van-toast', { hasText: '声音加载失败，请检查网络后重新打开曲谱' })
      .waitFor();
    await page.context().close();
  });

  it('fetches the score page code while the app is idle, opens the page at once on a tap, and retries the code', async () => {
    const { page, errors } = await session.phone();
    let requests = 0;
    // The empty function only satisfies the type until the promise below is made. A promise runs
    // its executor at once, so release already holds the real resolve on the next line.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first fetch (while idle) is held back and then lost, as on a dropped line.
    await page.route(/\/assets\/ptv-[^/]*\.js$/, async (route) => {
      requests += 1;
      // Request 1 waits for release() and is then aborted. Request 2, made by the retry, goes
      // through to the server.
      if (requests > 1) return route.continue();
      await held;
      return route.abort('connectionreset');
    });
    await page.goto('/tabs/home');
    await page.locator('.news-item').first().waitFor();
    // No tap yet: the engine's code is asked for on its own once the first screen stands.
    await expect.poll(() => requests, { timeout: 10_000 }).toBe(1);
    // The library's own pages came before it: the taps below fetch no code of theirs.
    const code: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/') && !/\/ptv-[^/]*\.js$/.test(r.url())) code.push(r.url());
    });
    await page.getByText('曲谱', { exact: true }).last().tap();
    await page.locator('.popular .stave-list-item').first().waitFor();
    await page.getByText('首页', { exact: true }).last().tap();
    await page.locator('.home__collections .stave-collection-item').first().tap();
    await page.locator('.stave-collection .stave-list-item').first().tap();
    await page.waitForURL(/\/stave\?id=1$/);
    expect(code).toEqual([]);
    await page.locator('.stave .score-view-loading', { hasText: '曲谱加载中' }).waitFor();
    // Has to be checked before release(): while the code is still held back, the page must already
    // offer the way out.
    expect(await page.locator('.stave .van-nav-bar__left').isVisible()).toBe(true);
    release();
    const failed = page.locator('.stave .score-view-loading__failed');
    await failed.getByText('网络连接失败，请检查网络后重试').waitFor();
    await failed.getByRole('button', { name: '重试' }).tap();
    await page.locator('.ptv-page-label').first().waitFor({ timeout: 20_000 });
    // The abort above is deliberate, so errors naming that connection reset are dropped. Other
    // errors still fail the test.
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_RESET'))).toEqual([]);
  });

  it('lists every sample score under the title and composer its own file gives', async () => {
    const { page, errors } = await session.phone();
    await page.goto('/tabs/home');
    await page.locator('.home__collections .stave-collection-item').first().tap();
    await page.waitForURL(/\/stave-collection\?id=1$/);
    const content = page.locator('ion-content.stave-collection');
    const footer = content.locator('.list-footer', { hasText: '没有更多了' });
    // The list loads more rows as it is scrolled, so each round jumps to the bottom and gives the
    // next rows 300 ms to arrive. The footer appears when there are no more.
    while ((await footer.count()) === 0) {
      await content.evaluate((el) =>
        (el as HTMLElement & { scrollToBottom: (ms: number) => Promise<void> }).scrollToBottom(0),
      );
      await page.waitForTimeout(300);
    }
    const rows = await content.locator('.stave-list-item').evaluateAll((items) =>
      items.map((item) => ({
        id: item.getAttribute('data-id') ?? '',
        title: item.querySelector('.stave-list-item__title')?.textContent ?? '',
        author: item.querySelector('.stave-list-item__people .stave-list-item__text')?.textContent,
      })),
    );
    // Without a minimum, a list that came up nearly empty would pass, since the loop below would
    // have little to check.
    expect(rows.length).toBeGreaterThan(10);
    const files = new Set<string>();
    for (const row of rows) {
      const info = await page.request.get(`/api/student-stave/stave-info?id=${row.id}`);
      const { content: file } = (await info.json()) as { content: string };
      files.add(file);
      const labels = scoreFileLabels(new Uint8Array(await (await page.request.get(file)).body()));
      expect(labels.title, file).not.toBe('');
      // Contains, not equals: a row may show more than the file's own title, as 晚安 Gute Nacht
      // shows a title in two languages.
      expect(row.title, file).toContain(labels.title);
      const composer = labels.composer === OWN_COMPOSER ? 'Lirevo' : labels.composer;
      // The words are looked up one by one, so a row may give a shorter or reordered form of the
      // composer's name, but no word that the file lacks.
      for (const word of (row.author ?? '').split(' ')) expect(composer, file).toContain(word);
    }
    // Two rows that led to the same file would leave the set smaller than the list.
    expect(files.size).toBe(rows.length);
    expect(errors).toEqual([]);
  });
});
