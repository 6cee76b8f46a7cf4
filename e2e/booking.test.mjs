// @ts-check
/* global document, navigator -- the evaluations run in the page */
// The road to an order in a real browser against the stand-in: a guest opens a service, signs in with a
// development number, is back on its booking form and books it (city, district, landmark, map point, time,
// coupon), the bill's total being the order's, then opens the new order; the guards of the send; a refused
// location; a second code asked for on the verification screen, and a first sign-in back on the booking through
// the profile editor; a second customer on the same browser without the first one's place; the details asked
// for once per opening.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { expectNoSeriousViolations } from './lib/axe.mjs';
import { customerToken } from '@carwash/testkit/accounts';
import { freshBrowser } from '@carwash/testkit/chromium';
import { bookInKarrada, okDialog, pickFromMenu } from './lib/booking_form.mjs';
import { box } from './lib/layout.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
const VIEWPORT = { width: 412, height: 915 };
/** Where the browser says the device is: Baghdad, al-Karrada. */
const DEVICE = { latitude: 33.3128, longitude: 44.4243 };
/** The store's city centre, where the map opens when neither the device nor the zone gives a point. */
const CITY_CENTRE = { latitude: 33.3152, longitude: 44.3661 };

/** @typedef {import('playwright-core').Page} Page */

/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;

before(async () => {
  ensureWebBuild();
  standIn = await startStandIn();
  fs.mkdirSync(artifacts, { recursive: true });
});

after(async () => {
  await standIn?.close();
});

/**
 * @param {string} method
 * @param {string} p
 * @param {{ body?: unknown, token?: string }} [options]
 * @returns {Promise<{ status: number, body: any }>}
 */
async function api(method, p, { body, token } = {}) {
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(standIn.url + p, { method, headers, body: body ? JSON.stringify(body) : undefined });
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null };
}

/**
 * A customer token for `phone` (and, with `fullName`, a profile that has one: a returning customer).
 * @param {string} phone
 * @param {string} [fullName]
 */
async function customer(phone, fullName) {
  const token = await customerToken(standIn.url, phone);
  if (fullName) {
    const u = await api('PUT', '/identity/api/v1/Users', { token, body: { FullName: fullName } });
    assert.equal(u.status, 200, JSON.stringify(u.body));
  }
  return token;
}

/**
 * A browser on the home; with `clock`, the page's clock is one the test can move forward.
 * @param {{ geolocation?: { latitude: number, longitude: number }, clock?: boolean }} [options]
 */
async function browserAt({ geolocation, clock = false } = {}) {
  const b = await freshBrowser({ viewport: VIEWPORT });
  if (geolocation) {
    await b.context.grantPermissions(['geolocation'], { origin: standIn.url });
    await b.context.setGeolocation(geolocation);
  }
  // Time flows as usual until the test jumps ahead.
  if (clock) await b.page.clock.install();
  /** @type {string[]} */
  const errors = [];
  b.page.on('pageerror', (e) => errors.push(e.message));
  await b.page.goto(standIn.url);
  await b.page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
  return Object.assign(b, { errors });
}

/**
 * A screenshot once the dialogs' entrance (300 ms) has played.
 * @param {Page} page
 * @param {string} name
 */
async function shot(page, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifacts, name) });
}

/**
 * The service card named `name` on the home, its details, the size `size`, then "حجز الآن".
 * @param {Page} page
 * @param {string} name
 * @param {string} size
 */
async function openAndBook(page, name, size) {
  await page.getByTestId('service-card').filter({ hasText: name }).click();
  await page.getByTestId('size-option').first().waitFor({ timeout: 15_000 });
  await page.getByRole('radio', { name: size }).click();
  await page.getByTestId('details-book').click();
}

/**
 * Signs in with a development number; without `code`, the one the stand-in sent (as the phone would show it).
 * @param {Page} page
 * @param {string} national
 * @param {string | null} code
 * @param {{ paste?: boolean }} [options]
 */
