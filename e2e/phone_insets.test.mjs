// @ts-check
/* global document, getComputedStyle -- the evaluate callbacks run in the page */
// The app in a phone's browser with a notch and a home indicator: Chromium told the page's safe area
// (`env(safe-area-inset-*)`, 47 px above and 34 px below, through the DevTools protocol). A signed-in customer's
// home, a booking form and the chat keep every control and text of their bars out of those strips.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { keepSignedIn } from './lib/customer.mjs';
import { box } from './lib/layout.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
const VIEWPORT = { width: 412, height: 915 };
/**
 * The same figures are sent to Chromium and used for the expected limits, so the two cannot drift
 * apart.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * Page coordinates between which content must stay: from 47 down to 915 - 34 = 881.
 */
const SAFE = { top: INSETS.top, bottom: VIEWPORT.height - INSETS.bottom };

/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;
/** @type {import('@carwash/testkit/chromium').FreshBrowser} */
let browser;
/** @type {string[]} */
const errors = [];

// The insets are set before the first navigation, so the app's first layout already reads them;
// the error listener is attached before it too.
before(async () => {
  ensureWebBuild();
  fs.mkdirSync(artifacts, { recursive: true });
  standIn = await startStandIn();
  const customer = await phoneCustomer(standIn.url, '7712003011', { fullName: 'ليلى حسن' });
  browser = await freshBrowser({ viewport: VIEWPORT });
  const { page } = browser;
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await keepSignedIn(page, standIn.url, customer.stored);
  await page.goto(standIn.url);
  await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
});

after(async () => {
  await browser?.close();
  await standIn?.close();
});

const shot = (/** @type {string} */ name) => browser.page.screenshot({ path: path.join(artifacts, name) });

/**
 * Each visible text, picture and field inside `within` lies between the strips.
 * @param {string} within the testID of a bar
 */
async function clearOfInsets(within) {
  // The callback runs in the page and returns plain objects, since elements cannot be passed back
  // to the test; the limits are then applied on this side.
  const boxes = await browser.page.getByTestId(within).evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => {
        // Only elements that show something themselves are measured. A bar's containers are left
        // out because their background is meant to run into the strips. `svg` is written in lower
        // case because tagName keeps it so for SVG elements, while HTML ones come in capitals.
        const leaf = el.children.length === 0 && (el.textContent ?? '').trim() !== '';
        return (
          leaf ||
          ['IMG', 'INPUT', 'TEXTAREA', 'svg'].includes(el.tagName) ||
          el.getAttribute('role') === 'img'
        );
      })
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          what: (el.textContent ?? '').trim() || el.tagName,
          top: r.top,
          bottom: r.bottom,
          shown: r.height > 0,
        };
      })
      .filter((b) => b.shown),
  );
  // Without this an empty bar would pass, as the loop would have nothing to check.
  assert.ok(boxes.length > 0, `${within} shows something`);
  for (const b of boxes) {
    // Half a pixel of tolerance absorbs fractional layout: a top of 46.5 passes and 46 fails; at
    // the other end 881.5 is the last value allowed.
    assert.ok(b.top >= SAFE.top - 0.5, `${within}: "${b.what}" starts at ${b.top}, under the status bar`);
    assert.ok(
      b.bottom <= SAFE.bottom + 0.5,
      `${within}: "${b.what}" ends at ${b.bottom}, over the home indicator`,
    );
  }
}

// Shows that the override took effect. Without it the tests below could fail for a reason that has
// nothing to do with the app's layout.
test('the page reads the safe area the phone reports', async () => {
  const insets = await browser.page.evaluate(() => {
    const probe = document.createElement('div');
    // Scripts cannot read env() directly, so it is applied as padding and read back as a computed
    // style. The fixed position keeps the probe out of the page's flow.
    probe.style.cssText =
      'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const s = getComputedStyle(probe);
    return [s.paddingTop, s.paddingBottom];
  });
  assert.deepEqual(insets, ['47px', '34px']);
});

test('the home: header below the notch, tabs above the home indicator, the bar reaching the edge', async () => {
  const { page } = browser;
  await page.waitForTimeout(500);
  await clearOfInsets('home-header');
  await clearOfInsets('nav-bar');
  const bar = await box(page.getByTestId('nav-bar'));
  // The bar's contents must end by 881, yet its own box has to reach 915, or a bare strip would
  // show beneath it.
  assert.equal(Math.round(bar.y + bar.height), VIEWPORT.height, 'the tab bar covers the strip below it');
  await shot('insets-home.png');
});

test('a booking form: app bar below the notch, "إرسال الطلب" above the home indicator', async () => {
  const { page } = browser;
  await page.getByTestId('service-card').first().click();
  await page.getByRole('radio').first().click({ timeout: 15_000 });
  await page.getByTestId('details-book').click();
  await page.getByTestId('book-page').waitFor({ timeout: 15_000 });
  // clearOfInsets measures once and does not retry, so the screen gets time to come to rest.
  await page.waitForTimeout(800);
  await clearOfInsets('app-bar');
  await clearOfInsets('book-panel-dock');
  // Unlike the texts measured above, the button's box has to run through the strip down to 915.
  const send = await box(page.getByTestId('book-send'));
  assert.equal(Math.round(send.y + send.height), VIEWPORT.height, 'its colour reaches the edge');
  await shot('insets-booking.png');
  // Two steps back, from the form to the details and from there to the home, where the chat test
  // looks for its button.
  await page.getByRole('button', { name: 'رجوع' }).first().click();
  await page.getByTestId('details-back').click();
  await page.getByTestId('service-card').first().waitFor({ timeout: 15_000 });
});

test('the chat: app bar below the notch, the input bar above the home indicator', async () => {
  const { page } = browser;
  await page.getByTestId('home-chat').click();
  await page.getByTestId('chat-input').waitFor({ timeout: 15_000 });
  // The text is typed but not sent, so the bar is measured with a filled field.
  await page.getByTestId('chat-input').fill('مرحبا');
  await page.waitForTimeout(500);
  await clearOfInsets('app-bar');
  await clearOfInsets('chat-input-bar');
  await shot('insets-chat.png');
  // The last test checks the errors gathered since the first load, for all the tests here.
  assert.deepEqual(errors, []);
});
