// How the contact picker reads a contact: its first number as a load number, the search over
// names and numbers, and the look of a contact without a picture.
import type { PhoneContact } from '#/platform/contacts';

/** Every character but the decimal digits goes, except a "+" that stands first. */
export function flattenPhoneNumber(text: string): string {
  return text.replace(/^(\+)|\D/g, (_match, plus: string | undefined) => (plus ? '+' : ''));
}

/**
 * The load number (ten digits beginning with 9, without the leading 0) of a contact's first
 * phone number, or null when it gives none. Blanks and brackets are dropped; any other
 * character but a leading sign makes the number unusable; a "63" country code is dropped.
 */
export function contactNumber(contact: PhoneContact): number | null {
  const first = contact.phones[0]?.number;
  if (first === undefined) return null;
  const bare = first.replace(/\s+\b|\b\s/g, '').replace(/[()]/g, '');
  if (!/^[+-]?\d+$/.test(bare)) return null;
  let text = BigInt(bare).toString();
  if (text.startsWith('6')) {
    const rest = text.slice(2);
    if (!/^\d+$/.test(rest)) return null;
    text = BigInt(rest).toString();
  }
  return /^9\d{9}$/.test(text) ? Number(text) : null;
}

/** The contacts that match a search text, by name (any letter case) or by number digits. */
export function filterContacts(list: readonly PhoneContact[], search: string): PhoneContact[] {
  if (search === '') return [...list];
  const needle = search.toLowerCase();
  const digits = flattenPhoneNumber(needle);
  return list.filter((contact) => {
    if (contact.displayName !== undefined && contact.displayName.toLowerCase().includes(needle)) return true;
    if (digits === '') return false;
    return contact.phones.some((phone) => flattenPhoneNumber(phone.number).includes(digits));
  });
}

/** First letters of the given and family names, upper-cased. */
export function initials(contact: PhoneContact): string {
  return `${contact.givenName?.charAt(0) ?? ''}${contact.familyName?.charAt(0) ?? ''}`.toUpperCase();
}

/** Shades 800 and 400 of green, indigo, yellow and orange, in turn by the contact's place. */
export const avatarPalette: readonly (readonly [string, string])[] = [
  ['#2E7D32', '#66BB6A'],
  ['#283593', '#5C6BC0'],
  ['#F9A825', '#FFEE58'],
  ['#EF6C00', '#FFA726'],
];

/** A colour per display name; a later contact of the same name takes its colour. */
export function avatarColours(list: readonly PhoneContact[]): Map<string, readonly [string, string]> {
  const colours = new Map<string, readonly [string, string]>();
  list.forEach((contact, i) => colours.set(contact.displayName ?? '', avatarPalette[i % avatarPalette.length] ?? avatarPalette[0]!));
  return colours;
}
