// The web file store: every file and folder is one IndexedDB record keyed by its path.
// Folders are records of their own so that "the folder must exist" can be checked in the
// same transaction as the write; files are read and written whole.
import type { FileStore } from './files.types';
import {
  ancestorsAndSelf,
  childPrefix,
  directChildName,
  isStoreRoot,
  normalizePath,
  noSuchFile,
  parentOf,
  storeRootDirs,
  storeRoots,
} from './file-paths';
import { idbCommitted, idbRequest, keptUntilFailed, openIndexedDb } from './indexed-db';

interface EntryRecord {
  path: string;
  kind: 'dir' | 'file';
  bytes?: Uint8Array;
}

const entriesStore = 'entries';

function openDatabase(name: string): Promise<IDBDatabase> {
  return openIndexedDb(name, 'the file store', (db) => {
    const store = db.createObjectStore(entriesStore, { keyPath: 'path' });
    for (const root of storeRoots) store.put({ path: root, kind: 'dir' } satisfies EntryRecord);
  });
}

/** Everything strictly inside a folder, by key. */
function insideRange(dir: string): IDBKeyRange {
  const prefix = childPrefix(dir);
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);
}

/**
 * Runs `work` in one transaction and answers its result once the transaction has committed,
 * so a write is only reported done when it is durable; a throw inside aborts it.
 */
async function inTransaction<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
  const tx = db.transaction(entriesStore, mode);
  const done = idbCommitted(tx);
  let result: T;
  try {
    result = await work(tx.objectStore(entriesStore));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}

export function webFileStore(databaseName = 'velora-files') {
  const database = keptUntilFailed(() => openDatabase(databaseName));
  const get = (store: IDBObjectStore, path: string) => idbRequest(store.get(path) as IDBRequest<EntryRecord | undefined>);

  return {
    ...storeRootDirs,
    async open() {
      await database().catch(() => undefined);
    },
    async exists(path) {
      const at = normalizePath(path);
      if (at === '/') return true;
      return inTransaction(await database(), 'readonly', async (store) => (await get(store, at)) !== undefined);
    },
    async createDir(path) {
      const at = normalizePath(path);
      await inTransaction(await database(), 'readwrite', async (store) => {
        for (const step of ancestorsAndSelf(at)) {
          const entry = await get(store, step);
          if (entry?.kind === 'file') throw new Error(`A file stands where a folder is wanted: ${step}`);
          if (!entry) await idbRequest(store.put({ path: step, kind: 'dir' } satisfies EntryRecord));
        }
      });
      return at;
    },
    async readBytes(path) {
      const at = normalizePath(path);
      const entry = await inTransaction(await database(), 'readonly', (store) => get(store, at));
      if (!entry) throw noSuchFile(at);
      if (entry.kind !== 'file' || !entry.bytes) throw new Error(`Not a file: ${at}`);
      return entry.bytes;
    },
    async writeBytes(path, bytes) {
      const at = normalizePath(path);
      const parent = parentOf(at);
      await inTransaction(await database(), 'readwrite', async (store) => {
        if (parent !== '/' && (await get(store, parent))?.kind !== 'dir') throw noSuchFile(parent);
        if (at === '/' || (await get(store, at))?.kind === 'dir') throw new Error(`Not a file: ${at}`);
        // A copy, so that later changes to the caller's array never reach the stored file.
        await idbRequest(store.put({ path: at, kind: 'file', bytes: bytes.slice() } satisfies EntryRecord));
      });
    },
    async delete(path) {
      const at = normalizePath(path);
      if (at === '/' || isStoreRoot(at)) throw new Error(`A root folder cannot be deleted: ${at}`);
      await inTransaction(await database(), 'readwrite', async (store) => {
        const entry = await get(store, at);
        if (!entry) throw noSuchFile(at);
        if (entry.kind === 'dir') await idbRequest(store.delete(insideRange(at)));
        await idbRequest(store.delete(at));
      });
    },
    async list(dir) {
      const at = normalizePath(dir);
      return inTransaction(await database(), 'readonly', async (store) => {
        if (at !== '/' && (await get(store, at))?.kind !== 'dir') throw noSuchFile(at);
        const keys = (await idbRequest(store.getAllKeys(insideRange(at)))) as string[];
        return keys
          .map((key) => directChildName(at, key))
          .filter((name): name is string => name !== null)
          .sort();
      });
    },
  } satisfies FileStore;
}
