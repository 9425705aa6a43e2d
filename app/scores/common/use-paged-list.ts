import { ref, watch } from 'vue';
import type { PageFilter, PageResult, StaveItem } from './stave.request';

/** Rows per page, unless the filter carries its own "limit". */
export const PAGE_SIZE = 8;
/** Wait before each page request, in milliseconds. */
export const PAGE_DELAY = 500;

export type FetchPage = (
  page: number,
  limit: number,
  filter: PageFilter,
) => Promise<PageResult | undefined>;

/** The infinite-scroll control's event, as far as the list uses it. */
export interface InfiniteEvent {
  target: { complete: () => unknown };
}

function usable(answer: unknown): answer is PageResult {
  const result = answer as PageResult | undefined;
  return !!result && Array.isArray(result.data) && typeof result.meta?.totalPages === 'number';
}

/**
 * A list of scores loaded page by page as the user scrolls. Every change of the filter (and every
 * `restart` or `clear`) starts a new generation: answers of an older one are dropped, so a late
 * page of an earlier search never lands in the new list. A page already on its way is not asked
 * for a second time.
 */
export function usePagedList(fetchPage: FetchPage, delay = PAGE_DELAY) {
  const morePage = ref(1);
  const totalPage = ref(0);
  const pageFilter = ref<PageFilter>({});
  const list = ref<StaveItem[]>([]);

  let generation = 0;
  /** Pages of the current generation whose answers are awaited. */
  const pending = new Set<number>();
  function newGeneration(): void {
    generation += 1;
    pending.clear();
  }
  watch(pageFilter, newGeneration, { deep: true, flush: 'sync' });

  async function findPage(page: number, done?: (answer?: PageResult) => void): Promise<void> {
    const mine = generation;
    pending.add(page);
    await new Promise((resolve) => setTimeout(resolve, delay));
    let answer: PageResult | undefined;
    // A filter changed while waiting: this page belongs to a list that is gone.
    if (mine === generation) {
      answer = await fetchPage(page, PAGE_SIZE, pageFilter.value).catch(() => undefined);
    }
    if (mine !== generation) {
      done?.();
      return;
    }
    pending.delete(page);
    if (!usable(answer)) {
      done?.();
      return;
    }
    list.value.push(...answer.data);
    totalPage.value = answer.meta.totalPages;
    done?.(answer);
  }

  function handleInfinite(event: InfiniteEvent): void {
    if (morePage.value >= totalPage.value) return;
    const next = morePage.value + 1;
    // The control is still loading this page; its answer completes the control.
    if (pending.has(next)) return;
    void findPage(next, (answer) => {
      void event.target.complete();
      if (answer) morePage.value = answer.meta.currentPage;
    });
  }

  /** Empties the list and its counters; answers still on their way are dropped. */
  function clear(): void {
    newGeneration();
    list.value = [];
    morePage.value = 1;
    totalPage.value = 0;
  }

  /** A new list under `filter`, loaded from its first page. */
  function restart(filter: PageFilter): Promise<void> {
    clear();
    pageFilter.value = filter;
    return findPage(morePage.value);
  }

  return { morePage, totalPage, pageFilter, list, findPage, handleInfinite, clear, restart };
}