async function signIn(page, national, code, { paste = false } = {}) {
  await page.getByTestId('login-phone').waitFor({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'sign-in');
  await page.getByTestId('login-phone').fill(`0${national}`);
  await page.getByTestId('login-submit').click();
  const field = page.getByTestId('code-field');
  await field.waitFor({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'verification');
  assert.equal(await page.getByTestId('verification-phone').innerText(), national);
  /** @type {string} */
  const typed =
    code ??
    (await api('GET', `/dev/phone/code?phoneNumber=${encodeURIComponent(`+964${national}`)}`)).body.code;
  if (paste) {
    await field.focus();
    await page.evaluate((c) => navigator.clipboard.writeText(c), typed);
    await page.keyboard.press('Control+V');
  } else {
    await field.pressSequentially(typed, { delay: 30 });
  }
  const boxes = await page.getByTestId('code-field-box').allInnerTexts();
  assert.deepEqual(boxes, typed.split(''), 'one digit per box');
  await page.getByTestId('verification-next').click();
}

/**
 * @param {Page} page
 * @param {string} text
 */
async function floating(page, text) {
  const m = page.getByTestId('floating-message');
  await m.filter({ hasText: text }).waitFor({ timeout: 5000 });
  await m.waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * The orders the stand-in holds for the customer of `token`.
 * @param {string} token
 * @returns {Promise<any[]>}
 */
async function ordersOf(token) {
  const page = await api('GET', '/inventory/api/v1/Orders/Paging?CurrentPage=1&PageSize=50', { token });
  return page.body.results ?? [];
}

/** @param {Page} page */
async function tilesPainted(page) {
  await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length >= 4, null, {
    timeout: 20_000,
  });
}

test('a guest books a service: sign-in, city, district, landmark, map point, time, coupon', async () => {
  const token = await customer('+9647700000001', 'سارة');
  const b = await browserAt({ geolocation: DEVICE });
  const { page, context } = b;
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: standIn.url,
  });
  try {
    await page.getByTestId('service-card').filter({ hasText: 'غسيل خارجي' }).click();
    await page.getByRole('radio', { name: 'سيدان' }).click();
    await page.waitForTimeout(500);
    await shot(page, 'booking-1-details.png');
    await expectNoSeriousViolations(page, 'service details');
    await page.getByTestId('details-book').click();
    await signIn(page, '7700000001', '111111');
    // A returning customer is back on the booking form of the service and size chosen, the sign-in gone.
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('login-page').count(), 0);
    assert.match(await page.getByTestId('book-service').innerText(), /غسيل خارجي\s+الحجم: سيدان/);
    await shot(page, 'booking-1-top.png');
    await pickFromMenu(page, 'city', 'بغداد');
    // All of Baghdad is a zone with a delivery offer from 30,000: it is shown, the booking being below it.
    await page.getByText('خصم التوصيل في بغداد').waitFor({ timeout: 10_000 });
    await shot(page, 'booking-1-zone-offer.png');
    await expectNoSeriousViolations(page, 'booking form with a dialog');
    await okDialog(page);
    await pickFromMenu(page, 'district', 'الكرادة');
    await page.getByTestId('book-landmark').fill('قرب جامع الكرادة');

    // The map: opened where the browser says the device is, dragged, confirmed.
    await page.getByTestId('book-map').click();
    await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
    await tilesPainted(page);
    // Where the browser says the device is, marked; the "موقعي" control beside the map.
    await page.locator('.map-device-location').waitFor();
    await page.getByRole('button', { name: 'موقعي' }).waitFor();
    await shot(page, 'booking-1-map.png');
    await expectNoSeriousViolations(page, 'map');
    const area = await box(page.getByTestId('map-area'));
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx - 80, cy - 60, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    await page.getByTestId('map-confirm').click();
    await page.getByText('تم تحديد الموقع').first().waitFor({ timeout: 10_000 });

    // The time: the suggestion, then the last hour the picker offers.
    await page.getByTestId('book-time').click();
    await page.getByTestId('time-picker').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'booking-1-time.png');
    await expectNoSeriousViolations(page, 'time picker');
    await page.getByTestId('time-picker-ok').click();
    await page.getByTestId('time-picker').waitFor({ state: 'detached' });
    // Nothing of the field stays focused or selected behind the closed picker.
    await page.waitForTimeout(300);
    const left = await page.evaluate(() => ({
      focused: document.activeElement?.getAttribute('data-testid') ?? null,
      selected: String(document.getSelection() ?? ''),
    }));
    assert.deepEqual(left, { focused: null, selected: '' });
    await shot(page, 'booking-1-time-closed.png');
    const timeShown = await page.getByTestId('book-time').inputValue();
    assert.match(timeShown, /^(غداً )?\d{1,2}:\d{2} [صم]$/);

    // The coupon: a double tap on "تطبيق" asks once.
    await page.getByTestId('book-coupon').fill('WASH10');
    const couponAsks = () =>
      standIn.requests.filter((r) => r.path === '/inventory/api/v1/Offers/InvoiceDiscount/WASH10').length;
    await page.getByTestId('book-coupon-button').dblclick();
    await page.getByText('تم تفعيل الكوبون').waitFor({ timeout: 10_000 });
    await okDialog(page);
    assert.equal(couponAsks(), 1);
    assert.match(await page.getByTestId('book-discount').innerText(), /10% \(1,250 د\.ع \)/);
    assert.match(await page.getByTestId('book-final').innerText(), /11,250/);
    // al-Karrada's zone charges nothing for delivery.
    assert.match(await page.getByTestId('book-delivery').innerText(), /أجور التوصيل\s+مجاني/);
    const billTotal = await page.getByTestId('book-total').innerText();
    assert.match(billTotal, /المجموع\s+11,250 د\.ع/);
    await shot(page, 'booking-1-form.png');

    // Sent once for a double tap.
    const before = (await ordersOf(token)).length;
    await page.getByTestId('book-send').dblclick();
    const dialog = page.getByText('تم إرسال الطلبية بنجاح');
    await dialog.waitFor({ timeout: 15_000 });
    const sentText = await page.getByTestId('dialog').last().innerText();
    const numberText = /رقم الطلبية \d+/.exec(sentText)?.[0] ?? '';
    assert.ok(sentText.includes('المجموع 11,250 د.ع'), sentText);
    assert.ok(sentText.includes(`وقت الحجز ${timeShown}`), sentText);
    await shot(page, 'booking-1-sent.png');
    const posts = standIn.requests.filter(
      (r) => r.method === 'POST' && r.path === '/inventory/api/v1/Orders',
    );
    assert.equal(posts.length, 1, 'one order request for the double tap');

    const orders = await ordersOf(token);
    assert.equal(orders.length, before + 1, 'exactly one order stored');
    const order = orders.find((o) => `رقم الطلبية ${o.orderNo}` === numberText);
    assert.ok(order, `the stand-in holds order ${numberText}`);
    const full = (await api('GET', `/inventory/api/v1/Orders/${order.orderID}`, { token })).body;
    assert.equal(full.address.district.name, 'الكرادة');
    assert.equal(full.address.note, 'قرب جامع الكرادة');
    const [lat, lng] = full.address.gps.split(',').map(Number);
    assert.ok(Math.abs(lat - DEVICE.latitude) > 1e-5 || Math.abs(lng - DEVICE.longitude) > 1e-5, 'dragged');
    assert.ok(
      Math.abs(lat - DEVICE.latitude) < 0.05 && Math.abs(lng - DEVICE.longitude) < 0.05,
      'near the device',
    );
    assert.equal(full.orderItems.length, 1);
    assert.equal(full.orderItems[0].itemInfo.name, 'غسيل خارجي');
    assert.equal(full.orderItems[0].collectionInfo.color.colorName, 'سيدان');
    assert.ok(full.orderDeleveryDate, 'a booked time');
    const booked = new Date(
      full.orderDeleveryDate.endsWith('Z') ? full.orderDeleveryDate : `${full.orderDeleveryDate}Z`,
    );
    const [hh = NaN, mm = NaN] = (timeShown.replace('غداً ', '').split(' ')[0] ?? '').split(':').map(Number);
    assert.equal(booked.getMinutes(), mm);
    assert.equal(booked.getHours() % 12, hh % 12);
    // The bill shown before sending is the order the platform keeps.
    assert.equal(full.total, Number((/([\d,]+) د\.ع/.exec(billTotal)?.[1] ?? '').replace(/,/g, '')));
    assert.equal(full.deliveryPrice, 0);
    // "عرض الطلب" opens that order; back from it, the service.
    await page.getByTestId('dialog').last().getByRole('button', { name: 'عرض الطلب' }).click();
    await page.getByText('تفاصيل الطلبية').first().waitFor({ timeout: 15_000 });
    await page.waitForURL(new RegExp(`/${order.orderID}$`));
    assert.match(await page.getByTestId('order-total').innerText(), /11,250/);
    await shot(page, 'booking-1-order.png');
    await page.getByRole('button', { name: 'رجوع' }).first().click();
    await page.getByTestId('details-page').waitFor({ timeout: 10_000 });
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('the guards of "إرسال الطلب": no district, no map point, outside every zone, below the minimum', async () => {
  await customer('+9647700000002', 'علي');
  const orderPosts = () =>
    standIn.requests.filter((r) => r.method === 'POST' && r.path === '/inventory/api/v1/Orders').length;
  const postsBefore = orderPosts();
  // The zones without the country-wide one, so that a district can lie outside every zone.
  const all = (await api('GET', '/gps/api/v1/DeliveryZones', { token: await customer('+9647700000002') }))
    .body;
  const b = await browserAt({ geolocation: DEVICE });
  const { page } = b;
  try {
    await openAndBook(page, 'غسيل خارجي', 'سيارة صغيرة');
    await signIn(page, '7700000002', '222222', { paste: false });
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('book-landmark').fill('قرب السوق');
    await page.getByTestId('book-time').click();
    await page.getByTestId('time-picker-ok').click();

    await pickFromMenu(page, 'city', 'أربيل');
    await page.getByTestId('book-send').click();
    await floating(page, 'يرجى إختيار عنوانك');

    await pickFromMenu(page, 'district', 'عنكاوا');
    await page.getByTestId('book-send').click();
    await floating(page, 'يرجى تحديد الموقع');

    await page.getByTestId('book-map').click();
    await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
    await tilesPainted(page);
    await page.getByTestId('map-confirm').click();
    await page.getByText('تم تحديد الموقع').first().waitFor({ timeout: 10_000 });

    // Erbil lies only in the country-wide zone: 10,000 is below its minimum of 25,000.
    await page.getByTestId('book-send').click();
    await page.getByText('قيمة الفاتورة اقل من الحد الأدنى للطلب  25,000 د.ع').waitFor({ timeout: 5000 });
    await shot(page, 'booking-2-minimum.png');
    await okDialog(page);

    // A new run of the app with zones that leave Erbil out.
    const trimmed = all.filter((/** @type {{ address?: { city?: unknown } }} */ z) => z.address?.city);
    await api('POST', '/dev/faults', {
      body: { path: '/gps/api/v1/DeliveryZones', status: 200, json: trimmed },
    });
    await page.reload();
    await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
    await openAndBook(page, 'غسيل خارجي', 'سيارة صغيرة');
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    // The last city and district come back.
    await page
      .getByTestId('location-district-value')
      .filter({ hasText: 'عنكاوا' })
      .waitFor({ timeout: 10_000 });
    await page.getByText('تم تحديد الموقع').first().waitFor({ timeout: 10_000 });
    await page.getByTestId('book-time').click();
    await page.getByTestId('time-picker-ok').click();
    // The landmark is kept only once an order is sent: typed again.
    await page.getByTestId('book-landmark').fill('قرب السوق');
    await page.getByTestId('book-send').click();
    await floating(page, 'المكان محدد غير متاح للتوصيل');
    await shot(page, 'booking-2-guards.png');
    assert.equal(orderPosts(), postsBefore, 'a stopped send sends nothing');
    assert.deepEqual(b.errors, []);
  } finally {
    await api('DELETE', '/dev/faults');
    await b.close();
  }
});

test('a refused location: the warning, then the map opens at the store’s city centre, not the desert', async () => {
  await customer('+9647700000003', 'حسن');
  const b = await browserAt();
  const { page } = b;
  try {
    await openAndBook(page, 'تنظيف المحرك', 'سيدان');
    await signIn(page, '7700000003', '333333', { paste: true });
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('book-map').click();
    await page.getByText('لم يتم تفعيل GPS').waitFor({ timeout: 10_000 });
    await page.getByText('يجب تحديد مكان على الخريطة يدويا').waitFor();
    await shot(page, 'booking-3-warning.png');
    await okDialog(page);
    await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
    await tilesPainted(page);
    await shot(page, 'booking-3-map.png');
    // "موقعي" without the permission: a way on, and nothing drawn.
    await page.getByRole('button', { name: 'موقعي' }).click();
    await floating(page, 'تعذر تحديد موقعك، حرك الخريطة إلى مكان السيارة');
    assert.equal(await page.locator('.map-device-location').count(), 0);
    await page.getByTestId('map-confirm').click();
    await page.getByText('تم تحديد الموقع').first().waitFor({ timeout: 10_000 });
    const stored = await page.evaluate(() => [
      globalThis.localStorage.getItem('GPSx'),
      globalThis.localStorage.getItem('GPSy'),
    ]);
    assert.deepEqual(stored.map(Number), [CITY_CENTRE.latitude, CITY_CENTRE.longitude]);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('"اطلب مرة أخرى" waits a minute, then sends a second code, and that code signs in', async () => {
  const phone = '+9647712345678';
  const b = await browserAt({ clock: true });
  const { page } = b;
  const sends = () => standIn.requests.filter((r) => r.path === '/dev/phone/send').length;
  try {
    await openAndBook(page, 'غسيل خارجي', 'سيدان');
    await page.getByTestId('login-phone').fill('7712345678');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('code-field').waitFor({ timeout: 15_000 });
    const resend = page.getByTestId('verification-resend');
    const countdown = page.getByTestId('verification-countdown');
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    assert.match(await countdown.innerText(), /^\((5\d|60)\)$/);
    // The page's clock jumps ahead instead of the journey waiting a real minute: 50 seconds on, the link still
    // waits (and a tap on it asks for nothing); past the minute it asks again.
    await page.clock.fastForward(50_000);
    await countdown.filter({ hasText: /^\(([1-9]|10)\)$/ }).waitFor({ timeout: 5000 });
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    const sentBefore = sends();
    await resend.click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(sends(), sentBefore, 'no code asked for during the countdown');
    await page.clock.fastForward(11_000);
    await countdown.waitFor({ state: 'detached', timeout: 5000 });
    assert.notEqual(await resend.getAttribute('aria-disabled'), 'true');
    await resend.click();
    await countdown.filter({ hasText: /^\((5\d|60)\)$/ }).waitFor({ timeout: 10_000 });
    assert.equal(sends(), sentBefore + 1, 'one new code for the tap');
    assert.equal(await resend.getAttribute('aria-disabled'), 'true');
    const second = (await api('GET', `/dev/phone/code?phoneNumber=${encodeURIComponent(phone)}`)).body.code;
    await shot(page, 'booking-4-resent.png');
    await page.getByTestId('code-field').pressSequentially(second, { delay: 20 });
    await page.getByTestId('verification-next').click();
    // A first sign-in without a full name: the profile editor says why, without the deletion; its save leads
    // back to the booking form of the service and size chosen.
    await page.getByText('أكمل معلوماتك لإتمام الحجز').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('button', { name: 'حذف الحساب' }).count(), 0);
    await shot(page, 'booking-4-signed-in.png');
    assert.equal(await page.getByTestId('verification-page').count(), 0);
    await page.getByTestId('edit-full-name').fill('زينب');
    await pickFromMenu(page, 'city', 'بغداد');
    await pickFromMenu(page, 'district', 'المنصور');
    await page.getByTestId('edit-note').fill('قرب المول');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    assert.match(await page.getByTestId('book-service').innerText(), /غسيل خارجي\s+الحجم: سيدان/);
    assert.equal(await page.getByTestId('edit-full-name').count(), 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('a second customer on the same browser finds no point, no landmark and no district of the first', async () => {
  await customer('+9647700000005', 'مريم');
  const second = await customer('+9647700000006', 'كريم');
  const b = await browserAt({ geolocation: DEVICE });
  const { page } = b;
  try {
    // The first customer books in al-Karrada with a landmark and a point.
    await openAndBook(page, 'غسيل خارجي', 'سيدان');
    await signIn(page, '7700000005', null);
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    await bookInKarrada(page, 'قرب جامع الكرادة');
    await okDialog(page);
    await page.getByTestId('details-page').waitFor({ timeout: 10_000 });

    // Signed out; the second customer signs in from "حجز الآن" on the same browser.
    await page.goto(standIn.url);
    await page.getByTestId('home-settings').click();
    await page.getByLabel('تسجيل الخروج').click();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByTestId('home-settings').waitFor();
    await openAndBook(page, 'غسيل خارجي', 'سيدان');
    await signIn(page, '7700000006', null);
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('location-city').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('book-landmark').inputValue(), '');
    assert.equal(await page.getByTestId('book-map').getAttribute('aria-label'), 'تحديد موقعك على الخريطة');
    const fields = await page.getByTestId('location-fields').innerText();
    assert.ok(!fields.includes('الكرادة') && !fields.includes('بغداد'), fields);
    await shot(page, 'booking-5-second-customer.png');
    assert.equal((await ordersOf(second)).length, 0);
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});

test('the details of a service: one request per opening, the first opening of the run too', async () => {
  const b = await browserAt();
  const { page } = b;
  const asked = () =>
    standIn.requests.filter((r) => /^\/inventory\/api\/v1\/Items\/\d+\/FullInfo$/.test(r.path));
  try {
    const before = asked().length;
    await page.getByTestId('service-card').first().click();
    await page.getByTestId('size-option').first().waitFor({ timeout: 15_000 });
    // Past the page's entrance and any late redraw.
    await page.waitForTimeout(1000);
    assert.equal(asked().length - before, 1, 'one request for the first opening');
    await page.goBack();
    await page.getByTestId('service-card').nth(1).click();
    await page.getByTestId('size-option').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    assert.equal(asked().length - before, 2, 'one more for the next');
    assert.deepEqual(b.errors, []);
  } finally {
    await b.close();
  }
});
