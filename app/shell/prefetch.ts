/** How long the app waits for an idle moment before it fetches anyway, in milliseconds. */
export const IDLE_TIMEOUT_MS = 3000;

/** Code worth having before the user asks for it: the score page and its engine. */
export const prefetchedPages: (() => Promise<unknown>)[] = [
  () => import('../scores/stave/stave.vue'),
  () => import('../scores/stave/ptv.vue'),
];

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 1000);
  }
}

/**
 * Fetches `loaders` one after another once the first screen has loaded and the app is idle, so
 * that a tap on a score does not wait for the score page's code. A failed fetch is left to the
 * page itself, which fetches again when it is opened.
 */
export function prefetchWhenIdle(loaders = prefetchedPages): void {
  const start = () =>
    whenIdle(() => {
      void loaders.reduce<Promise<unknown>>(
        (previous, load) => previous.then(load).catch(() => undefined),
        Promise.resolve(),
      );
    });
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
