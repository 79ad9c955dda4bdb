// The installed secure store, chosen once at start-up (web-platform.ts on the web); tests swap it.
import type { SecureStore } from './secure-store.types';

export type * from './secure-store.types';

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!current) throw new Error('No secure store has been chosen for this shell');
  return current;
}

export function setSecureStore(next: SecureStore): void {
  current = next;
}
