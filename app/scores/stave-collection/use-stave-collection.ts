import { onMounted, ref } from 'vue';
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

  onMounted(() => {
    if (id === '') return;
    apiStaveCollectionInfo(id)
      .then((answer) => {
        if (!answer) return;
        paged.pageFilter.value = collectionFilter(id);
        collection.value = answer;
        void paged.findPage(paged.morePage.value);
      })
      // A failed call leaves the page with its navigation bar only.
      .catch(() => undefined);
  });

  return { collection, ...paged };
}
