// Secure key-value store of the device. On the web: IndexedDB values enciphered with a
// non-extractable AES-GCM key (secure-store.web.ts).

export interface SecureStore {
  /** Gets the store ready ahead of its first use, which would otherwise wait for it; a failure is left to that use to report. */
  open(): Promise<void>;
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
