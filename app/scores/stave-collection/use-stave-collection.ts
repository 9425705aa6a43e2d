import { computed, onMounted, ref } from 'vue';
import { screenState, trackedLoad, type ScreenState } from '../common/load-state';
import {
  apiStaveCollectionInfo,
  apiStaveCollectionStavePage,
  collectionFilter,
  type StaveCollection,
} from '../common/stave.request';
import { usePagedList } from '../common/use-paged-list';

/** One collection and its scores, page by page; asked for once the page is mounted. */
export function useStaveCollection(id: string) {
  const collection = ref<StaveCollection>();
  const paged = usePagedList(apiStaveCollectionStavePage);

  const infoLoad = trackedLoad(
    () => apiStaveCollectionInfo(id),
    (answer) => {
      paged.pageFilter.value = collectionFilter(id);
      collection.value = answer;
      void paged.findPage(paged.morePage.value);
      return true;
    },
  );
  // Without an id there is nothing to ask for: the page says the collection is missing.
  if (id === '') infoLoad.loading.value = false;
  onMounted(() => {
    if (id !== '') void infoLoad.run();
  });

  /** The collection itself: until it is there, the page shows only this state. */
  const collectionState = computed<ScreenState>(() => {
    if (collection.value) return 'ready';
    if (infoLoad.loading.value) return 'loading';
    return infoLoad.failure.value ? 'failed' : 'empty';
  });
  /** The rows below the collection's head. */
  const listState = screenState([paged], () => paged.list.value.length > 0);

  function retry(): void {
    if (!collection.value) void infoLoad.run();
    else paged.retry();
  }

  return {
    ...paged,
    collection,
    collectionState,
    infoFailure: infoLoad.failure,
    listState: listState.state,
    retry,
  };
}
