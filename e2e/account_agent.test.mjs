// @ts-check
// The customer's account and the agent's app in a real browser against the stand-in: editing the profile and
// asking for the account's deletion, a second customer on the same device, an agent moving a booked order on to
// "المندوب في الطريق" while the customer's device hears of it, and an agent who stays signed in across a reload.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousViolations } from './lib/axe.mjs';
import { bookOrder } from '@carwash/testkit/accounts';
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { box, darkFrames, settledBox } from './lib/layout.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('@carwash/testkit/chromium').FreshBrowser & { errors: string[] }} Device */

/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;
/** @type {Device[]} */
const browsers = [];

before(async () => {
  ensureWebBuild();
  standIn = await startStandIn();
  fs.mkdirSync(artifacts, { recursive: true });
});

after(async () => {
  for (const b of browsers) await b.close();
  await standIn?.close();
});

/** A new device: a fresh browser profile, failing the journey on any page error. */
async function device() {
  const b = Object.assign(await freshBrowser({ viewport: { width: 412, height: 915 } }), {
    errors: /** @type {string[]} */ ([]),
  });
  browsers.push(b);
  b.page.on('pageerror', (e) => b.errors.push(e.message));
  await b.page.goto(standIn.url);
  await b.page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
  return b;
}

const shot = (/** @type {Page} */ page, /** @type {string} */ name) =>
  page.screenshot({ path: path.join(artifacts, name) });

/**
 * Settings → "تسجيل" → the sign-in screen.
 * @param {Page} page
 */
async function openSignIn(page) {
  await page.getByTestId('home-settings').click();
  await page.getByLabel('تسجيل', { exact: true }).click();
  await page.getByTestId('login-page').waitFor();
}

/**
 * A customer signs in with a development number (+964 770 000 000N, code NNNNNN).
 * @param {Page} page
 * @param {1 | 2 | 3} n
 */
async function signInCustomer(page, n) {
  await openSignIn(page);
  await page.getByTestId('login-phone').fill(`770000000${n}`);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('verification-page').waitFor();
  await page.getByTestId('code-field').fill(String(n).repeat(6));
  await page.getByTestId('verification-next').click();
}

/**
 * Who the stand-in has for a phone number, and whether a deletion is requested.
 * @param {string} phone
 */
const account = (phone) =>
  /** @type {{ id: number, full_name: string | null, delete_requested_at: number | null } | undefined} */ (
    standIn.ctx.db
      .prepare('SELECT id, full_name, delete_requested_at FROM users WHERE verified_phone = ?')
      .get(phone)
  );

const fieldValue = (/** @type {Page} */ page, /** @type {string} */ testID) =>
  page.getByTestId(testID).inputValue();

/**
 * The account editor, opened from the settings screen.
 * @param {Page} page
 */
async function openEditor(page) {
  await page.getByTestId('home-settings').click();
  await page.getByLabel('معلومات الحساب').click();
  await page.getByTestId('edit-full-name').waitFor();
  await page.getByTestId('location-fields').waitFor();
}

/**
 * @param {Page} page
 * @param {'city' | 'district'} field
 * @param {string} name
 */
async function choose(page, field, name) {
  await page.getByTestId(`location-${field}`).click();
  await page.getByTestId(`location-${field}-option`).filter({ hasText: name }).click();
}

/**
 * Back to the home, whatever is open.
 * @param {Page} page
 */
async function toHome(page) {
  for (let i = 0; i < 5 && (await page.getByTestId('home-settings').isHidden()); i++) {
    await page.getByLabel('رجوع').last().click();
    await page.waitForTimeout(600);
  }
}

