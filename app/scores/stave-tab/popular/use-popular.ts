import { computed, onMounted, ref } from 'vue';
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

/** Asks for one place; a failed call or an answer without a body keeps the placeholder. */
function place(position: string) {
  const value = ref<CollectionPosition>(PLACEHOLDER_POSITION);
  apiStaveCollectionPosition(position, 'popular')
    .then((answer) => {
      if (answer) value.value = answer;
    })
    .catch(() => undefined);
  return value;
}

/** The popular page: the recent scores, the popular collections and the top collection's list. */
export function usePopular() {
  const collections = place('collection');
  const recent = place('recently');
  const topCollectionId = ref('');
  const paged = usePagedList(apiStaveCollectionStavePage);

  const recentStaves = computed(() =>
    recent.value.type === 1 ? (recent.value.staves ?? []).slice(0, RECENT_TILES) : [],
  );
  const popularCollections = computed(() =>
    collections.value.type === 2 ? (collections.value.collection ?? []) : [],
  );

  onMounted(() => {
    apiStaveCollectionPositionInfo('list', 'popular')
      .then((info) => {
        const id = topCollectionOf(info);
        if (id === '') return;
        topCollectionId.value = id;
        paged.pageFilter.value = collectionFilter(id);
        void paged.findPage(paged.morePage.value);
      })
      .catch(() => undefined);
  });

  return {
    recent,
    collections,
    recentStaves,
    popularCollections,
    topCollectionId,
    ...paged,
  };
}
