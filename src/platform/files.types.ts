// Files of the device: the documents, temporary and external-storage folders, whole-file
// reads and writes. On the web: a file store on IndexedDB (files.web.ts).

export interface FileStore {
  /** Gets the store ready ahead of its first use, which would otherwise wait for it; a failure is left to that use to report. */
  open(): Promise<void>;
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  /** The external-storage root; null where the device has none. */
  externalDir(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Makes a folder (and its parents); answers its path. */
  createDir(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing any content; the folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
}
