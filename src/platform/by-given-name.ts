import type { PhoneContact } from './contacts.types';

/** Contacts ordered by given name, as the phone's store orders them. */
export function byGivenName(list: readonly PhoneContact[]): PhoneContact[] {
  return [...list].sort((a, b) => (a.givenName ?? '').localeCompare(b.givenName ?? ''));
}
