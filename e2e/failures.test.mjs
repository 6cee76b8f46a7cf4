// @ts-check
// Failures a customer meets, in a real browser against the stand-in, and the way out of each.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { keepSignedIn } from './lib/customer.mjs';
import { staffInRoomOf } from './lib/staff.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');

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
    ensureWebBuild();
    fs.mkdirSync(artifacts, { recursive: true });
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
