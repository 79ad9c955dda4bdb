import { expect, type Page, test } from './fixtures';
import { salsa20Decrypt } from '../../src/core/transport/salsa20';
import { resetSandbox } from './sandbox-support';
import { indexedDbTexts, plainStorageText } from './storage-support';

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

/** Every part of the records that deciphers; the rest is left out. */
function decipheredParts(records: { text: string }[]): string[] {
  return records.flatMap((record) =>
    record.text.split(' ').flatMap((part) => {
      try {
        return [salsa20Decrypt(part)];
      } catch {
        return [];
      }
    }),
  );
}

test('the device identifier is kept sealed and in its enciphered file, never in plain storage, and a later start reads it back', async ({
  page,
}) => {
  const identifier = await identifierSent(page);

  expect(await plainStorageText(page)).not.toContain(identifier);

  // The identifier file, written once the start-up has passed: one record deciphers to it.
  await expect.poll(async () => decipheredParts(await indexedDbTexts(page))).toContain(`{"identifier":"${identifier}"}`);

  const records = await indexedDbTexts(page);
  expect(records.length).toBeGreaterThan(0);
  // Sealed: no record holds the identifier in the clear.
  expect(records.filter((record) => record.text.includes(identifier))).toEqual([]);

  // A new start of the app (the page loaded again) uses the identifier it kept.
  expect(await identifierSent(page)).toBe(identifier);
});
