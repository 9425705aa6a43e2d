/*
 * Runs `usePagedList` under fake timers against a mocked `fetchPage`, one scenario per table row,
 * each with a fresh mock. A scenario scripts the server's answers, starts a page through
 * `findPage`, `restart`, `retry` or a scroll event, and then moves the clock, since no request
 * goes out before the 500 ms wait is over. What it checks is the list, the counters and the flags
 * at chosen moments, including answers that fail, come late or are asked for twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { PageFilter, PageResult, StaveItem } from './stave.request';
import { PAGE_SIZE, usePagedList, type FetchPage } from './use-paged-list';

const row = (id: number): StaveItem => ({
  id,
  cover: '',
  title: `t${id}`,
  level: '一级',
  author: '',
  uploader: '',
});

/** Pages of `total` rows as the server cuts them. */
function pageOf(total: number, page: number, limit: number): PageResult {
  // With 20 rows and a limit of 8, page 3 is slice(16, 24), which holds rows 17 to 20, and
  // `totalPages` is ceil(20 / 8) = 3.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice(
    (page - 1) * limit,
    page * limit,
  );
  return { data: ids.map(row), meta: { totalPages: Math.ceil(total / limit), currentPage: page } };
}

type Fetch = ReturnType<typeof vi.fn<FetchPage>>;
type List = ReturnType<typeof usePagedList>;

function setup(fetch: Fetch): List {
  // The scope gives the list's watcher and computed value an owner outside a component.
  const scope = effectScope();
  const paged = scope.run(() => usePagedList(fetch));
  if (!paged) throw new Error('no list');
  return paged;
}

