import { computed } from 'vue';
import { emptyStatus, starCount, type CategoryStatus } from './answer-state';
import { useRecord } from './use-record';

/** The stored counts of one category practice and the stars they give. */
export function useCategoryStatus(key: string) {
  const { value: recordStatus, isReady, ready } = useRecord<CategoryStatus>(key, emptyStatus());
  return {
    recordStatus,
    starCount: computed(() => starCount(recordStatus.value)),
    isReady,
    ready,
  };
}
