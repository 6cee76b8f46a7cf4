// @ts-check
/* global window, document -- the evaluations run in the page */
// The app as a web site, in Chromium against the stand-in: addresses and the browser's Back, typed and reloaded
// addresses, the tab's title on each screen, the centred column on a desktop window, the slideshow, and the
// accessibility check (axe-core) on every screen.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshBrowser } from '@carwash/testkit/chromium';
import { box } from './lib/layout.mjs';
import { startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';
import { expectNoSeriousViolations } from './lib/axe.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');
const APP = 'غسيل السيارات';

/** @typedef {import('playwright-core').Page} Page */

/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;
/** @type {import('@carwash/testkit/chromium').FreshBrowser} */
let browser;

before(async () => {
  ensureWebBuild();
  fs.mkdirSync(artifacts, { recursive: true });
  standIn = await startStandIn();
  browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
});

after(async () => {
  await browser?.close();
  await standIn?.close();
});

const pathOf = (/** @type {Page} */ page) => new URL(page.url()).pathname;
const cards = (/** @type {Page} */ page) => page.getByTestId('service-card');

/**
 * Waits until the address bar shows `pathname` (a text, or a pattern); answers it.
 * @param {Page} page
 * @param {string | RegExp} pathname
 */
async function atPath(page, pathname) {
  const pattern =
    pathname instanceof RegExp ? pathname.source : `^${pathname.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`;
  await page.waitForFunction((p) => new RegExp(p).test(window.location.pathname), pattern, {
    timeout: 10_000,
  });
  return pathOf(page);
}

/**
 * Waits for the browser tab to read the app's name and `title`.
 * @param {Page} page
 * @param {string} [title]
 */
async function titled(page, title) {
  const want = title ? `${APP} | ${title}` : APP;
  await page.waitForFunction((t) => document.title === t, want, { timeout: 10_000 }).catch(() => undefined);
  assert.equal(await page.title(), want);
}

/** @param {Page} page */
async function openHome(page) {
  await page.goto(standIn.url);
  await cards(page).first().waitFor({ timeout: 20_000 });
}

describe('addresses and Back', () => {
  test('an inner screen has its address; Back (the browser’s, then the app’s) returns to the screen before it', async () => {
    const { page } = browser;
    await openHome(page);
    assert.equal(pathOf(page), '/');
    await titled(page, 'الرئيسية');
    await expectNoSeriousViolations(page, 'home');

    const first = await cards(page).first().getAttribute('aria-label');
    await cards(page).first().click();
    await atPath(page, /^\/service\/\d+$/);
    await titled(page, 'تفاصيل الخدمة');

    await page.goBack();
    await atPath(page, '/');
    await cards(page).first().waitFor();
    assert.equal(await cards(page).first().getAttribute('aria-label'), first, 'the same home, as it was');
    await titled(page, 'الرئيسية');

    // The settings, then the app's own back control.
    await page.getByTestId('home-settings').click();
    await atPath(page, '/settings');
    await titled(page, 'الإعدادات');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await atPath(page, '/');
    await cards(page).first().waitFor();
  });

  test('the tabs have addresses: a typed /news opens the news tab, a tap on a tab changes the address', async () => {
    const { page } = browser;
    await page.goto(`${standIn.url}/news`);
    await page.getByTestId('home-page-2').waitFor({ timeout: 20_000 });
    const selected = await page.getByRole('tab', { selected: true }).getAttribute('aria-label');
    assert.equal(selected, 'أخبار');
    assert.ok(await page.getByTestId('home-page-2').isVisible());
    await titled(page, 'أخبار');
    await expectNoSeriousViolations(page, 'news tab');

    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await atPath(page, '/orders');
    await titled(page, 'طلباتي');
    await expectNoSeriousViolations(page, 'orders tab');
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await atPath(page, '/');
    await cards(page).first().waitFor({ timeout: 20_000 });
  });

  test('an unknown address shows the not-found page, whose button leads home', async () => {
    const { page } = browser;
    await page.goto(`${standIn.url}/no/such/page`);
    await page.getByTestId('not-found').waitFor({ timeout: 20_000 });
    assert.equal(pathOf(page), '/no/such/page', 'the address stays as typed');
    await titled(page, 'الصفحة غير موجودة');
    await expectNoSeriousViolations(page, 'not found');
    await page.screenshot({ path: path.join(artifacts, 'not-found.png') });
    await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
    await atPath(page, '/');
    await cards(page).first().waitFor({ timeout: 20_000 });
  });

  test('a reload on a service’s details shows that service again, with the home beneath it', async () => {
    const { page } = browser;
    await openHome(page);
    await cards(page).nth(1).click();
    const address = await atPath(page, /^\/service\/\d+$/);
    await page.reload();
    await page.getByTestId('app-frame').waitFor({ timeout: 20_000 });
    assert.equal(await atPath(page, address), address, 'the same service');
    await titled(page, 'تفاصيل الخدمة');
    await expectNoSeriousViolations(page, 'service details');
    // Back from the reloaded screen reaches the home the app put beneath it.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await atPath(page, '/');
    await cards(page).first().waitFor({ timeout: 20_000 });
  });

  test('a guest who types the address of a signed-in screen is sent to the sign-in first', async () => {
    const { page } = browser;
    for (const typed of ['/chat', '/orders/12', '/account']) {
      await page.goto(`${standIn.url}${typed}`);
      await atPath(page, '/login');
      await titled(page, 'تسجيل الدخول');
    }
    await expectNoSeriousViolations(page, 'sign-in');
    await page.goto(`${standIn.url}/agent`);
    await atPath(page, '/agent/login');
    await titled(page, 'دخول المندوب');
  });
});

