import { useIonRouter } from '@ionic/vue';
import { ref } from 'vue';
import type { TabEntry } from './tab-bar.vue';

/** The score tab's categories, in order. */
export const staveCategories: TabEntry[] = [{ label: '热门', key: 'popular' }];

/** Navigation between the score tab's categories, sliding the way the strip is read. */
export function useStaveTab() {
  const ionRouter = useIonRouter();
  const current = ref(staveCategories[0]?.key ?? 'popular');

  function choose(key: string): void {
    const index = (k: string) => staveCategories.findIndex((entry) => entry.key === k);
    const direction = index(current.value) > index(key) ? 'back' : 'forward';
    current.value = key;
    ionRouter.navigate(`/tabs/stave/${key}`, direction, 'push');
  }

  return { categories: staveCategories, current, choose };
}
