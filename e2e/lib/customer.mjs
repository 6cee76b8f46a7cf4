// @ts-check
/* global indexedDB, crypto -- `keepSignedIn` runs its callback in the page */
// A customer's phone sign-in kept in a browser profile the way the app's local phone sign-in keeps it (sealed in
// the browser's secure store), so the app starts signed in. The customer comes from `phoneCustomer`
// (@carwash/testkit/platform_client).

/**
 * Keeps `stored` as the signed-in user in the browser profile of `page` (on the stand-in's origin).
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {import('@carwash/testkit/platform_client').PhoneCustomer['stored']} stored
 */
export async function keepSignedIn(page, url, stored) {
  await page.goto(`${url}/dev/faults`);
  await page.evaluate(async (record) => {
    /**
     * @template T
     * @param {IDBRequest<T>} r
     * @returns {Promise<T>}
     */
    const req = (r) =>
      new Promise((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    const open = indexedDB.open('carwash-secure', 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains('keys')) open.result.createObjectStore('keys');
      if (!open.result.objectStoreNames.contains('secrets')) open.result.createObjectStore('secrets');
    };
    const db = await req(open);
    /** @type {CryptoKey | undefined} */
    let key = await req(db.transaction('keys').objectStore('keys').get('master'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(record));
    await req(
      db.transaction('secrets', 'readwrite').objectStore('secrets').put({ iv, data }, 'localPhoneAuth.user'),
    );
    db.close();
  }, JSON.stringify(stored));
}
