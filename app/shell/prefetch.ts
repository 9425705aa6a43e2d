/** How long no resource may have arrived before the network counts as quiet, in milliseconds. */
export const QUIET_MS = 1000;
/** How long the app waits for an idle moment once the network is quiet, in milliseconds. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Code worth having before the user asks for it: the library's small pages first, so a tap on
 * the score tab or a collection moves at once, then the score page and its engine.
 */
export const prefetchedPages: (() => Promise<unknown>)[] = [
  () => import('../scores/stave-tab/stave-tab.vue'),
  () => import('../scores/stave-tab/popular/popular.vue'),
  () => import('../scores/stave-collection/stave-collection.vue'),
  () => import('../scores/stave/stave.vue'),
  () => import('../scores/stave/ptv.vue'),
];

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Runs `run` once the page has loaded and no resource has arrived for `QUIET_MS`: the first
 * screen's requests, pictures and code are in, and a large fetch no longer slows them down.
 */
function whenQuiet(run: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      observer?.disconnect();
      run();
    }, QUIET_MS);
  };
  if (typeof PerformanceObserver === 'function') {
    observer = new PerformanceObserver(wait);
    observer.observe({ type: 'resource' });
  }
  wait();
}

/**
 * Fetches `loaders` one after another once the first screen stands and the app is idle, so that
 * a tap on a score does not wait for the score page's code. A failed fetch is left to the page
 * itself, which fetches again when it is opened.
 */
export function prefetchWhenIdle(loaders = prefetchedPages): void {
  const start = () =>
    whenQuiet(() =>
      whenIdle(() => {
        void loaders.reduce<Promise<unknown>>(
          (previous, load) => previous.then(load).catch(() => undefined),
          Promise.resolve(),
        );
      }),
    );
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
