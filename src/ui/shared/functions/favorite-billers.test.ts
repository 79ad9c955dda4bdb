/*
 * Runs `FavoriteBillers` against a fresh in-memory file store, so each test starts with no saved
 * file and no entry leaks from one test to the next. Most tests save through the class and ask it
 * back through `list` or `isBillerExsists`. Two helpers go round the class: `fileOf` reads the raw
 * text on the disk side, and `writeRaw` plants a text the class would not write itself. Both build
 * the path from `documentsDir`, the user id and `favoriteBillerFile`, so they must follow any
 * change of the folder layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStore, setFileStore, type FileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { favoriteBillerFile, FavoriteBillers } from './favorite-billers';

let store: FileStore;
beforeEach(() => {
  store = memoryFileStore();
  setFileStore(store);
});

const body = (tag: string, account: string) => ({ accountNumber: account, identifier: 'JUAN', billerTag: tag, amount: 150 });
const biller = { name: 'Liwanag Electric Cooperative', category: 'Power' };
const fileOf = async (user: number) => {
  const path = `${await fileStore().documentsDir()}/users/${user}/${favoriteBillerFile}`;
  return new TextDecoder().decode(await fileStore().readBytes(path));
};
async function writeRaw(user: number, text: string): Promise<void> {
  const folder = `${await fileStore().documentsDir()}/users/${user}`;
  await fileStore().createDir(folder);
  await fileStore().writeBytes(`${folder}/${favoriteBillerFile}`, new TextEncoder().encode(text));
}

describe('favourite billers', () => {
  it('saves the body with the biller name and category, the amount as a real', async () => {
    const favorites = new FavoriteBillers(57);
    expect(await favorites.saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller)).toBe('saved');
    // Compared as text, because parsing would hide the point: `JSON.parse` turns 150.0 and 150
    // into the same number.
    expect(await fileOf(57)).toBe(
      '[{"accountNumber":"1234567890","identifier":"JUAN","billerTag":"LIWANAG_ELECTRIC","amount":150.0,"description":"Liwanag Electric Cooperative","category":"Power"}]',
    );
  });

  it('"[]" holds none: the first save replaces it', async () => {
    // Two characters are within the limit of 7, so `list` answers an empty array without parsing.
    await writeRaw(57, '[]');
    const favorites = new FavoriteBillers(57);
    expect(await favorites.list()).toEqual([]);
    await favorites.saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller);
    expect(await favorites.list()).toHaveLength(1);
  });

  it('a tag in another letter case with the same account counts as saved', async () => {
    const favorites = new FavoriteBillers(57);
    await favorites.saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller);
    expect(await favorites.isBillerExsists('liwanag_electric', '1234567890')).toBe(true);
    expect(await favorites.isBillerExsists('LIWANAG_ELECTRIC', '9999999999')).toBe(false);
    expect(await favorites.saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller)).toBe('alreadySaved');
  });

  it('removal takes every entry of the tag, whatever its case or account', async () => {
    const favorites = new FavoriteBillers(57);
    await favorites.saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller);
    // Another account makes this a second entry, so the removal below has two to take.
    await favorites.saveBiller(body('liwanag_electric', '5555555555'), biller);
    await favorites.saveBiller(body('BUKAL_WATER', '123456789'), biller);
    await favorites.removeSavedBiller('Liwanag_Electric');
    expect((await favorites.list()).map((entry) => entry.billerTag)).toEqual(['BUKAL_WATER']);
  });

  it('a failed write is told, not called saved', async () => {
    // Only `writeBytes` is replaced: reading still works, and the failure comes from the write
    // step of `saveBiller`.
    setFileStore({ ...store, writeBytes: async () => Promise.reject(new Error('disk full')) });
    expect(await new FavoriteBillers(57).saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller)).toBe('failed');
  });

  it('two users on one phone keep their own billers', async () => {
    await new FavoriteBillers(57).saveBiller(body('LIWANAG_ELECTRIC', '1234567890'), biller);
    expect(await new FavoriteBillers(62).list()).toEqual([]);
    expect(await new FavoriteBillers(62).isBillerExsists('LIWANAG_ELECTRIC', '1234567890')).toBe(false);
  });

  it('a file that is not a list of billers fails the reading', async () => {
    // At 17 characters this is past the short-text limit, so it is parsed and then refused for not
    // being an array.
    await writeRaw(57, '{"billerTag":"X"}');
    await expect(new FavoriteBillers(57).list()).rejects.toThrow();
  });
});
