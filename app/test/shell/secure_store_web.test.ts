/**
 * @jest-environment node
 */
// The browser's secure store, on an in-memory IndexedDB and Node's Web Crypto.
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { createWebSecureStore } from '@/services/secure_store/secure_store.web';

/**
 * Node's type for Web Crypto differs from the DOM type the store expects, hence the cast. The
 * object is shared by the tests in this file.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (a: Uint8Array) => webcrypto.getRandomValues(a);

/**
 * Reads the raw records past the store's decryption, which is how the tests see what is really
 * kept at rest. Opening without a version number takes the database at its current version, and
 * the connection is closed so that it can't block later work on it.
 */
async function dump(idb: IDBFactory, storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open('carwash-secure');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  db.close();
  return all;
}

describe('web secure store', () => {
  it('round-trips a secret, seals it at rest, and deletes it', async () => {
    // Every test makes its own factory, and with it an empty database, so keys and records don't
    // carry over.
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, subtle, random);
    expect(await store.getItem('pass')).toBeNull();
    await store.setItem('pass', 'كلمة-سر-123');
    expect(await store.getItem('pass')).toBe('كلمة-سر-123');

    const records = await dump(idb, 'secrets');
    expect(records).toHaveLength(1);
    // Sealed bytes are rarely valid UTF-8, but decoding replaces bad bytes instead of throwing.
    // The digits would survive decoding unchanged if the secret were stored in the open.
    const text = new TextDecoder().decode((records[0] as { data: ArrayBuffer }).data);
    expect(text).not.toContain('123');

    await store.deleteItem('pass');
    expect(await store.getItem('pass')).toBeNull();
  });

  it('creates one AES-GCM key that script cannot export, and keeps it in IndexedDB', async () => {
    // (Node's CryptoKey does not survive the in-memory IndexedDB's cloning, so reuse across page loads is a
    // browser matter; here the key's creation and its place are checked.)
    const generate = jest.spyOn(subtle, 'generateKey');
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, subtle, random);
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    // Two writes but one key: the second write must reuse the key that the first one created.
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate).toHaveBeenCalledWith({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect(await dump(idb, 'keys')).toHaveLength(1);
    // Restored by hand because this file has no shared clean-up and subtle is used by the next
    // tests.
    generate.mockRestore();
  });

  it('uses a fresh nonce for every write', async () => {
    const idb = new IDBFactory();
    const store = createWebSecureStore(idb, subtle, random);
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // Equal text under the same key, so only the nonces can set the two records apart. Repeating a
    // nonce under one AES-GCM key would undermine both its secrecy and its tamper check.
    const [a, b] = (await dump(idb, 'secrets')) as { iv: Uint8Array }[];
    expect(Buffer.from(a!.iv).equals(Buffer.from(b!.iv))).toBe(false);
  });

  it('a record sealed under a lost key reads as absent instead of failing', async () => {
    const idb = new IDBFactory();
    await createWebSecureStore(idb, subtle, random).setItem('pass', 'p1');
    // site data partly cleared: the key is gone, the record stays
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('carwash-secure');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((resolve) => {
      // Empties only the key store; the sealed record stays in secrets.
      const r = db.transaction('keys', 'readwrite').objectStore('keys').clear();
      r.onsuccess = resolve;
    });
    db.close();
    // A new store instance, since the first could still hold the key in memory. Whatever key this
    // one uses, the record fails AES-GCM's authentication, and the caller gets null as if nothing
    // had been saved.
    expect(await createWebSecureStore(idb, subtle, random).getItem('pass')).toBeNull();
  });

  it('without IndexedDB or Web Crypto it fails clearly', async () => {
    // Creating the store works even without the two browser features. The error comes as a
    // rejection on first use.
    const store = createWebSecureStore(undefined, undefined, random);
    await expect(store.setItem('pass', 'x')).rejects.toThrow(/no IndexedDB or Web Crypto/);
  });
});
