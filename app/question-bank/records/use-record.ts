import localforage from 'localforage';
import { ref, watch, type Ref } from 'vue';

/** The device's key-value store that holds every question-bank record. */
export const recordStore = localforage.createInstance({ name: 'lirevo', storeName: 'records' });

export interface RecordBinding<T> {
  /** The screen's value: the default at once, the stored value once read. */
  value: Ref<T>;
  /** True once the store has answered the read (or failed to). */
  isReady: Ref<boolean>;
  /** Settles when `isReady` turns true; never rejects. */
  ready: Promise<void>;
}

/** Records hold JSON-like values; a plain copy also leaves Vue's proxies behind. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function logStoreError(action: string, key: string) {
  return (error: unknown) => console.error(`record ${action} failed for "${key}"`, error);
}

/**
 * Binds one device record: reads it once, writes the default when it is absent, and writes
 * the whole value again after every change, deep ones included. A change made before the read
 * answers wins over what the read brings.
 */
export function useRecord<T>(key: string, defaultValue: T): RecordBinding<T> {
  const value = ref(plainCopy(defaultValue)) as Ref<T>;
  const isReady = ref(false);
  let changedHere = false;
  let applyingStored = false;
  let writeQueued = false;

  const write = () => {
    writeQueued = false;
    recordStore.setItem(key, plainCopy(value.value)).catch(logStoreError('write', key));
  };

  watch(
    value,
    () => {
      if (applyingStored) return;
      changedHere = true;
      // Several changes in one turn make one write of the final value.
      if (!writeQueued) {
        writeQueued = true;
        queueMicrotask(write);
      }
    },
    { deep: true, flush: 'sync' },
  );

  const ready = recordStore
    .getItem<T>(key)
    .then((stored) => {
      if (changedHere) return;
      if (stored === null) {
        recordStore.setItem(key, plainCopy(defaultValue)).catch(logStoreError('write', key));
        return;
      }
      applyingStored = true;
      try {
        value.value = stored;
      } finally {
        applyingStored = false;
      }
    })
    .catch(logStoreError('read', key))
    .finally(() => {
      isReady.value = true;
    });

  return { value, isReady, ready };
}