const ids = (paged: List) => paged.list.value.map((r) => r.id);
const event = () => ({ target: { complete: vi.fn() } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('usePagedList', () => {
  it.each<[string, (fetch: Fetch) => Promise<void>]>([
    [
      'waits 500 ms, then appends pages as they are scrolled to',
      async (fetch) => {
        fetch.mockImplementation(async (page, limit) => pageOf(20, page, limit));
        const paged = setup(fetch);
        paged.pageFilter.value = { 'filter.collections.id': '$eq:1' };
        // Not awaited: the promise can't settle until the fake clock moves.
        void paged.findPage(1);
        await vi.advanceTimersByTimeAsync(499);
        expect(fetch).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(fetch).toHaveBeenCalledWith(1, PAGE_SIZE, { 'filter.collections.id': '$eq:1' });
        expect(ids(paged)).toHaveLength(8);
        expect(paged.totalPage.value).toBe(3);
        const scroll = event();
        paged.handleInfinite(scroll);
        await vi.advanceTimersByTimeAsync(500);
        expect(scroll.target.complete).toHaveBeenCalledTimes(1);
        expect(paged.morePage.value).toBe(2);
        expect(ids(paged)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
      },
    ],
    [
      'leaves list and counters after a failed page and still calls done',
      async (fetch) => {
        // Page 1 arrives, then page 2 fails in two ways: a rejected call and an answer without a
        // body.
        fetch.mockResolvedValueOnce(pageOf(20, 1, 8)).mockRejectedValueOnce(new Error('offline'));
        fetch.mockResolvedValueOnce(undefined);
        const paged = setup(fetch);
        // The page and the clock must run together; awaiting `findPage` alone would wait forever
        // for its timer.
        await Promise.all([paged.findPage(1), vi.advanceTimersByTimeAsync(500)]);
        for (let attempt = 0; attempt < 2; attempt += 1) {
          const scroll = event();
          paged.handleInfinite(scroll);
          await vi.advanceTimersByTimeAsync(500);
          expect(scroll.target.complete).toHaveBeenCalledTimes(1);
          // `morePage` moves only with a usable answer, so the second attempt asks for page 2
          // again.
          expect([paged.morePage.value, paged.totalPage.value, ids(paged).length]).toEqual([
            1, 3, 8,
          ]);
        }
        const done = vi.fn();
        fetch.mockRejectedValueOnce(new Error('offline'));
        await Promise.all([paged.findPage(2, done), vi.advanceTimersByTimeAsync(500)]);
        // Called with no argument at all, which is how `done` tells a failure from a page.
        expect(done).toHaveBeenCalledWith();
      },
    ],
    [
      'asks for nothing more once the last page is in',
      async (fetch) => {
        fetch.mockImplementation(async (page, limit) => pageOf(12, page, limit));
        const paged = setup(fetch);
        await Promise.all([paged.findPage(1), vi.advanceTimersByTimeAsync(500)]);
        paged.handleInfinite(event());
        await vi.advanceTimersByTimeAsync(500);
        expect(paged.morePage.value).toBe(2);
        // 12 rows make two pages, so `morePage` 2 has reached `totalPage` 2 and this event ends
        // before any request.
        paged.handleInfinite(event());
        await vi.advanceTimersByTimeAsync(1000);
        expect(fetch).toHaveBeenCalledTimes(2);
        expect(ids(paged)).toHaveLength(12);
      },
    ],
    [
      'drops a late page of an earlier filter',
      async (fetch) => {
        const slow = (filter: PageFilter) => filter['filter.title'] === '$ilike:Minuet';
        fetch.mockImplementation(async (page, _limit, filter) => {
          if (slow(filter)) await new Promise((r) => setTimeout(r, 2000));
          return { data: [row(slow(filter) ? 1 : 2)], meta: { totalPages: 1, currentPage: page } };
        });
        const paged = setup(fetch);
        void paged.restart({ 'filter.title': '$ilike:Minuet' });
        // Minuet is asked for at 500 ms and would answer at 2500; Prelude starts at 600 and
        // answers at 1100. The older answer arrives last and must not add row 1.
        await vi.advanceTimersByTimeAsync(600);
        void paged.restart({ 'filter.title': '$ilike:Prelude' });
        await vi.advanceTimersByTimeAsync(3000);
        expect(ids(paged)).toEqual([2]);
        // A filter changed while the first page still waits: that page is not even asked for.
        paged.pageFilter.value = { 'filter.title': '$ilike:Minuet' };
        void paged.findPage(1);
        await vi.advanceTimersByTimeAsync(100);
        // `clear` starts a new generation by itself, without a change of filter.
        paged.clear();
        await vi.advanceTimersByTimeAsync(3000);
        expect(fetch).toHaveBeenCalledTimes(2);
        expect(ids(paged)).toEqual([]);
      },
    ],
    [
      'loads a page once for two scroll events',
      async (fetch) => {
        fetch.mockImplementation(async (page, limit) => pageOf(20, page, limit));
        const paged = setup(fetch);
        await Promise.all([paged.findPage(1), vi.advanceTimersByTimeAsync(500)]);
        const first = event();
        paged.handleInfinite(first);
        // Page 2 is in `pending` from the first event, so this one returns without a request and
        // without completing its own control.
        paged.handleInfinite(event());
        await vi.advanceTimersByTimeAsync(500);
        expect(fetch).toHaveBeenCalledTimes(2);
        expect(first.target.complete).toHaveBeenCalledTimes(1);
        expect(ids(paged)).toHaveLength(16);
      },
    ],
    [
      'says what it waits for, why a page failed and when the list has ended; retry asks again',
      async (fetch) => {
        const paged = setup(fetch);
        const seen = () => [
          paged.loading.value,
          paged.failure.value ?? '-',
          paged.answered.value,
          paged.ended.value,
        ];
        fetch.mockRejectedValueOnce(new Error('offline'));
        void paged.findPage(1);
        expect(seen()).toEqual([true, '-', false, false]);
        await vi.advanceTimersByTimeAsync(500);
        expect(seen()).toEqual([false, 'network', false, false]);
        fetch.mockResolvedValueOnce(undefined);
        // The list is still empty, so `retry` asks for page 1 again.
        paged.retry();
        await vi.advanceTimersByTimeAsync(500);
        expect(seen()).toEqual([false, 'refused', false, false]);
        fetch.mockImplementation(async (page, limit) => pageOf(12, page, limit));
        paged.retry();
        await vi.advanceTimersByTimeAsync(500);
        expect([...seen(), ids(paged).length]).toEqual([false, '-', true, false, 8]);
        fetch.mockRejectedValueOnce(new Error('offline'));
        // With rows in the list `retry` goes through `loadMore` to page 2; `answered` stays true
        // because page 1 is in.
        paged.retry();
        await vi.advanceTimersByTimeAsync(500);
        expect([...seen(), paged.morePage.value]).toEqual([false, 'network', true, false, 1]);
        paged.retry();
        await vi.advanceTimersByTimeAsync(500);
        expect([...seen(), ids(paged).length]).toEqual([false, '-', true, true, 12]);
        paged.clear();
        // `morePage` 1 is past `totalPage` 0 here, and only `answered` being false keeps `ended`
        // false.
        expect(seen()).toEqual([false, '-', false, false]);
      },
    ],
  ])('%s', async (_name, scenario) => {
    await scenario(vi.fn<FetchPage>());
  });
});
