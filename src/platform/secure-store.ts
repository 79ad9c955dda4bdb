// Secure key-value store of the device. On the web: IndexedDB values enciphered with a
// non-extractable AES-GCM key (secure-store.web.ts). Tests and other shells swap it.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!current) throw new Error('No secure store has been chosen for this shell');
  return current;
}

export function setSecureStore(next: SecureStore): void {
  current = next;
}

/** A store kept in memory only, for tests and for shells without a secure store. */
export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  };
}
