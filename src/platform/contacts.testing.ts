// Contacts kept in memory: a fixed list behind a fixed answer to the permission request, which
// counts how often it was asked.
import type { Contacts, PhoneContact } from './contacts.types';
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