test('a customer edits the profile, sees it kept, asks for deletion and is signed out; signing in again cancels it', async () => {
  const { page, errors } = await device();
  await signInCustomer(page, 1);
  // A first sign-in without a name ends in the editor, over the home.
  await page.getByTestId('edit-full-name').waitFor({ timeout: 15_000 });
  await page.getByTestId('location-fields').waitFor();
  await page.getByTestId('edit-full-name').fill('سارة أحمد');
  await choose(page, 'city', 'بغداد');
  await choose(page, 'district', 'المنصور');
  await page.getByTestId('edit-note').fill('قرب جامع الرحمن');
  await page.getByLabel('حفظ', { exact: true }).click();
  await page.getByTestId('home-settings').waitFor({ timeout: 10_000 });
  assert.equal(account('+9647700000001')?.full_name, 'سارة أحمد');

  for (const reload of [false, true]) {
    if (reload) {
      await page.reload();
      await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
    }
    await openEditor(page);
    assert.equal(await fieldValue(page, 'edit-full-name'), 'سارة أحمد');
    assert.equal(await fieldValue(page, 'edit-note'), 'قرب جامع الرحمن');
    assert.equal(await page.getByTestId('location-district-value').innerText(), 'المنصور');
    if (!reload) await toHome(page);
  }
  await shot(page, 'account-editor-saved.png');
  await expectNoSeriousViolations(page, 'account editor');

  await page.getByLabel('حذف الحساب').click();
  await page.getByText('هل تريد حذف حسابك ؟').waitFor();
  await page.getByRole('button', { name: 'نعم' }).click();
  await page.getByText('تم تسجيل طلب حذف الحساب بنجاح.').waitFor({ timeout: 10_000 });
  assert.equal(typeof account('+9647700000001')?.delete_requested_at, 'number', 'the stand-in recorded it');
  await page.waitForTimeout(500); // the dialog's entrance
  await shot(page, 'account-deletion-requested.png');
  await page.getByRole('button', { name: 'تم' }).click();
  // Signed out: the settings screen beneath the editor now invites to sign in.
  await page.getByTestId('settings-guest').waitFor({ timeout: 10_000 });

  await page.getByLabel('رجوع').last().click();
  await page.getByTestId('home-settings').waitFor();
  await signInCustomer(page, 1);
  await page.getByTestId('home-settings').waitFor({ timeout: 15_000 });
  assert.equal(
    account('+9647700000001')?.delete_requested_at,
    null,
    'signing in again cancelled the request',
  );
  await shot(page, 'account-signed-in-again.png');
  assert.deepEqual(errors, []);
});

test('sign out, sign in as another customer: only the second customer’s data appears', async () => {
  const { page, errors } = await device();
  await signInCustomer(page, 1);
  await page.getByTestId('home-settings').waitFor({ timeout: 15_000 }); // Sara has her name from the journey before
  await openEditor(page);
  assert.equal(await fieldValue(page, 'edit-full-name'), 'سارة أحمد');
  await toHome(page);

  await page.getByTestId('home-settings').click();
  await page.getByLabel('تسجيل الخروج').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await page.getByTestId('home-settings').waitFor();

  await signInCustomer(page, 2);
  // The second customer has no name yet: the editor, with their own (empty) profile.
  await page.getByTestId('edit-full-name').waitFor({ timeout: 15_000 });
  await page.getByTestId('location-fields').waitFor();
  assert.equal(await fieldValue(page, 'edit-full-name'), '');
  assert.equal(await fieldValue(page, 'edit-note'), '');
  const text = await page.locator('body').innerText();
  assert.ok(!text.includes('سارة') && !text.includes('قرب جامع الرحمن'), 'nothing of the first customer');
  await shot(page, 'account-second-customer.png');
  await expectNoSeriousViolations(page, 'account editor of a new customer');
  assert.deepEqual(errors, []);
});

/**
 * The agent's form: sign-in screen → "إضغط هنا".
 * @param {Page} page
 * @param {string} username
 */
async function signInAgent(page, username) {
  await openSignIn(page);
  await page.getByTestId('login-agent-link').click();
  await page.getByTestId('agent-user-name').fill(username);
  await page.getByTestId('agent-password').fill(standIn.ctx.settings.agentPassword);
  await page.getByTestId('agent-sign-in').click();
  await page
    .getByTestId('agent-orders')
    .or(page.getByText('لا تتوفر طلبيات حاليا'))
    .waitFor({ timeout: 15_000 });
}

/** @type {Device} */
let agentDevice;
/** @type {Device} */
let customerDevice;
/** The order the agent moves, and its customer through the platform client. */
/** @type {{ id: number, orderNo: number, booking: import('@carwash/testkit/platform_client').PhoneCustomer }} */
let moved;

