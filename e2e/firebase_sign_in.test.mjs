// @ts-check
// The phone sign-in that ships, end to end: the web build in real mode (the Firebase JS SDK) against Firebase's
// own Auth emulator, and the stand-in taking the Firebase ID token in its token request (firebase-admin). A new
// number signs in with the code the emulator sent — a wrong code first —, completes the profile, books a wash,
// and is still signed in after a reload.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshBrowser } from '@carwash/testkit/chromium';
import { demoWebConfig, freePort, startAuthEmulator } from '@carwash/testkit/firebase_emulator';
import { expectNoSeriousViolations } from './lib/axe.mjs';
import { bookInKarrada, okDialog } from './lib/booking_form.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { buildWebWith } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
/** Where the browser says the device is: Baghdad, al-Karrada. */
const DEVICE = { latitude: 33.3128, longitude: 44.4243 };

/** @typedef {import('playwright-core').Page} Page */

/** @type {import('@carwash/testkit/firebase_emulator').AuthEmulator} */
let emulator;
/** @type {Awaited<ReturnType<typeof buildWebWith>>} */
let build;
/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;

before(async () => {
  fs.mkdirSync(artifacts, { recursive: true });
  // The emulator's address is written into the build, so its port is chosen first; both then start together.
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  [emulator, build] = await Promise.all([
    startAuthEmulator({ port }),
    buildWebWith({
      EXPO_PUBLIC_PHONE_AUTH_MODE: 'real',
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify(demoWebConfig()),
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: host,
    }),
  ]);
  // the stand-in runs in this process: firebase-admin reads the emulator's address from here
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.host;
  standIn = await startStandIn({ webDir: build.dir, firebaseProjectId: emulator.projectId });
});

after(async () => {
  await standIn?.close();
  await emulator?.close();
  build?.remove();
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
});

/**
 * A screenshot once a dialog's entrance (300 ms) has played.
 * @param {Page} page
 * @param {string} name
 */
async function shot(page, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifacts, name) });
}

/**
 * @param {Page} page
 * @param {'city' | 'district'} field
 * @param {string} name
 */
async function chooseInEditor(page, field, name) {
  await page.getByTestId(`location-${field}`).click();
  await page.getByTestId(`location-${field}-option`).filter({ hasText: name }).click();
}

/** @param {string} phone */
const account = (phone) =>
  /** @type {{ id: number, full_name: string | null } | undefined} */ (
    standIn.ctx.db.prepare('SELECT id, full_name FROM users WHERE verified_phone = ?').get(phone)
  );

test('a new number signs in through Firebase (the emulator), completes the profile and books a wash', async () => {
  // a number the emulator and the stand-in have never seen
  const national = `7${String(Date.now()).slice(-9)}`;
  const phone = `+964${national}`;
  const b = await freshBrowser({ viewport: { width: 412, height: 915 } });
  /** @type {string[]} */
  const errors = [];
  b.page.on('pageerror', (e) => errors.push(e.message));
  const { page, context } = b;
  try {
    await context.grantPermissions(['geolocation'], { origin: standIn.url });
    await context.setGeolocation(DEVICE);
    await page.goto(standIn.url);
    await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('home-settings').click();
    await page.getByLabel('تسجيل', { exact: true }).click();
    await page.getByTestId('login-phone').fill(`0${national}`);
    await page.getByTestId('login-submit').click();

    // Firebase sent the code (the emulator keeps it instead of an SMS)
    await page.getByTestId('code-field').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('verification-phone').innerText(), national);
    await shot(page, 'firebase-verification.png');
    await expectNoSeriousViolations(page, 'verification (Firebase)');
    const code = await emulator.codeFor(phone);
    assert.match(code, /^\d{6}$/);
    assert.equal(account(phone), undefined, 'no platform account before the token exchange');

    // a wrong code: Firebase refuses it, the screen shows the sign-in's message and keeps the customer there
    const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
    await page.getByTestId('code-field').pressSequentially(wrong, { delay: 20 });
    await page.getByTestId('verification-next').click();
    await page.getByTestId('dialog').getByText('كود تفعيل خطا').waitFor({ timeout: 15_000 });
    await shot(page, 'firebase-wrong-code.png');
    await okDialog(page);
    await page.getByTestId('dialog').waitFor({ state: 'detached', timeout: 5000 });

    // the right code: Firebase signs in, the stand-in exchanges the ID token, a new customer gets the editor
    await page.getByTestId('code-field').fill(code);
    await page.getByTestId('verification-next').click();
    await page.getByTestId('edit-full-name').waitFor({ timeout: 20_000 });
    const created = account(phone);
    assert.ok(created, 'the token exchange made the customer');
    const tokenRequests = standIn.requests.filter((r) => r.path === '/identity/api/v1/token');
    assert.deepEqual(
      tokenRequests.map((r) => r.status),
      tokenRequests.map(() => 200),
    );
    await page.getByTestId('location-fields').waitFor();
    await page.getByTestId('edit-full-name').fill('مريم فرات');
    await chooseInEditor(page, 'city', 'بغداد');
    await chooseInEditor(page, 'district', 'الكرادة');
    await page.getByTestId('edit-note').fill('قرب ساحة الحرية');
    await page.getByLabel('حفظ', { exact: true }).click();
    await page.getByTestId('home-settings').waitFor({ timeout: 15_000 });
    assert.equal(account(phone)?.full_name, 'مريم فرات');

    // a booking: the service, its size, the district, a landmark, the map point, a time
    await page.getByTestId('service-card').filter({ hasText: 'غسيل خارجي' }).click();
    await page.getByRole('radio', { name: 'سيدان' }).click();
    await page.getByTestId('details-book').click();
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    await bookInKarrada(page, 'قرب ساحة الحرية');
    const orders = /** @type {{ id: number }[]} */ (
      standIn.ctx.db.prepare('SELECT id FROM orders WHERE user_id = ?').all(created.id)
    );
    assert.equal(orders.length, 1, 'the order is the new customer’s');
    await okDialog(page);

    // a later start, on the service's address: Firebase still has the user, the token request carries its ID
    // token alone, and the service is asked for once that token is there
    const before = standIn.requests.length;
    await page.reload();
    await page.getByTestId('size-option').first().waitFor({ timeout: 30_000 });
    await shot(page, 'firebase-details-reloaded.png');
    await page.getByTestId('details-back').click();
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.getByTestId('history-card').first().waitFor({ timeout: 15_000 });
    const renewed = standIn.requests.slice(before).filter((r) => r.path === '/identity/api/v1/token');
    assert.deepEqual(
      renewed.map((r) => r.status),
      [200],
    );
    assert.deepEqual(errors, []);
  } catch (e) {
    await page.screenshot({ path: path.join(artifacts, 'firebase-failed.png') });
    throw e;
  } finally {
    await b.close();
  }
});