describe('titles and accessibility of every screen', () => {
  // Screens a guest reaches by their address, with their titles.
  /** @type {[string, string][]} */
  const screens = [
    ['/', 'الرئيسية'],
    ['/orders', 'طلباتي'],
    ['/news', 'أخبار'],
    ['/login', 'تسجيل الدخول'],
    ['/agent/login', 'دخول المندوب'],
    ['/settings', 'الإعدادات'],
    ['/profile', 'الملف الشخصي'],
    ['/history', 'طلباتي'],
    ['/service/3', 'تفاصيل الخدمة'],
    ['/news/1', 'الخبر'],
    ['/book', 'الرئيسية'], // the booking form needs a loaded service: its address leads home
    ['/no/such/page', 'الصفحة غير موجودة'],
  ];
  for (const [address, title] of screens) {
    test(`${address}: "${APP} | ${title}", no serious accessibility violation`, async () => {
      const { page } = browser;
      await page.goto(`${standIn.url}${address}`);
      await page.getByTestId('app-frame').waitFor({ timeout: 20_000 });
      await titled(page, title);
      // The screen settles (its data drawn) before it is checked.
      await page.waitForTimeout(800);
      await expectNoSeriousViolations(page, address);
    });
  }
});

describe('wide and turned windows', () => {
  test('a desktop window shows the phone layout in a centred column; the slideshow redraws at once after resizes', async () => {
    const wide = await freshBrowser({ viewport: { width: 1420, height: 710 } });
    try {
      const { page } = wide;
      await openHome(page);
      const frame = await box(page.getByTestId('app-frame'));
      assert.ok(frame.width <= 480, `column ${frame.width} wide`);
      assert.ok(Math.abs(frame.x + frame.width / 2 - 710) <= 2, 'centred');
      const slides = await box(page.getByTestId('home-slideshow'));
      assert.ok(slides.width <= 480 && slides.x >= frame.x, 'the slideshow stays in the column');
      const bar = await box(page.getByRole('tablist'));
      assert.ok(
        bar.x >= frame.x - 1 && bar.x + bar.width <= frame.x + frame.width + 1,
        'so does the tab bar',
      );
      // On a wide, low window the tab bar takes its own room: nothing of the page lies under it.
      assert.ok(slides.y + slides.height <= bar.y, 'the slideshow is not behind the tab bar');
      await page.screenshot({ path: path.join(artifacts, 'desktop.png') });
      await expectNoSeriousViolations(page, 'home on a desktop window');

      // Narrow, wide again: the slide on show fills the slideshow at once, without waiting for an advance.
      for (const size of [
        { width: 412, height: 915 },
        { width: 1000, height: 700 },
        { width: 412, height: 915 },
      ]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(150);
        const shown = await page.getByTestId('home-slideshow').evaluate((el) => {
          const box = el.getBoundingClientRect();
          const visible = [...el.querySelectorAll('img')].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && Math.abs(r.left - box.left) < 2 && Math.abs(r.right - box.right) < 2;
          });
          return { width: box.width, visible: visible.length };
        });
        assert.ok(shown.visible >= 1, `a slide fills the ${shown.width}-wide slideshow`);
      }
    } finally {
      await wide.close();
    }
  });

  test('the slideshow advances by itself after five seconds, its pages running right to left', async () => {
    const { page } = browser;
    await openHome(page);
    const slideshow = page.getByTestId('home-slideshow');
    const at = () => slideshow.evaluate((el) => Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    const count = await slideshow.locator('[aria-roledescription="شريحة"]').count();
    assert.ok(count > 1, 'the seed has several slides');
    assert.equal(await at(), 0);
    await page.waitForFunction(
      () => {
        const el = /** @type {Element} */ (document.querySelector('[data-testid="home-slideshow"]'));
        return Math.round(Math.abs(el.scrollLeft) / el.clientWidth) === 1;
      },
      null,
      { timeout: 7000 },
    );
    // The second slide lies to the left of the first (right-to-left order).
    const [one, two] = await slideshow
      .locator('[aria-roledescription="شريحة"]')
      .evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().x));
    assert.ok(one !== undefined && two !== undefined, 'two slides laid out');
    assert.ok(two < one + 1, 'the pages run from right to left');
  });
});