test('an agent moves a booked order on; the card, the customer’s order and the customer’s device follow', async () => {
  // The customer's device, signed in, listening for its notifications.
  const customer = await device();
  customerDevice = customer;
  await signInCustomer(customer.page, 3);
  await customer.page.getByTestId('edit-full-name').waitFor({ timeout: 15_000 });
  const playerId = await customer.page.evaluate(() => globalThis.localStorage.getItem('localPush.playerId'));
  assert.ok(playerId, 'the customer’s device has a push id');

  // The customer books (through the platform: the booking screens are another part of the app).
  const booking = await phoneCustomer(standIn.url, '7700000003', { fullName: 'زبون الاختبار', playerId });
  const karrada =
    /** @type {{ id: number } | undefined} */ (
      standIn.ctx.db.prepare("SELECT id FROM locations WHERE name = 'الكرادة'").get()
    )?.id ?? 7;
  const orderNo = await bookOrder(standIn.url, await booking.accessToken(), karrada);
  const order = /** @type {{ id: number, username: string } | undefined} */ (
    standIn.ctx.db
      .prepare('SELECT o.id, u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE o.order_no = ?')
      .get(orderNo)
  );
  assert.ok(order, `order ${orderNo} went to an agent`);
  moved = { id: order.id, orderNo, booking };

  agentDevice = await device();
  const { page } = agentDevice;
  await signInAgent(page, order.username);
  const card = page.getByTestId('order-card').filter({ hasText: String(orderNo) });
  await card.waitFor();
  assert.match(await card.innerText(), /قيد القبول/);
  await shot(page, 'agent-orders.png');
  await expectNoSeriousViolations(page, 'agent orders');

  await card.click();
  await page.getByTestId('details-status').waitFor({ timeout: 10_000 });
  assert.match(await page.getByTestId('details-customer').innerText(), /زبون الاختبار/);
  await page.getByTestId('change-status').click();
  await page.getByTestId('status-sheet').waitFor();
  await page.getByTestId('status-sheet').getByRole('button', { name: 'المندوب في الطريق' }).click();
  await page
    .getByTestId('details-status')
    .filter({ hasText: 'المندوب في الطريق' })
    .waitFor({ timeout: 10_000 });
  await shot(page, 'agent-order-details.png');
  await expectNoSeriousViolations(page, 'agent order details');
  await page.getByLabel('رجوع').last().click();
  await card.filter({ hasText: 'المندوب في الطريق' }).waitFor({ timeout: 10_000 });

  // The customer's order now holds the new status…
  const held = await booking.order(order.id);
  assert.equal(held.orderPhases?.[0]?.status, 'المندوب في الطريق');
  // …and the customer's device heard of it: the banner opens the history over the order's information, both
  // showing the new status.
  const banner = customer.page.getByTestId('push-banner');
  await banner.waitFor({ timeout: 10_000 });
  assert.match(await banner.innerText(), new RegExp(`${orderNo}.*المندوب في الطريق`));
  await banner.click();
  const historyCard = customer.page.getByTestId('history-card').filter({ hasText: String(orderNo) });
  await historyCard.waitFor({ timeout: 10_000 });
  assert.equal(await historyCard.getByTestId('history-status').innerText(), 'المندوب في الطريق');
  await shot(customer.page, 'customer-order-push.png');
  await customer.page.getByLabel('رجوع').last().click();
  await customer.page.getByTestId('order-status').waitFor({ timeout: 10_000 });
  assert.match(await customer.page.getByTestId('order-status').innerText(), /المندوب في الطريق/);
  await shot(customer.page, 'customer-order-status.png');
  await expectNoSeriousViolations(customer.page, 'customer order after the agent');
  assert.deepEqual([...customer.errors, ...agentDevice.errors], []);
});

