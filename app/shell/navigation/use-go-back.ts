import { useRouter } from 'vue-router';

/**
 * One step back in the history, or `fallback` in the page's place when the page was opened
 * directly (a shared link, a restored tab) and going back would leave the app.
 */
export function useGoBack(fallback: string): () => void {
  const router = useRouter();
  return () => {
    if (router.options.history.state.back) router.back();
    else void router.replace(fallback);
  };
}
