/*
 * Checks `createFolder` against an in-memory file store installed with `setFileStore`, once with
 * working storage and once with each step before the fallback broken. The promise resolves in all
 * of these cases, so the captured debug log is what tells a fallback from a success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '#/core/transport/debug-log';
import { type FileStore, setFileStore } from '#/platform/files';
import { memoryFileStore } from '#/platform/files.testing';
import { createFolder } from './create-folder';

let logs: string[];
beforeEach(() => {
  logs = [];
  setDebugLogSink((text) => logs.push(text));
});
afterEach(() => setDebugLogSink(null));

describe('createFolder', () => {
  it('makes the folder under the external root, and answers the same path when it exists', async () => {
    const store = memoryFileStore();
    setFileStore(store);
    await expect(createFolder('Velora Receipts')).resolves.toBe('/external/Velora Receipts');
    // The second call must neither fail on the existing folder nor invent another name.
    await expect(createFolder('Velora Receipts')).resolves.toBe('/external/Velora Receipts');
    await expect(store.exists('/external/Velora Receipts')).resolves.toBe(true);
    expect(logs).toEqual([
      'createFolder ===> folder created: /external/Velora Receipts',
      'createFolder ===> folder created: /external/Velora Receipts',
    ]);
  });

  it.each<[string, Partial<FileStore>]>([
    ['there is no external storage', { externalDir: async () => null }],
    [
      'the external root cannot be read',
      {
        externalDir: async () => {
          throw new Error('unmounted');
        },
      },
    ],
    [
      'the folder cannot be made',
      {
        createDir: async () => {
          throw new Error('read-only');
        },
      },
    ],
  ])('answers the temporary folder itself when %s', async (_name, broken) => {
    // Replaces one method of a working store, so `temporaryDir` still answers. The result is
    // `/tmp` alone, without the requested name appended.
    setFileStore({ ...memoryFileStore(), ...broken });
    await expect(createFolder('E-Statement')).resolves.toBe('/tmp');
    // Both lines of the failure message arrive as a single log entry, joined by a line break.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^createFolder ===> Failed to create folder E-Statement\ncreateFolder ===> Error: /);
  });
});
