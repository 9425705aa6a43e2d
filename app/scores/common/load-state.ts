import { computed, ref, type ComputedRef, type Ref } from 'vue';

/**
 * Why a request gave nothing: `network` when it failed (no connection, a time-out, a server
 * error), `refused` when it came back without a usable body (the request layer has shown the
 * server's message for a 531).
 */
export type LoadFailure = 'network' | 'refused';

/** Words for a failure, as a user reads them. */
export const FAILED_TEXTS: Record<LoadFailure, string> = {
  network: '网络连接失败，请检查网络后重试',
  refused: '加载失败，请稍后重试',
};

/** What a screen, or one of its lists, shows in place of its rows. */
export type ScreenState = 'loading' | 'failed' | 'empty' | 'ready';

/** One request a screen waits for. */
export interface TrackedLoad {
  /** True from the start until a run has settled, and while a run is on its way. */
  loading: Ref<boolean>;
  /** Set when the last run gave nothing usable. */
  failure: Ref<LoadFailure | undefined>;
  run: () => Promise<void>;
}

/**
 * Wraps one request: `apply` takes the answer and says whether it was usable. The load counts as
 * loading until its first run has settled, so a screen never shows "empty" before it has asked.
 * A run while another is on its way starts nothing.
 */
export function trackedLoad<T>(
  request: () => Promise<T | undefined>,
  apply: (answer: T) => boolean,
): TrackedLoad {
  const loading = ref(true);
  const failure = ref<LoadFailure>();
  let inFlight = false;
  async function run(): Promise<void> {
    if (inFlight) return;
    inFlight = true;
    loading.value = true;
    failure.value = undefined;
    try {
      const answer = await request();
      if (answer === undefined || answer === null || !apply(answer)) failure.value = 'refused';
    } catch {
      failure.value = 'network';
    } finally {
      inFlight = false;
      loading.value = false;
    }
  }
  return { loading, failure, run };
}

/** What `screenState` reads of a paged list. */
export interface ListProgress {
  loading: Ref<boolean>;
  failure: Ref<LoadFailure | undefined>;
}

export interface CombinedState {
  state: ComputedRef<ScreenState>;
  /** The first failure among the requests, for the words of the failed state. */
  failure: ComputedRef<LoadFailure | undefined>;
  /** Some content stands, but a request failed: a retry line goes below it. */
  partlyFailed: ComputedRef<boolean>;
}

/**
 * The state of a screen made of several requests: loading until something can be shown or every
 * request has settled, failed when nothing can be shown and a request failed, empty when every
 * request was answered and none gave anything to show.
 */
export function screenState(
  loads: readonly (TrackedLoad | ListProgress)[],
  hasContent: () => boolean,
): CombinedState {
  const failure = computed(() => loads.map((load) => load.failure.value).find(Boolean));
  const anyLoading = computed(() => loads.some((load) => load.loading.value));
  const state = computed<ScreenState>(() => {
    if (hasContent()) return 'ready';
    if (anyLoading.value) return 'loading';
    return failure.value ? 'failed' : 'empty';
  });
  const partlyFailed = computed(
    () => state.value === 'ready' && !anyLoading.value && failure.value !== undefined,
  );
  return { state, failure, partlyFailed };
}
