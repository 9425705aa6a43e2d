import { computed, ref } from 'vue';
import { apiNewsList, type News } from '../../shell/api/news.request';
import { screenState, trackedLoad } from '../common/load-state';
import {
  apiStaveCollectionPosition,
  PLACEHOLDER_POSITION,
  type CollectionPosition,
} from '../common/stave.request';
import { useHomeBanner } from './use-home-banner';

/** The home tab's banners, news and popular collections, asked for once the page is set up. */
export function useHomeData() {
  const { homeBanner, bannerLoad } = useHomeBanner();
  const bannerImageList = computed(() => homeBanner.value.map((banner) => banner.image));
  const newsList = ref<News[]>([]);
  const collectionPlace = ref<CollectionPosition>(PLACEHOLDER_POSITION);

  // Each part shows when its own answer is in; a failed one leaves its part empty.
  const newsLoad = trackedLoad(apiNewsList, (list) => {
    if (!Array.isArray(list)) return false;
    newsList.value = list;
    return true;
  });
  const collectionsLoad = trackedLoad(
    () => apiStaveCollectionPosition('collection', 'popular'),
    (answer) => {
      collectionPlace.value = answer;
      return true;
    },
  );
  void newsLoad.run();
  void collectionsLoad.run();

  const popularCollections = computed(() =>
    collectionPlace.value.type === 2 ? (collectionPlace.value.collection ?? []) : [],
  );

  const loads = [bannerLoad, newsLoad, collectionsLoad];
  const { state, failure, partlyFailed } = screenState(
    loads,
    () =>
      bannerImageList.value.length > 0 ||
      newsList.value.length > 0 ||
      popularCollections.value.length > 0,
  );

  /** Asks again for every part that failed. */
  function retry(): void {
    for (const load of loads) if (load.failure.value) void load.run();
  }

  return {
    bannerImageList,
    newsList,
    collectionPlace,
    popularCollections,
    state,
    failure,
    partlyFailed,
    retry,
  };
}
