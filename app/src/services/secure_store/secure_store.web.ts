// The browser has no credential store, so secrets are encrypted with AES-GCM under a key that Web Crypto
// creates as non-extractable: script can use it but never read its bytes. The key and the encrypted records
// live in IndexedDB, apart from the preference store (localStorage).
import type { SecureStore } from './secure_store_types';

/**
 * Builds a store for secrets on two IndexedDB object stores, one holding a single AES-GCM key, the
 * other the sealed records by name. Every operation opens the database through a shared promise;
 * sealing and unsealing also need the key, which is created on first use. A failed open or key
 * load is forgotten, so a later call starts over.
 */
const DB_NAME = 'carwash-secure';
const DB_VERSION = 1;
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class SecureStoreUnavailableError extends Error {
  override name = 'SecureStoreUnavailableError';
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export function createWebSecureStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  random: (a: Uint8Array) => Uint8Array = (a) => globalThis.crypto.getRandomValues(a),
): SecureStore {
  // Promises are kept rather than results, so overlapping calls share one open and one key
  // creation.
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBDatabase> {
    // Tested on each call and not at creation, because the shared instance is built while the
    // module loads: a missing API rejects the operation instead of breaking the import.
    if (!idb || !subtle) {
      return Promise.reject(
        new SecureStoreUnavailableError('this browser offers no IndexedDB or Web Crypto'),
      );
    }
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, DB_VERSION);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(KEYS)) r.result.createObjectStore(KEYS);
        if (!r.result.objectStoreNames.contains(SECRETS)) r.result.createObjectStore(SECRETS);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  }

  // Gives each request its own transaction. IndexedDB ends a transaction that has no request
  // pending, so one could not be held open across an await on Web Crypto.
  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(name, mode).objectStore(name);
  }

  function masterKey(): Promise<CryptoKey> {
    key ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(MASTER))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Saved before it is returned, so no secret is sealed under a key whose put failed.
      await request((await store(KEYS, 'readwrite')).put(created, MASTER));
      return created;
    })().catch((e: unknown) => {
      key = null;
      throw e;
    });
    return key;
  }

  return {
    async getItem(name) {
      // This read stands outside the try: a database failure rejects, while a record that cannot
      // be unsealed reads as null.
      const sealed = (await request((await store(SECRETS, 'readonly')).get(name))) as
        SealedRecord | undefined;
      if (!sealed) return null;
      try {
        // AES-GCM checks an authentication tag, so a wrong key or altered data rejects here and
        // never yields garbage text.
        const plain = await subtle!.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or damaged: unreadable, so treated as absent.
        return null;
      }
    },
    async setItem(name, value) {
      // A new 12-byte IV for every write, even under the same name, because AES-GCM loses its
      // protection when an IV repeats under one key.
      const iv = random(new Uint8Array(12));
      const data = await subtle!.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      // The IV is stored in the same record as its data, so replacing a secret can never pair one
      // write's IV with another's ciphertext.
      await request((await store(SECRETS, 'readwrite')).put({ iv, data } satisfies SealedRecord, name));
    },
    async deleteItem(name) {
      await request((await store(SECRETS, 'readwrite')).delete(name));
    },
  };
}

export const platformSecureStore: SecureStore = createWebSecureStore();
