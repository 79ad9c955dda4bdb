/*
 * Drives the contact picker adapter in a browser with navigator.contacts removed or replaced by an
 * object the test controls. Each test changes the shared navigator, so the property found at load
 * time is put back after every one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webContacts } from './contacts.web';

const nav = navigator as Navigator & { contacts?: unknown };
/**
 * Undefined when navigator has no own property of that name; the cleanup then deletes what a test
 * defined instead of restoring something.
 */
const original = Object.getOwnPropertyDescriptor(nav, 'contacts');

afterEach(() => {
  if (original) Object.defineProperty(nav, 'contacts', original);
  else delete nav.contacts;
});

describe('webContacts', () => {
  it('offers no contacts where the browser has no contact picker', async () => {
    delete nav.contacts;
    expect(await webContacts.requestPermission()).toBe(false);
    expect(await webContacts.getAll()).toEqual([]);
  });

  it("reads the picker's choice: names split, numbers kept in order, sorted by given name", async () => {
    Object.defineProperty(nav, 'contacts', {
      configurable: true,
      value: {
        // Leaves out "icon", so getAll must drop it from the properties it asks for.
        getProperties: async () => ['name', 'tel'],
        select: async (properties: string[]) => {
          // getAll catches whatever select throws, so a mismatch here shows up below as an empty
          // list.
          expect(properties).toEqual(['name', 'tel']);
          return [
            { name: ['Pedro Santos'], tel: ['0919 222 3344', '+63 917 000 0000'] },
            { name: ['Ana Reyes Cruz'], tel: [] },
          ];
        },
      },
    });
    expect(await webContacts.requestPermission()).toBe(true);
    const list = await webContacts.getAll();
    // Given and family name are the first and last words: "Ana Reyes Cruz" gives Ana and Cruz,
    // with Reyes kept only in the display name.
    expect(list.map((c) => [c.displayName, c.givenName, c.familyName, c.phones.map((p) => p.number)])).toEqual([
      ['Ana Reyes Cruz', 'Ana', 'Cruz', []],
      ['Pedro Santos', 'Pedro', 'Santos', ['0919 222 3344', '+63 917 000 0000']],
    ]);
  });

  it('a picker closed without a choice shares nothing', async () => {
    Object.defineProperty(nav, 'contacts', {
      configurable: true,
      value: { select: async () => Promise.reject(new DOMException('closed', 'InvalidStateError')) },
    });
    expect(await webContacts.getAll()).toEqual([]);
  });
});
