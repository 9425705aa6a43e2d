import { ref, type Ref } from 'vue';
import { apiBannerFind, type Banner } from '../common/banner.request';
import { trackedLoad, type TrackedLoad } from '../common/load-state';

let shared: { homeBanner: Ref<Banner[]>; bannerLoad: TrackedLoad } | undefined;

/** The app's one list of home banners, asked for by its first user; a retry asks again. */
export function useHomeBanner() {
  if (!shared) {
    const homeBanner = ref<Banner[]>([]);
    const bannerLoad = trackedLoad(
      () => apiBannerFind('home'),
      (answer) => {
        if (!Array.isArray(answer)) return false;
        homeBanner.value = answer;
        return true;
      },
    );
    shared = { homeBanner, bannerLoad };
    void bannerLoad.run();
  }
  return shared;
}
