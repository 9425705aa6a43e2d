import { computed, ref, watch } from 'vue';
import type { LoadFailure } from './load-state';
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
 * for a second time. `loading`, `failure` and `answered` tell the screen what to show while the
 * rows are not there, or when no more can come.
 */
export function usePagedList(fetchPage: FetchPage, delay = PAGE_DELAY) {
  const morePage = ref(1);
  const totalPage = ref(0);
  const pageFilter = ref<PageFilter>({});
  const list = ref<StaveItem[]>([]);
  /** A page of the current list is on its way. */
  const loading = ref(false);
  /** Why the last page asked for gave nothing. */
  const failure = ref<LoadFailure>();
  /** A page of the current list has arrived. */
  const answered = ref(false);
  /** Every page is in: the list shows its end. */
  const ended = computed(
    () => answered.value && !loading.value && morePage.value >= totalPage.value,
  );

  let generation = 0;
  /** Pages of the current generation whose answers are awaited. */
  const pending = new Set<number>();
  function newGeneration(): void {
    generation += 1;
    pending.clear();
    loading.value = false;
    failure.value = undefined;
    answered.value = false;
  }
  watch(pageFilter, newGeneration, { deep: true, flush: 'sync' });

  async function findPage(page: number, done?: (answer?: PageResult) => void): Promise<void> {
    const mine = generation;
    pending.add(page);
    loading.value = true;
    failure.value = undefined;
    await new Promise((resolve) => setTimeout(resolve, delay));
    let answer: PageResult | undefined;
    let failed: LoadFailure = 'refused';
    // A filter changed while waiting: this page belongs to a list that is gone.
    if (mine === generation) {
      answer = await fetchPage(page, PAGE_SIZE, pageFilter.value).catch(() => {
        failed = 'network';
        return undefined;
      });
    }
    if (mine !== generation) {
      done?.();
      return;
    }
    pending.delete(page);
    loading.value = pending.size > 0;
    if (!usable(answer)) {
      failure.value = failed;
      done?.();
      return;
    }
    list.value.push(...answer.data);
    totalPage.value = answer.meta.totalPages;
    answered.value = true;
    done?.(answer);
  }

  /** The page after the last one scrolled to; `done` hears when it has settled. */
  function loadMore(done?: () => void): void {
    if (morePage.value >= totalPage.value) return;
    const next = morePage.value + 1;
    // The control is still loading this page; its answer completes the control.
    if (pending.has(next)) return;
    void findPage(next, (answer) => {
      done?.();
      if (answer) morePage.value = answer.meta.currentPage;
    });
  }

  function handleInfinite(event: InfiniteEvent): void {
    loadMore(() => void event.target.complete());
  }

  /** Asks again for the page that failed: the first while the list is empty, else the next. */
  function retry(): void {
    if (list.value.length === 0) void findPage(morePage.value);
    else loadMore();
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

  return {
    morePage,
    totalPage,
    pageFilter,
    list,
    loading,
    failure,
    answered,
    ended,
    findPage,
    handleInfinite,
    retry,
    clear,
    restart,
  };
}
