import { expect, type Page, test } from './fixtures';
import { salsa20Decrypt } from '../../src/core/functions/salsa20';
import { resetSandbox } from './sandbox-support';

// The browser's device identifier as a phone keeps it: sealed in the secure store and, enciphered,
// in its identifier file; never in the page's plain storage. A later start reads the same one.

test.beforeEach(async () => {
  await resetSandbox();
});

/** The identifier the app sends when it asks whether this phone belongs to a user. */
async function identifierSent(page: Page): Promise<string> {
  await page.goto('/');
  const [inquiry] = await Promise.all([
    page.waitForRequest((request) => request.url().includes('/aegro/api/auth/inquire')),
    page.getByRole('button', { name: 'Register here' }).click(),
  ]);
  const body = inquiry.postDataJSON() as { deviceId?: string };
  expect(body.deviceId).toMatch(/\S{8,}/);
  return body.deviceId!;
}

/** Every record of the page's IndexedDB databases, as text (bytes decoded), by database and store. */
async function indexedDbTexts(page: Page): Promise<{ db: string; store: string; text: string }[]> {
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

test('the device identifier is kept sealed and in its enciphered file, never in plain storage, and a later start reads it back', async ({
  page,
}) => {
  const identifier = await identifierSent(page);

  const plain = await page.evaluate(() =>
    JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookies: document.cookie }),
  );
  expect(plain).not.toContain(identifier);

  const records = await indexedDbTexts(page);
  expect(records.length).toBeGreaterThan(0);
  // Sealed: no record holds the identifier in the clear.
  expect(records.filter((record) => record.text.includes(identifier))).toEqual([]);
  // The identifier file: one record deciphers to it.
  const deciphered = records.flatMap((record) =>
    record.text.split(' ').map((part) => {
      try {
        return salsa20Decrypt(part);
      } catch {
        return '';
      }
    }),
  );
  expect(deciphered).toContain(`{"identifier":"${identifier}"}`);

  // A new start of the app (the page loaded again) uses the identifier it kept.
  expect(await identifierSent(page)).toBe(identifier);
});
