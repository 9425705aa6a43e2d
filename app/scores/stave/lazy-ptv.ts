import { defineAsyncComponent } from 'vue';
import { loadPtv, scoreViewFetchFailed } from './score-view-chunk';
import ScoreViewLoading from './score-view-loading.vue';

/**
 * The score view, loaded on its own: the score page shows at once with its loading state, and
 * the engine's code arrives beside the score's record instead of before the page.
 */
export const LazyPtv = defineAsyncComponent({
  loader: loadPtv,
  loadingComponent: ScoreViewLoading,
  delay: 0,
  onError: (_error, retry) => scoreViewFetchFailed(retry),
});

// Asked for as soon as the score page's own code runs, while the page asks for the record.
loadPtv().catch(() => undefined);
