import { afterAll, describe, expect, it } from 'vitest';
import type { FileStore } from './files';
import { memoryFileStore } from './files.testing';
import { webFileStore } from './files.web';

const databases: string[] = [];
let counter = 0;
function freshWebStore(): { store: FileStore; name: string } {
  const name = `velora-files-test-${Date.now()}-${counter++}`;
  databases.push(name);
  return { store: webFileStore(name), name };
}

afterAll(async () => {
  for (const name of databases) {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  }
});

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

// The IndexedDB store and the memory store that Node tests use must keep the same rules.
describe.each([
  ['IndexedDB', () => freshWebStore().store],
  ['memory', () => memoryFileStore()],
])('%s file store', (_kind, make) => {
  it('has the documents, temporary and external folders from the start', async () => {
    const store = make();
    expect([await store.documentsDir(), await store.temporaryDir(), await store.externalDir()]).toEqual([
      '/documents',
      '/tmp',
      '/external',
    ]);
    for (const dir of ['/documents', '/tmp', '/external']) expect(await store.exists(dir)).toBe(true);
    expect(await store.list('/')).toEqual(['documents', 'external', 'tmp']);
  });

  it('reads back the written bytes and replaces them whole', async () => {
    const store = make();
    await store.writeBytes('/documents/a.txt', bytes('a much longer first content'));
    await store.writeBytes('/documents/a.txt', bytes('short'));
    expect(text(await store.readBytes('/documents/a.txt'))).toBe('short');
  });

  it('keeps its own copy of written bytes', async () => {
    const store = make();
    const data = bytes('abc');
    await store.writeBytes('/tmp/copy.bin', data);
    data[0] = 0x7a;
    expect(text(await store.readBytes('/tmp/copy.bin'))).toBe('abc');
  });

  it.each([
    ['a missing folder', '/documents/none/a.txt'],
    ['a folder that is a file', '/documents/file.txt/a.txt'],
    ['a path that is a folder', '/documents'],
  ])('refuses to write into %s', async (_name, path) => {
    const store = make();
    await store.writeBytes('/documents/file.txt', bytes('x'));
    await expect(store.writeBytes(path, bytes('y'))).rejects.toThrow();
    expect(await store.exists('/documents/none')).toBe(false);
  });

  it('refuses to read what is missing or a folder', async () => {
    const store = make();
    await expect(store.readBytes('/documents/missing.txt')).rejects.toThrow(/No such file/);
    await expect(store.readBytes('/documents')).rejects.toThrow(/Not a file/);
  });

  it('makes folders with their parents, lists direct children, deletes folders whole', async () => {
    const store = make();
    expect(await store.createDir('/external/Velora Receipts/2024/')).toBe('/external/Velora Receipts/2024');
    await store.writeBytes('/external/Velora Receipts/r1.png', bytes('1'));
    await store.writeBytes('/external/Velora Receipts/2024/r2.png', bytes('2'));
    await store.writeBytes('/external/Velora Receipts.txt', bytes('not inside'));
    expect(await store.list('/external/Velora Receipts')).toEqual(['2024', 'r1.png']);
    await store.delete('/external/Velora Receipts');
    expect(await store.exists('/external/Velora Receipts/2024/r2.png')).toBe(false);
    expect(await store.list('/external')).toEqual(['Velora Receipts.txt']);
  });

  it.each([['/documents'], ['/tmp'], ['/external'], ['/']])('never deletes the root folder %s', async (root) => {
    await expect(make().delete(root)).rejects.toThrow();
  });

  it('treats repeated and trailing "/" as one', async () => {
    const store = make();
    await store.writeBytes('/documents//b.txt', bytes('b'));
    expect(text(await store.readBytes('/documents/b.txt'))).toBe('b');
  });

  it('refuses a relative path', async () => {
    await expect(make().readBytes('documents/b.txt')).rejects.toThrow(/absolute/);
  });
});

describe('IndexedDB file store', () => {
  it('keeps files across a new store object on the same database', async () => {
    const { store, name } = freshWebStore();
    await store.createDir('/external/secrets');
    await store.writeBytes('/external/secrets/id.txt', bytes('kept'));
    const reopened = webFileStore(name);
    expect(text(await reopened.readBytes('/external/secrets/id.txt'))).toBe('kept');
  });
});
