import { computed, ref } from 'vue';
import type { ScreenState } from '../common/load-state';
import { apiStaveCollectionStavePage } from '../common/stave.request';
import { usePagedList } from '../common/use-paged-list';

/** The search field's placeholder, also shown on the closed bar. */
export const SEARCH_PLACEHOLDER = '曲谱、合计及更多';

/** Rows per page of a search. */
export const SEARCH_LIMIT = '15';

/** What a search without results says. */
export const NO_RESULTS = '没有找到相关曲谱';

/** The search over score titles: the text and the paged results. */
export function useStaveSearch() {
  const text = ref('');
  const paged = usePagedList(apiStaveCollectionStavePage);
  /** A search has been started since the modal opened. */
  const searched = ref(false);

  /** What stands in place of the results while there are none. */
  const state = computed<ScreenState>(() => {
    if (!searched.value || paged.list.value.length > 0) return 'ready';
    if (paged.loading.value) return 'loading';
    if (paged.failure.value) return 'failed';
    return paged.answered.value ? 'empty' : 'ready';
  });

  /** Searches the text as typed (spaces too); an empty text starts nothing. */
  function search(): void {
    if (text.value === '') return;
    searched.value = true;
    void paged.restart({ 'filter.title': `$ilike:${text.value}`, limit: SEARCH_LIMIT });
  }

  /** The modal is going: nothing of this search stays, and its late pages are dropped. */
  function onWillDismiss(): void {
    paged.clear();
    text.value = '';
    searched.value = false;
  }

  return { text, search, onWillDismiss, state, ...paged };
}
