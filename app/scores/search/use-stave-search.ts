import { ref } from 'vue';
import { apiStaveCollectionStavePage } from '../common/stave.request';
import { usePagedList } from '../common/use-paged-list';

/** The search field's placeholder, also shown on the closed bar. */
export const SEARCH_PLACEHOLDER = '曲谱、合计及更多';

/** Rows per page of a search. */
export const SEARCH_LIMIT = '15';

/** The search over score titles: the text and the paged results. */
export function useStaveSearch() {
  const text = ref('');
  const paged = usePagedList(apiStaveCollectionStavePage);

  /** Searches the text as typed (spaces too); an empty text starts nothing. */
  function search(): void {
    if (text.value === '') return;
    void paged.restart({ 'filter.title': `$ilike:${text.value}`, limit: SEARCH_LIMIT });
  }

  /** The modal is going: nothing of this search stays, and its late pages are dropped. */
  function onWillDismiss(): void {
    paged.clear();
    text.value = '';
  }

  return { text, search, onWillDismiss, ...paged };
}
