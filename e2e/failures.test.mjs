// @ts-check
/* global window, getComputedStyle -- the probes run in the page */
// Failures in a real browser against the stand-in, and the way out of each: a services request that fails once
// and is sent again from its error view without a reload; the offline banner, and a tab that failed offline
// asking again by itself once the connection is back; a screen's code that fails to load, loaded again from its
// error view; a screen that fails to draw, caught with the way home; an order whose answer is lost, found among
// the customer's orders rather than sent twice. Each error view is kept as a screenshot.
//
// Every `describe` here starts its own stand-in and browser (a journey that needs other stand-in settings, a
// short token lifetime say, sits beside these in its own block).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { expectNoSeriousViolations } from './lib/axe.mjs';
import { keepSignedIn } from './lib/customer.mjs';
import { staffInRoomOf } from './lib/staff.mjs';
import { serviceRequests, startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
const RETRY = 'إعادة المحاولة';
const SERVICES = '/inventory/api/v1/Items/Paging/Mobile';

before(() => {
  ensureWebBuild();
  fs.mkdirSync(artifacts, { recursive: true });
});

/**
 * Sets a fault on the stand-in (see platform/README.md, "Development endpoints").
 * @param {string} origin
 * @param {Record<string, unknown>} fault
 */
export async function setFault(origin, fault) {
  const r = await fetch(`${origin}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(r.status, 200, `the fault was not set: ${await r.text()}`);
}

describe('failures of the home, the connection and the screens’ code', () => {
  /** @type {import('./lib/stand_in.mjs').StandIn} */
  let standIn;
  /** @type {import('@carwash/testkit/chromium').FreshBrowser} */
  let browser;
  /** @type {string[]} */
  const pageErrors = [];

  before(async () => {
    standIn = await startStandIn();
    browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
    browser.page.on('pageerror', (e) => pageErrors.push(e.message));
  });

  after(async () => {
    await browser?.close();
    await standIn?.close();
  });

  const shot = (/** @type {string} */ name) => browser.page.screenshot({ path: path.join(artifacts, name) });

  /** No Latin letter anywhere in the page's visible text. */
  async function noLatinText() {
    const text = await browser.page.locator('body').innerText();
    assert.doesNotMatch(text, /[A-Za-z]/, `Latin text on the screen: ${text}`);
  }

  test('the services fail once: their error view in place, "إعادة المحاولة" brings the cards without a reload', async () => {
    const { page } = browser;
    await setFault(standIn.url, { path: SERVICES, method: 'GET', status: 500, times: 1 });
    await page.goto(standIn.url);
    const error = page.getByText('حدث خطأ في الخادم، حاول لاحقاً');
    await error.waitFor({ timeout: 20_000 });
    // The slideshow, which answered, stays; the services' place holds the error and its way out.
    await page.getByTestId('home-slideshow').waitFor();
    assert.equal(await page.getByTestId('service-card').count(), 0);
    const font = await error.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(font, /Cairo/, 'the error view is drawn in the app’s font');
    await noLatinText();
    await shot('failure-services.png');
    await expectNoSeriousViolations(page, 'services error view');

    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    const asked = serviceRequests(standIn.requests).filter((r) => r.path === SERVICES).length;
    await page.getByRole('button', { name: RETRY }).click();
    await page.getByTestId('service-card').first().waitFor({ timeout: 10_000 });
    assert.equal(await error.count(), 0);
    assert.equal(
      await page.evaluate(() => /** @type {{ __sameDocument?: boolean }} */ (window).__sameDocument),
      true,
      'no reload',
    );
    const services = serviceRequests(standIn.requests).filter((r) => r.path === SERVICES);
    assert.equal(services.length, asked + 1, 'one request more: the retry');
    assert.deepEqual(
      services.map((r) => r.status),
      [500, 200],
    );
  });

  test('offline: the banner while the browser is offline; a tab that failed meanwhile asks again once it is back', async () => {
    const { page, context } = browser;
    const banner = page.getByText('لا يوجد اتصال بالإنترنت');
    assert.equal(await banner.count(), 0);
    await context.setOffline(true);
    await banner.waitFor({ timeout: 5_000 });
    // The news tab is asked for while offline: its error view, under the banner.
    await page.getByRole('tab', { name: 'أخبار' }).click();
    const failed = page.getByText('تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت');
    await failed.waitFor({ timeout: 10_000 });
    await noLatinText();
    await shot('failure-offline.png');
    await expectNoSeriousViolations(page, 'offline banner and news error view');
    const bannerBox = await banner.boundingBox();
    assert.ok(bannerBox && bannerBox.y < 60, 'the banner is at the top of the app');

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 5_000 });
    // Back online, the failed news page is asked again by itself: its cards, no "no news".
    await page.getByTestId('news-card').first().waitFor({ timeout: 10_000 });
    assert.equal(await failed.count(), 0);
    assert.equal(await page.getByText('لا تتوفر اخبار حاليا').count(), 0);
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
  });

  test('a service’s screen whose code fails to load: its error view, and "إعادة المحاولة" loads it again', async () => {
    const { page } = browser;
    let refuse = true;
    let aborted = 0;
    await page.route(/\/_expo\/static\/js\/web\/details_page-[0-9a-f]+\.js$/, (route) => {
      if (!refuse) return route.continue();
      aborted += 1;
      return route.abort('internetdisconnected');
    });
    await page.getByTestId('service-card').first().click();
    const failed = page.getByText('تعذر تحميل الصفحة، تحقق من اتصالك بالإنترنت');
    await failed.waitFor({ timeout: 10_000 });
    assert.equal(aborted, 1);
    await noLatinText();
    await shot('failure-chunk.png');
    await expectNoSeriousViolations(page, 'screen code error view');

    refuse = false;
    await page.getByRole('button', { name: RETRY }).click();
    await page.getByTestId('details-page').waitFor({ timeout: 10_000 });
    assert.equal(await failed.count(), 0);
    await page.getByText('حجز الآن').waitFor();
    await page.unroute(/details_page/);
    await page.getByRole('button', { name: 'رجوع' }).first().click();
    await page.getByTestId('service-card').first().waitFor();
  });

  test('a screen that fails to draw: "حدث خطأ غير متوقع" in its place, and the way home', async () => {
    const { page } = browser;
    // A news item whose screen throws while it draws (its code changed on the way, as a bad deployment might).
    await page.route(/\/_expo\/static\/js\/web\/news_info_page-[0-9a-f]+\.js$/, async (route) => {
      const response = await route.fetch();
      const code = await response.text();
      const broken = code.replace(
        'testID:"news-details"',
        'testID:(()=>{throw new Error("the news item could not be drawn")})()',
      );
      assert.notEqual(broken, code, 'the news item’s code has the mark the fault is put at');
      await route.fulfill({ response, body: broken });
    });
    const before = pageErrors.length;
    await page.getByRole('tab', { name: 'أخبار' }).click();
    await page.getByTestId('news-card').first().click();
    await page.getByText('حدث خطأ غير متوقع').waitFor({ timeout: 10_000 });
    await noLatinText();
    await shot('failure-unexpected.png');
    await expectNoSeriousViolations(page, 'unexpected error screen');
    assert.equal(pageErrors.length, before, 'the error was caught, not left to the page');

    await page.unroute(/news_info_page/);
    await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
    await page.getByTestId('service-card').first().waitFor({ timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

describe('the chat past its token', () => {
  const NATIONAL = '7712003021';
  /** @type {import('./lib/stand_in.mjs').StandIn} */
  let standIn;
  /** @type {import('@carwash/testkit/chromium').FreshBrowser} */
  let browser;
  /** @type {import('@carwash/testkit/platform_client').PhoneCustomer} */
  let customer;
  /** @type {string[]} */
  const errors = [];

  before(async () => {
    // Every access token lasts a minute: the customer's expires under the open chat.
    standIn = await startStandIn({ tokenTtlSeconds: 60 });
    customer = await phoneCustomer(standIn.url, NATIONAL, { fullName: 'سارة علي' });
    browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
    browser.page.on('pageerror', (e) => errors.push(e.message));
    await keepSignedIn(browser.page, standIn.url, customer.stored);
    await browser.page.goto(standIn.url);
    await browser.page.getByTestId('service-card').first().waitFor({ timeout: 20_000 });
  });

  after(async () => {
    await browser?.close();
    await standIn?.close();
  });

  /** @param {string} text */
  const delivered = (text) => browser.page.locator(`[data-testid="chat-bubble"][aria-label$=": ${text}"]`);
  /** @param {string} text */
  const send = async (text) => {
    await browser.page.getByTestId('chat-input').fill(text);
    await browser.page.getByTestId('chat-send').click();
  };
  /** How many times the room holds `text`, read from the stand-in. */
  const storedCount = (/** @type {string} */ text) =>
    /** @type {{ n: number }} */ (
      standIn.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE message = ?').get(text)
    ).n;

  test('75 s after it opened, on a token of 60 s, the chat still delivers both ways, each message once', async () => {
    const { page } = browser;
    await page.getByTestId('home-chat').click();
    await page.getByTestId('chat-messages').waitFor({ timeout: 15_000 });
    await send('قبل انتهاء الجلسة');
    await delivered('قبل انتهاء الجلسة').waitFor({ timeout: 10_000 });
    const openedAt = Date.now();

    // The token expires and the stand-in ends the chat's connection; the app renews it meanwhile.
    await page.waitForTimeout(Math.max(0, 75_000 - (Date.now() - openedAt)));
    await send('بعد انتهاء الجلسة');
    await delivered('بعد انتهاء الجلسة').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('chat-bubble-pending').count(), 0, 'nothing left on its way');
    assert.equal(await page.getByTestId('chat-bubble-failed').count(), 0, 'nothing refused');
    assert.equal(await page.getByTestId('chat-reconnecting').count(), 0);
    assert.equal(await page.getByText('انتهت صلاحية الجلسة').count(), 0);
    // The app asked for a new token once the first had expired (the page's own, at its start, came before).
    const tokens = standIn.requests.filter((r) => r.path === '/identity/api/v1/token' && r.at > openedAt);
    assert.ok(tokens.length >= 1 && tokens.every((r) => r.status === 200), 'a renewed token');

    // The store's reply reaches the customer on the renewed connection.
    const staff = await staffInRoomOf(standIn, NATIONAL);
    try {
      await staff.reply('وصلت رسالتك');
      await delivered('وصلت رسالتك').waitFor({ timeout: 10_000 });
    } finally {
      staff.close();
    }
    assert.deepEqual(
      ['قبل انتهاء الجلسة', 'بعد انتهاء الجلسة', 'وصلت رسالتك'].map(storedCount),
      [1, 1, 1],
      'each message stored once',
    );
    await page.screenshot({ path: path.join(artifacts, 'chat-past-token.png') });
    assert.deepEqual(errors, []);
  });
});

describe('a lost answer books once', () => {
  /** @type {import('./lib/stand_in.mjs').StandIn} */
  let standIn;
  /** @type {import('@carwash/testkit/chromium').FreshBrowser} */
  let browser;
  /** @type {string[]} */
  const pageErrors = [];

  before(async () => {
    standIn = await startStandIn();
    browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
    browser.page.on('pageerror', (e) => pageErrors.push(e.message));
  });

  after(async () => {
    await browser?.close();
    await standIn?.close();
  });

  test('an order stored with its answer cut off: the app finds it, shows its number, and the stand-in holds one', async () => {
    const { page } = browser;
    const customer = await phoneCustomer(standIn.url, '7700000041', { fullName: 'ليلى حسين' });
    await keepSignedIn(page, standIn.url, customer.stored);
    await page.goto(standIn.url);
    await page.getByTestId('service-card').filter({ hasText: 'غسيل خارجي' }).click();
    await page.getByRole('radio', { name: 'سيدان' }).click();
    await page.getByTestId('details-book').click();
    await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
    const choose = async (/** @type {string} */ field, /** @type {string} */ name) => {
      await page.getByTestId(`location-${field}`).click();
      await page.getByRole('menuitem', { name, exact: true }).click();
    };
    const ok = () =>
      page.getByTestId('dialog').last().getByRole('button', { name: 'تم', exact: true }).click();
    await choose('city', 'بغداد');
    // All of Baghdad has a delivery offer the booking is below: said first.
    await page.getByText('خصم التوصيل في بغداد').waitFor({ timeout: 10_000 });
    await ok();
    await choose('district', 'الكرادة');
    await page.getByTestId('book-landmark').fill('قرب جامع الكرادة');
    await page.getByTestId('book-map').click();
    // No location permission in this browser: the warning, then the map.
    await page.getByText('لم يتم تفعيل GPS').waitFor({ timeout: 10_000 });
    await ok();
    await page.getByTestId('map-confirm').click();
    await page.getByText('تم تحديد الموقع').first().waitFor({ timeout: 10_000 });
    await page.getByTestId('book-time').click();
    await page.getByTestId('time-picker-ok').click();

    // The order reaches the stand-in, which stores it; its answer never reaches the app.
    let cut = 0;
    await page.route('**/inventory/api/v1/Orders', async (route) => {
      if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
      cut += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByTestId('book-send').click();
    await page.getByText('تم إرسال الطلبية بنجاح').waitFor({ timeout: 20_000 });
    const text = await page.getByTestId('dialog').last().innerText();
    await shot(page, 'failures-lost-answer-found.png');
    const orders = await customer.history();
    assert.equal(cut, 1);
    assert.equal(orders.length, 1, 'exactly one order stored');
    assert.ok(text.includes(`رقم الطلبية ${orders[0]?.orderNo}`), text);
    const posts = standIn.requests.filter(
      (r) => r.method === 'POST' && r.path === '/inventory/api/v1/Orders',
    );
    assert.equal(posts.length, 1, 'sent once');
    assert.deepEqual(pageErrors, []);
  });

  /** @param {import('playwright-core').Page} page @param {string} name */
  const shot = (page, name) => page.screenshot({ path: path.join(artifacts, name) });
});
