// Secure key-value store of the device. On the web: IndexedDB values enciphered with a
// non-extractable AES-GCM key (secure-store.web.ts).

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
