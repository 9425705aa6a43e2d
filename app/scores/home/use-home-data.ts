import { computed, ref } from 'vue';
import { apiNewsList, type News } from '../../shell/api/news.request';
import {
  apiStaveCollectionPosition,
  PLACEHOLDER_POSITION,
  type CollectionPosition,
} from '../common/stave.request';
import { useHomeBanner } from './use-home-banner';

/** The home tab's banners, news and popular collections, asked for once the page is set up. */
export function useHomeData() {
  const { homeBanner } = useHomeBanner();
  const bannerImageList = computed(() => homeBanner.value.map((banner) => banner.image));
  const newsList = ref<News[]>([]);
  const collectionPlace = ref<CollectionPosition>(PLACEHOLDER_POSITION);

  // Each part shows when its own answer is in; a failed one leaves its part empty.
  apiNewsList()
    .then((list) => {
      if (Array.isArray(list)) newsList.value = list;
    })
    .catch(() => undefined);
  apiStaveCollectionPosition('collection', 'popular')
    .then((answer) => {
      if (answer) collectionPlace.value = answer;
    })
    .catch(() => undefined);

  const popularCollections = computed(() =>
    collectionPlace.value.type === 2 ? (collectionPlace.value.collection ?? []) : [],
  );

  return { bannerImageList, newsList, collectionPlace, popularCollections };
}
