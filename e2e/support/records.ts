/*
 * Reads and writes single records of the app's storage from a browser test. The work runs inside
 * the page, so keys and values cross over as arguments of `evaluate`, and promises wrap the
 * IndexedDB events.
 */
import type { Page } from 'playwright-core';

/** The app keeps its records in IndexedDB database "lirevo", store "records". */
export function readRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lirevo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that doesn't exist yet creates it empty, so a missing store reads
          // as null, like a missing key.
          if (!db.objectStoreNames.contains('records')) return resolve(null);
          const get = db.transaction('records').objectStore('records').get(k);
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

export function writeRecord(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lirevo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(v, k as string);
          // Waits for the transaction, not just the put, so the record is committed when the test
          // goes on.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}
