// The installed contact store: the web one is the default; tests and other shells replace it
// with setContacts.
import type { Contacts } from './contacts.types';
import { webContacts } from './contacts.web';

export type * from './contacts.types';

let current: Contacts = webContacts;

export function contacts(): Contacts {
  return current;
}

export function setContacts(next: Contacts): void {
  current = next;
}
