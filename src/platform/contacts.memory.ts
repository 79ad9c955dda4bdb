// Contacts kept in memory, for browser tests and shells without a contact store: a fixed list
// behind a fixed answer to the permission request.
import type { Contacts, PhoneContact } from './contacts';
import { byGivenName } from './by-given-name';

export function memoryContacts({ granted = true, list = [] }: { granted?: boolean; list?: PhoneContact[] } = {}): Contacts & {
  permissionRequests: number;
} {
  const store = {
    permissionRequests: 0,
    async requestPermission() {
      store.permissionRequests += 1;
      return granted;
    },
    async getAll() {
      return granted ? byGivenName(list) : [];
    },
  };
  return store;
}
