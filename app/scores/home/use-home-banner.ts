import { ref, type Ref } from 'vue';
import { apiBannerFind, type Banner } from '../common/banner.request';

let homeBanner: Ref<Banner[]> | undefined;

/** The app's one list of home banners, asked for by its first user. */
export function useHomeBanner() {
  if (!homeBanner) {
    const list = ref<Banner[]>([]);
    homeBanner = list;
    apiBannerFind('home')
      .then((answer) => {
        if (Array.isArray(answer)) list.value = answer;
      })
      .catch(() => undefined);
  }
  return { homeBanner };
}
