// A secure store kept in memory only.
import type { SecureStore } from './secure-store.types';

/** A store kept in memory only: it starts empty and is gone with the test. */
export function memorySecureStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    async open() {},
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
