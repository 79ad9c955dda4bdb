// A file store kept in memory, with the same path rules as the IndexedDB one, for tests that run
// without IndexedDB (Node).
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

/**
 * Folders have entries of their own, keyed like files by normalized path; "/" has none and is
 * handled separately wherever it matters.
 */
type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

export function memoryFileStore(): FileStore {
  const entries = new Map<string, Entry>(storeRoots.map((root) => [root, { kind: 'dir' }]));

  const isDir = (path: string) => path === '/' || entries.get(path)?.kind === 'dir';

  return {
    ...storeRootDirs,
    async open() {},
    async exists(path) {
      const at = normalizePath(path);
      return at === '/' || entries.has(at);
    },
    async createDir(path) {
      const at = normalizePath(path);
      // With only /documents present, /documents/a/b collects /documents/a and then
      // /documents/a/b. Nothing is added until the whole path has been checked, and folders
      // already there are left alone, so repeating the call is harmless.
      const missing: string[] = [];
      for (const step of ancestorsAndSelf(at)) {
        const entry = entries.get(step);
        if (entry?.kind === 'file') throw new Error(`A file stands where a folder is wanted: ${step}`);
        if (!entry) missing.push(step);
      }
      for (const step of missing) entries.set(step, { kind: 'dir' });
      return at;
    },
    async readBytes(path) {
      const at = normalizePath(path);
      const entry = entries.get(at);
      if (!entry) throw noSuchFile(at);
      if (entry.kind !== 'file') throw new Error(`Not a file: ${at}`);
      // Bytes are copied on the way out as well as on the way in, so a caller changing its array
      // does not alter the stored file.
      return entry.bytes.slice();
    },
    async writeBytes(path, bytes) {
      const at = normalizePath(path);
      // "/" counts as its own parent and passes this check; the next line is what rejects it.
      if (!isDir(parentOf(at))) throw noSuchFile(parentOf(at));
      if (at === '/' || entries.get(at)?.kind === 'dir') throw new Error(`Not a file: ${at}`);
      entries.set(at, { kind: 'file', bytes: bytes.slice() });
    },
    async delete(path) {
      const at = normalizePath(path);
      // The test uses the normalized path, so /documents/../tmp/ is recognised as the root /tmp.
      if (at === '/' || isStoreRoot(at)) throw new Error(`A root folder cannot be deleted: ${at}`);
      const entry = entries.get(at);
      if (!entry) throw noSuchFile(at);
      if (entry.kind === 'dir') {
        // The prefix ends in "/", so deleting /documents/a takes /documents/a/b with it but leaves
        // /documents/ab.
        const prefix = childPrefix(at);
        for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
      }
      entries.delete(at);
    },
    async list(dir) {
      const at = normalizePath(dir);
      if (!isDir(at)) throw noSuchFile(at);
      const names: string[] = [];
      for (const key of entries.keys()) {
        // Listing /documents gets "a" from /documents/a but null from /documents/a/b, so only
        // direct children are named.
        const name = directChildName(at, key);
        if (name !== null) names.push(name);
      }
      // The default sort compares character codes, which puts capitals before small letters.
      return names.sort();
    },
  };
}
