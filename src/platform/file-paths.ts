// Path rules shared by the file stores that keep files as records (IndexedDB, memory):
// absolute paths only, repeated or trailing "/" and "." ignored, ".." stops at the root,
// so the same file is always found under the same key.

export const documentsRoot = '/documents';
export const temporaryRoot = '/tmp';
export const externalRoot = '/external';
export const storeRoots = [documentsRoot, temporaryRoot, externalRoot] as const;

/** The fixed folders of a record-keeping file store, to spread into its `FileStore`. */
export const storeRootDirs = {
  async documentsDir(): Promise<string> {
    return documentsRoot;
  },
  async temporaryDir(): Promise<string> {
    return temporaryRoot;
  },
  async externalDir(): Promise<string | null> {
    return externalRoot;
  },
};

export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/** The folder that holds a normalized path; "/" for a top-level entry. */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** "/a", "/a/b", "/a/b/c" for "/a/b/c". */
export function ancestorsAndSelf(path: string): string[] {
  const out: string[] = [];
  let cut = path.indexOf('/', 1);
  while (cut !== -1) {
    out.push(path.slice(0, cut));
    cut = path.indexOf('/', cut + 1);
  }
  if (path !== '/') out.push(path);
  return out;
}

/** The key prefix shared by everything inside a folder. */
export function childPrefix(dir: string): string {
  return dir === '/' ? '/' : `${dir}/`;
}

/** The name of a direct child of `dir`, or null for deeper entries. */
export function directChildName(dir: string, path: string): string | null {
  const prefix = childPrefix(dir);
  if (!path.startsWith(prefix) || path === dir) return null;
  const rest = path.slice(prefix.length);
  return rest === '' || rest.includes('/') ? null : rest;
}

export function isStoreRoot(path: string): boolean {
  return (storeRoots as readonly string[]).includes(path);
}

export function noSuchFile(path: string): Error {
  return Object.assign(new Error(`No such file or folder: ${path}`), { code: 'ENOENT' });
}
