// The installed file store, chosen once at start-up (web-platform.ts on the web).
import type { FileStore } from './files.types';

export type * from './files.types';

let current: FileStore | undefined;

export function fileStore(): FileStore {
  if (!current) throw new Error('No file store has been chosen for this shell');
  return current;
}

export function setFileStore(next: FileStore): void {
  current = next;
}
