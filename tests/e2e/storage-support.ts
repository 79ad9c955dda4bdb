// What a page keeps in the browser's storage, read from outside the app: the plain stores and
// every IndexedDB record, so a journey can show that a secret is sealed wherever it is kept.
import type { Page } from '@playwright/test';

/** localStorage, sessionStorage and the cookies, as one text. */
export function plainStorageText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookies: document.cookie }));
}

/** Every record of the page's IndexedDB databases, as text (bytes decoded), by database and store. */
export async function indexedDbTexts(page: Page): Promise<{ db: string; store: string; text: string }[]> {
  return page.evaluate(async () => {
    const texts: { db: string; store: string; text: string }[] = [];
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (Array.isArray(value)) return value.map(decode).join(' ');
      if (value && typeof value === 'object') return Object.values(value).map(decode).join(' ');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
        });
        for (const record of records) texts.push({ db: name, store, text: decode(record) });
      }
      db.close();
    }
    return texts;
  });
}
