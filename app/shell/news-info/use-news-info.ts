import { ref } from 'vue';
import { apiNewsFind, type News } from '../api/news.request';

/** One article, asked for once when the page is made; absent until a body arrives. */
export function useNewsInfo(id: string) {
  const article = ref<News>();
  const loading = ref(true);

  apiNewsFind(id)
    .then((body) => {
      if (body) article.value = body;
    })
    // A failed call is dropped: the page simply stays empty.
    .catch(() => undefined)
    .finally(() => {
      loading.value = false;
    });

  return { article, loading };
}
