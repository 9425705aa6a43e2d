import { ref } from 'vue';

/** The score view with the engine: the largest part of the app's code. */
export const loadPtv = () => import('./ptv.vue');

/** The view's code could not be fetched; `retryScoreView` fetches it again. */
export const scoreViewFailed = ref(false);
let again: (() => void) | undefined;

/** A failed fetch of the view's code waits here for the user's retry. */
export function scoreViewFetchFailed(retry: () => void): void {
  again = retry;
  scoreViewFailed.value = true;
}

export function retryScoreView(): void {
  scoreViewFailed.value = false;
  const retry = again;
  again = undefined;
  retry?.();
}
