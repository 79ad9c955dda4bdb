// Contacts on the web through the Contact Picker API: the browser's own picker is the
// permission (the user chooses which contacts the app may read). Where the browser lacks the
// API (desktop browsers, Firefox, Safari without the flag), no contacts are available.
import { byGivenName } from './by-given-name';
import type { Contacts, PhoneContact } from './contacts.types';

interface PickedContact {
  name?: string[];
  tel?: string[];
  icon?: Blob[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
  getProperties?(): Promise<string[]>;
}

function manager(): ContactsManager | undefined {
  const nav = globalThis.navigator as (Navigator & { contacts?: ContactsManager }) | undefined;
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : undefined;
}

/** Whether this browser offers the Contact Picker API at all. */
export function contactPickerAvailable(): boolean {
  return manager() !== undefined;
}

async function toContact(picked: PickedContact): Promise<PhoneContact> {
  const displayName = picked.name?.[0];
  const parts = (displayName ?? '').trim().split(/\s+/).filter(Boolean);
  const icon = picked.icon?.[0];
  const photo = icon ? new Uint8Array(await icon.arrayBuffer()) : undefined;
  return {
    displayName,
    givenName: parts[0],
    familyName: parts.length > 1 ? parts[parts.length - 1] : undefined,
    phones: (picked.tel ?? []).map((number) => ({ label: 'mobile', number })),
    photo,
  };
}

export const webContacts = {
  async requestPermission() {
    return contactPickerAvailable();
  },
  async getAll() {
    const api = manager();
    if (!api) return [];
    const supported = (await api.getProperties?.()) ?? ['name', 'tel'];
    const properties = ['name', 'tel', 'icon'].filter((property) => supported.includes(property));
    try {
      const picked = await api.select(properties, { multiple: true });
      return byGivenName(await Promise.all(picked.map(toContact)));
    } catch {
      // The picker closed without a choice, or could not open: nothing was shared.
      return [];
    }
  },
} satisfies Contacts;
