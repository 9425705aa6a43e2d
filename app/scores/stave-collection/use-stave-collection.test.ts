/*
 * Drives `useStaveCollection` with mocked requests and a fake clock through its two steps: the
 * collection's info, then the first page of scores, which is asked for only from the info answer.
 * A retry therefore repeats whichever step failed, and the tests follow both cases as well as a
 * missing id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  apiStaveCollectionInfo: vi.fn(),
  apiStaveCollectionStavePage: vi.fn(),
  collectionFilter: (id: string) => ({ 'filter.collections.id': `$eq:${id}` }),
}));
vi.mock('../common/stave.request', () => api);

import { mountHook } from '../../shell/testing/mount-hook';
import { useStaveCollection } from './use-stave-collection';

const collection = { id: 1, cover: '', title: '合集', description: '' };
/**
 * No rows give `totalPages` 0, still a usable answer, so the list reads as empty and not as
 * failed.
 */
const page = (rows: number) => ({
  data: Array.from({ length: rows }, (_, i) => ({ id: i + 1, title: `t${i + 1}` })),
  meta: { totalPages: rows > 0 ? 1 : 0, currentPage: 1 },
});

beforeEach(() => {
  vi.useFakeTimers();
  api.apiStaveCollectionInfo.mockReset();
  api.apiStaveCollectionStavePage.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('useStaveCollection', () => {
  it('waits, fails, and on a retry shows the collection with its rows and their end', async () => {
    api.apiStaveCollectionInfo.mockRejectedValueOnce(new Error('offline'));
    const { result } = mountHook(() => useStaveCollection('1'));
    const seen = () => [
      result.collectionState.value,
      result.infoFailure.value ?? '-',
      result.listState.value,
      result.ended.value,
    ];
    expect(seen()).toEqual(['loading', '-', 'empty', false]);
    // The info call has no delay, so zero milliseconds are enough for its rejection to settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen()).toEqual(['failed', 'network', 'empty', false]);
    api.apiStaveCollectionInfo.mockResolvedValueOnce(collection);
    api.apiStaveCollectionStavePage.mockResolvedValueOnce(page(3));
    result.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The collection is in while page 1 sits in its 500 ms wait.
    expect(seen()).toEqual(['ready', '-', 'loading', false]);
    await vi.advanceTimersByTimeAsync(500);
    // `ended` holds because `morePage` 1 has reached `totalPages` 1.
    expect(seen()).toEqual(['ready', '-', 'ready', true]);
    expect(result.list.value).toHaveLength(3);
  });

  it.each([
    ['a collection without scores', page(0), 'empty', undefined],
    ['a failed first page', undefined, 'failed', 'refused'],
  ])(
    'says so for %s, and a retry asks for the first page again',
    async (_case, answer, state, failure) => {
      api.apiStaveCollectionInfo.mockResolvedValue(collection);
      api.apiStaveCollectionStavePage.mockResolvedValueOnce(answer);
      const { result } = mountHook(() => useStaveCollection('1'));
      await vi.advanceTimersByTimeAsync(500);
      expect([result.listState.value, result.failure.value]).toEqual([state, failure]);
      api.apiStaveCollectionStavePage.mockResolvedValueOnce(page(2));
      // The collection is there and the list is empty, so this goes to `paged.retry`, which asks
      // for page 1 again.
      result.retry();
      await vi.advanceTimersByTimeAsync(500);
      expect(result.list.value).toHaveLength(2);
      expect(api.apiStaveCollectionStavePage.mock.calls.map((call) => call[0])).toEqual([1, 1]);
    },
  );

  it('asks for nothing without an id and says the collection is missing', () => {
    const { result } = mountHook(() => useStaveCollection(''));
    // `loading` was switched off for the empty id, so the state falls through to 'empty' instead
    // of waiting forever.
    expect(result.collectionState.value).toBe('empty');
    expect(api.apiStaveCollectionInfo).not.toHaveBeenCalled();
  });
});
