import type { Page } from 'playwright-core';

/**
 * The app keeps its question-bank records in IndexedDB database "lirevo", store "records". These
 * helpers never create that database (an empty one would block the app's own upgrade) and close
 * their connection at once.
 */
export function readRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lirevo');
        let absent = false;
        open.onupgradeneeded = () => {
          absent = true;
          open.transaction?.abort();
        };
        open.onerror = () => (absent ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            return resolve(null);
          }
          const get = db.transaction('records').objectStore('records').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => {
            db.close();
            reject(get.error);
          };
        };
      }),
    key,
  );
}

/** Writes one record; the app must have made its store on this origin before. */
export function writeRecord(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lirevo');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => reject(open.error ?? new Error('the app has made no records yet'));
        open.onsuccess = () => {
          const db = open.result;
          try {
            const tx = db.transaction('records', 'readwrite');
            tx.objectStore('records').put(v, k as string);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => {
              db.close();
              reject(tx.error);
            };
          } catch (error) {
            db.close();
            reject(error);
          }
        };
      }),
    [key, value] as const,
  );
}
