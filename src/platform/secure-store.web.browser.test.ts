/*
 * Runs the web secure store against the browser's real IndexedDB and WebCrypto. The tests write
 * and read through the store's own interface, while rawRecord and putRaw go behind it to inspect
 * or tamper with what lies at rest. They therefore rely on the store's layout: a 'keys' store
 * holding 'main', and a 'values' store of iv and data pairs. Each test works in a database of its
 * own, and all of them are deleted at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { webSecureStore } from './secure-store.web';

const databases: string[] = [];
let counter = 0;
/**
 * The counter keeps two names made in the same millisecond apart, and the list lets afterAll find
 * every database.
 */
function freshName(): string {
  const name = `velora-secure-test-${Date.now()}-${counter++}`;
  databases.push(name);
  return name;
}

/**
 * Opens without a version, which takes the database as it stands. The store must have created it
 * before: an unknown name would give a new, empty database, and the transaction would throw for
 * want of its object store.
 */
function rawRecord(dbName: string, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      get.onsuccess = () => {
        resolve(get.result);
        db.close();
      };
      get.onerror = () => reject(get.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function putRaw(dbName: string, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      // Waits for the commit, not just the put, so a read that follows is sure to see the planted
      // record.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    };
  });
}

afterAll(async () => {
  for (const name of databases) {
    await new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(name);
      // A blocked deletion settles the wait as well, so a connection that is still open cannot
      // hang the clean-up.
      req.onsuccess = req.onerror = req.onblocked = resolve;
    });
  }
});

/**
 * The Ñ takes two bytes in UTF-8, so these 25 characters encode to 26 bytes; a round trip that
 * mixed up characters and bytes would show.
 */
const secret = 'dev-7f3a9c1e-Ñ-identifier';

/** Whether `run` occurs anywhere in `bytes`. */
function containsRun(bytes: Uint8Array, run: Uint8Array): boolean {
  // Tries each start at which the run still fits: 6 bytes in 42 gives starts 0 to 36. The first
  // differing byte moves on to the next start.
  outer: for (let i = 0; i + run.length <= bytes.length; i++) {
    for (let j = 0; j < run.length; j++) if (bytes[i + j] !== run[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('gives back what was written, also from a new store object, and forgets deleted values', async () => {
    const name = freshName();
    const store = webSecureStore(name);
    expect(await store.read('deviceIdentifier')).toBeNull();
    await store.write('deviceIdentifier', secret);
    await store.write('username', 'juan');
    expect(await store.read('deviceIdentifier')).toBe(secret);
    // A new store object has no key in memory, so this passes only if the key was kept in the
    // database.
    expect(await webSecureStore(name).read('deviceIdentifier')).toBe(secret);
    await store.delete('deviceIdentifier');
    expect(await store.read('deviceIdentifier')).toBeNull();
    expect(await store.read('username')).toBe('juan');
  });

  it('keeps a non-extractable AES-GCM key', async () => {
    const name = freshName();
    await webSecureStore(name).write('password', secret);
    const key = (await rawRecord(name, 'keys', 'main')) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps no value in the clear, nor in localStorage', async () => {
    const name = freshName();
    await webSecureStore(name).write('mobileKey', secret);
    const sealed = (await rawRecord(name, 'values', 'mobileKey')) as { iv: Uint8Array; data: ArrayBuffer };
    const atRest = new Uint8Array(sealed.data);
    const plain = new TextEncoder().encode(secret);
    // AES-GCM adds no padding, just a 16-byte tag: 26 bytes of text become 42 at rest.
    expect(atRest.length).toBe(plain.length + 16);
    expect(containsRun(atRest, plain.subarray(0, 6))).toBe(false);
    expect(containsRun(sealed.iv, plain.subarray(0, 6))).toBe(false);
    expect(Object.keys(localStorage).length).toBe(0);
  });

  it('enciphers the same value differently each time', async () => {
    const name = freshName();
    const store = webSecureStore(name);
    await store.write('a', secret);
    const first = new Uint8Array(((await rawRecord(name, 'values', 'a')) as { data: ArrayBuffer }).data);
    await store.write('a', secret);
    const second = new Uint8Array(((await rawRecord(name, 'values', 'a')) as { data: ArrayBuffer }).data);
    // Every write draws a new nonce, so equal texts give different bytes; a repeated nonce under
    // one key would break AES-GCM's protection.
    expect(first).not.toEqual(second);
  });

  it('reads a value moved under another name, or altered, as absent', async () => {
    const name = freshName();
    const store = webSecureStore(name);
    await store.write('password', secret);
    const sealed = (await rawRecord(name, 'values', 'password')) as { iv: Uint8Array; data: ArrayBuffer };
    // The record is intact and the key is right, but the tag was made with 'password' as
    // additional data, so opening it as 'username' fails.
    await putRaw(name, 'values', 'username', sealed);
    expect(await store.read('username')).toBeNull();
    const altered = new Uint8Array(sealed.data.slice(0));
    // Flipping the lowest bit always changes the byte, and one changed bit is enough for the tag
    // check to fail. The slice above makes a copy, so the record read earlier stays as it was.
    altered.set([(altered[0] ?? 0) ^ 1]);
    await putRaw(name, 'values', 'password', { iv: sealed.iv, data: altered.buffer });
    expect(await store.read('password')).toBeNull();
  });

  it('answers a read of an absent value while its key is still being made', async () => {
    const generateKey = crypto.subtle.generateKey.bind(crypto.subtle);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Stands in for key making and waits until release is called, which holds the store in its
    // first start for as long as the test needs.
    crypto.subtle.generateKey = (async (...args: Parameters<typeof generateKey>) => {
      await held;
      return generateKey(...args);
    }) as typeof crypto.subtle.generateKey;
    try {
      // A first start: no key yet, and its making held.
      const store = webSecureStore(freshName());
      // Not awaited, as open waits for the held key and the test would never reach release.
      void store.open();
      expect(await store.read('deviceIdentifier')).toBeNull();
      release();
      await store.write('deviceIdentifier', secret);
      expect(await store.read('deviceIdentifier')).toBe(secret);
    } finally {
      // Assigned by hand rather than through a spy, so it must be put back even when an
      // expectation fails.
      crypto.subtle.generateKey = generateKey;
    }
  });

  it('makes one key when two store objects start at once', async () => {
    const name = freshName();
    // Both objects may find no key and make one, but a single 'main' entry can be added. Had the
    // loser gone on with its own key, its value would read back as null.
    await Promise.all([webSecureStore(name).write('a', 'one'), webSecureStore(name).write('b', 'two')]);
    const reader = webSecureStore(name);
    expect([await reader.read('a'), await reader.read('b')]).toEqual(['one', 'two']);
  });
});