test('the card as the agent plans by; the phone dials +964; a final status is asked first and a closed order offers no change', async () => {
  const { page, errors } = agentDevice;
  const card = page.getByTestId('order-card').filter({ hasText: String(moved.orderNo) });
  const cardText = await card.innerText();
  // When and where, in Arabic only: the booked time, the district, the kind "توصيل".
  assert.match(cardText, /موعد الغسيل\s+\d{4}-\d{2}-\d{2}\u00a0{3}\d{2}:\d{2} (ص|م)/);
  assert.match(cardText, /المنطقة\s+الكرادة/);
  assert.match(cardText, /نوع الطلب\s+توصيل/);
  assert.doesNotMatch(cardText, /[A-Za-z]/);
  await shot(page, 'agent-card.png');

  await card.click();
  await page.getByTestId('details-status').waitFor({ timeout: 10_000 });
  // The number as the platform keeps it (national, no leading 0), dialled with the country code.
  const phone = (await moved.booking.order(moved.id)).customer?.phoneNumber;
  assert.equal(phone, '7700000003');
  const href = await page.getByTestId('details-phone').getAttribute('href');
  assert.equal(href, `tel:+964${phone}`);
  assert.match(href ?? '', /^tel:\+964\d{10}$/);

  const held = async () => (await moved.booking.order(moved.id)).orderPhases?.[0]?.status;
  const pick = async (/** @type {string} */ name) => {
    await page.getByTestId('change-status').click();
    await page.getByTestId('status-sheet').waitFor();
    await page.getByTestId('status-sheet').getByRole('button', { name }).click();
    await page.getByText(`هل تريد تغيير حالة الطلبية إلى ${name}؟`).waitFor();
  };
  // "لا": nothing changes, here or on the platform.
  await pick('تم التنفيذ');
  await page.waitForTimeout(400);
  await shot(page, 'agent-final-status-question.png');
  await expectNoSeriousViolations(page, 'final status question');
  await page.getByRole('button', { name: 'لا', exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  assert.equal(await held(), 'المندوب في الطريق');
  assert.match(await page.getByTestId('details-status').innerText(), /المندوب في الطريق/);

  // On a desktop window the sheet stays in the app's column.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('change-status').click();
  const sheet = await box(page.getByTestId('status-sheet'));
  const column = await box(page.getByTestId('app-frame'));
  assert.ok(
    sheet.x >= column.x - 1 && sheet.x + sheet.width <= column.x + column.width + 1,
    'inside the column',
  );
  assert.ok(column.width <= 480);
  await page.waitForTimeout(400);
  await shot(page, 'agent-status-sheet-desktop.png');
  await page.getByTestId('status-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('status-sheet').waitFor({ state: 'detached' });
  await page.setViewportSize({ width: 412, height: 915 });

  // "نعم": the platform holds the final status, a floating notice says so, and no change is offered any more.
  await pick('تم التنفيذ');
  await page.getByRole('button', { name: 'نعم', exact: true }).click();
  await page.getByText('تم تغيير الحالة').waitFor({ timeout: 10_000 });
  await page.getByTestId('details-status').filter({ hasText: 'تم التنفيذ' }).waitFor({ timeout: 10_000 });
  assert.equal(await held(), 'تم التنفيذ');
  await page.getByTestId('change-status').waitFor({ state: 'detached', timeout: 5_000 });
  await shot(page, 'agent-order-done.png');
  await page.getByLabel('رجوع').last().click();
  await card.filter({ hasText: 'تم التنفيذ' }).waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
});

test('the profile in Arabic only: the version line "الإصدار 1.0.0 (1)"', async () => {
  const { page, errors } = customerDevice;
  await page.goto(`${standIn.url}/profile`);
  const version = page.getByTestId('app-version');
  await version.filter({ hasText: 'الإصدار' }).waitFor({ timeout: 15_000 });
  assert.equal(await version.innerText(), 'الإصدار 1.0.0 (1)');
  await page.getByTestId('profile-customer').waitFor({ timeout: 10_000 });
  const text = await page.locator('body').innerText();
  // (icons are glyphs of the icon font, not Latin letters)
  assert.doesNotMatch(text, /[A-Za-z]/);
  await shot(page, 'profile.png');
  await expectNoSeriousViolations(page, 'profile');
  assert.deepEqual(errors, []);
});

test('the agent stays signed in across a reload; signing out leads to the customer home', async () => {
  const { page, errors } = agentDevice;
  await page.reload();
  await page.getByTestId('agent-orders').waitFor({ timeout: 30_000 });
  assert.ok((await page.getByTestId('order-card').count()) >= 1);
  // Signed in across the reload with the password kept only in the secure store, never in the preferences.
  const prefs = await page.evaluate(() => ({
    agent: globalThis.localStorage.getItem('isAgents'),
    user: globalThis.localStorage.getItem('userName'),
    keys: Object.keys(globalThis.localStorage),
    values: Object.values(globalThis.localStorage).join(' '),
  }));
  assert.equal(prefs.agent, 'true');
  assert.match(prefs.user ?? '', /agent\d/);
  assert.ok(
    !prefs.keys.includes('pass') && !prefs.values.includes(standIn.ctx.settings.agentPassword),
    'no password in the preferences',
  );
  await page.getByTestId('agent-sign-out').click();
  await page.getByText('هل انت متأكد من تسجيل الخروج').waitFor();
  // The warning's icon pulses over the dimmed page: the corner of its square, outside the circle, stays the
  // dimmed page's grey on every frame (no dark box flashing behind the icon).
  const icon = await settledBox(page.getByTestId('dialog-icon-warning'));
  const corner = { x: icon.x + icon.width / 2 - 33, y: icon.y + icon.height / 2 - 33 };
  assert.equal(await darkFrames(page, corner), 0, 'no dark box behind the pulsing icon');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await page.getByTestId('service-card').first().waitFor({ timeout: 15_000 });
  const stored = await page.evaluate(() => ({
    agent: globalThis.localStorage.getItem('isAgents'),
    user: globalThis.localStorage.getItem('userName'),
  }));
  assert.deepEqual(stored, { agent: 'false', user: null });
  await shot(page, 'agent-signed-out.png');
  assert.deepEqual(errors, []);
});
