import { computed, onMounted, ref } from 'vue';
import { screenState, trackedLoad } from '../../common/load-state';
import {
  apiStaveCollectionPosition,
  apiStaveCollectionPositionInfo,
  apiStaveCollectionStavePage,
  collectionFilter,
  PLACEHOLDER_POSITION,
  type CollectionPosition,
  type CollectionPositionInfo,
} from '../../common/stave.request';
import { usePagedList } from '../../common/use-paged-list';

/** Tiles of the recent place. */
export const RECENT_TILES = 6;

/** The first collection id the position info names, or '' when it names none. */
export function topCollectionOf(info: CollectionPositionInfo[] | undefined): string {
  if (!Array.isArray(info)) return '';
  const first = info[0]?.collection;
  return Array.isArray(first) && first[0] !== undefined ? String(first[0]) : '';
}

/** One place; a failed call or an answer without a body keeps the placeholder. */
function place(position: string) {
  const value = ref<CollectionPosition>(PLACEHOLDER_POSITION);
  const load = trackedLoad(
    () => apiStaveCollectionPosition(position, 'popular'),
    (answer) => {
      value.value = answer;
      return true;
    },
  );
  return { value, load };
}

/** The popular page: the recent scores, the popular collections and the top collection's list. */
export function usePopular() {
  const collections = place('collection');
  const recent = place('recently');
  const topCollectionId = ref('');
  const paged = usePagedList(apiStaveCollectionStavePage);

  const recentStaves = computed(() =>
    recent.value.value.type === 1 ? (recent.value.value.staves ?? []).slice(0, RECENT_TILES) : [],
  );
  const popularCollections = computed(() =>
    collections.value.value.type === 2 ? (collections.value.value.collection ?? []) : [],
  );

  // The top collection's first page follows the position info at once, so the list's own loading
  // takes over from it.
  const infoLoad = trackedLoad(
    () => apiStaveCollectionPositionInfo('list', 'popular'),
    (info) => {
      const id = topCollectionOf(info);
      if (id === '') return Array.isArray(info);
      topCollectionId.value = id;
      paged.pageFilter.value = collectionFilter(id);
      void paged.findPage(paged.morePage.value);
      return true;
    },
  );

  void collections.load.run();
  void recent.load.run();
  onMounted(() => void infoLoad.run());

  const loads = [collections.load, recent.load, infoLoad];
  // The top list counts once its first page is on its way; before that it has no rows to wait for.
  const { state, failure, partlyFailed } = screenState(
    [...loads, paged],
    () =>
      recentStaves.value.length > 0 ||
      popularCollections.value.length > 0 ||
      paged.list.value.length > 0,
  );

  /** Asks again for every part that failed; the top list for its failed page. */
  function retry(): void {
    for (const load of loads) if (load.failure.value) void load.run();
    if (paged.failure.value) paged.retry();
  }

  return {
    ...paged,
    recent: recent.value,
    collections: collections.value,
    recentStaves,
    popularCollections,
    topCollectionId,
    state,
    failure,
    partlyFailed,
    retry,
  };
}
