// The web secure store: each value is enciphered with AES-GCM under one key that is made
// once by WebCrypto as non-extractable and kept in IndexedDB (a CryptoKey survives the
// structured clone without its bytes ever reaching script). Nothing goes to localStorage.
import { idbCommitted, idbRequest, keptUntilFailed, openIndexedDb } from './indexed-db';
import type { SecureStore } from './secure-store.types';

const keysStore = 'keys';
const valuesStore = 'values';
const mainKeyId = 'main';

/** A value at rest: the nonce and the cipher text with its tag. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return openIndexedDb(name, 'the secure store', (db) => {
    db.createObjectStore(keysStore);
    db.createObjectStore(valuesStore);
  });
}

/** A read needs no commit: its answer is final when its request succeeds. */
async function readRecord<T>(db: IDBDatabase, storeName: string, key: string): Promise<T | undefined> {
  const tx = db.transaction(storeName, 'readonly');
  return (await idbRequest(tx.objectStore(storeName).get(key))) as T | undefined;
}

async function loadOrMakeKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await readRecord<CryptoKey>(db, keysStore, mainKeyId);
  if (stored) return stored;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // `add` refuses to overwrite: when another tab made its key first, that one wins and
  // is read back, so no value is ever enciphered under a key that is then lost.
  try {
    const tx = db.transaction(keysStore, 'readwrite');
    tx.objectStore(keysStore).add(made, mainKeyId);
    await idbCommitted(tx);
    return made;
  } catch (error) {
    const winner = await readRecord<CryptoKey>(db, keysStore, mainKeyId);
    if (winner) return winner;
    throw error;
  }
}

export function webSecureStore(databaseName = 'velora-secure') {
  // The database and the key each open once; a failed opening is tried again by the next use.
  const databaseReady = keptUntilFailed(() => openDatabase(databaseName));
  const ready = keptUntilFailed(async () => {
    const db = await databaseReady();
    return { db, key: await loadOrMakeKey(db) };
  });
  // The entry's name is bound into the tag, so a value moved under another name does not open.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async open() {
      await ready().catch(() => undefined);
    },
    async read(name) {
      // An absent value needs no key: on a first start the answer does not wait for its making.
      const sealed = await readRecord<SealedValue>(await databaseReady(), valuesStore, name);
      if (!sealed) return null;
      const { key } = await ready();
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key this browser no longer holds, or altered: as good as absent.
        return null;
      }
    },
    async write(name, value) {
      const { db, key } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, key, new TextEncoder().encode(value));
      const tx = db.transaction(valuesStore, 'readwrite');
      tx.objectStore(valuesStore).put({ iv, data } satisfies SealedValue, name);
      await idbCommitted(tx);
    },
    async delete(name) {
      const { db } = await ready();
      const tx = db.transaction(valuesStore, 'readwrite');
      tx.objectStore(valuesStore).delete(name);
      await idbCommitted(tx);
    },
  } satisfies SecureStore;
}
