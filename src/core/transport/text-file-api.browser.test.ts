/*
 * Runs the text file API on the browser's IndexedDB-backed store: a missing file reads as empty,
 * and written text is then found both through the API and in the store itself.
 */
import { afterAll, expect, it } from 'vitest';
import { setFileStore } from '#/platform/files';
import { webFileStore } from '#/platform/files.web';
import { TextFileAPI } from './text-file-api';

/**
 * The time in the name keeps a run away from an earlier run's database.
 */
const database = `velora-text-file-api-test-${Date.now()}`;

afterAll(async () => {
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(database);
    // Any outcome settles the promise, so a blocked deletion cannot hang the clean-up.
    req.onsuccess = req.onerror = req.onblocked = resolve;
  });
});

it('TextFileAPI keeps its files in the documents folder of the web file store', async () => {
  setFileStore(webFileStore(database));
  const api = new TextFileAPI();
  expect(await api.readFile('favorite_biller.txt')).toBe('');
  await api.writeFile('[{"id":"MECOR"}]', 'favorite_biller.txt');
  expect(await api.readFile('favorite_biller.txt')).toBe('[{"id":"MECOR"}]');
  // A second store on the same database finds the bytes, so they do not live only in the first
  // object.
  expect(new TextDecoder().decode(await webFileStore(database).readBytes('/documents/favorite_biller.txt'))).toBe('[{"id":"MECOR"}]');
});
