// @ts-check
// A first visit in a real browser: splash, then the right-to-left customer home with the store's slideshow and
// services from the stand-in; the cold start sends exactly the requests the first screen needs.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freshBrowser } from '@carwash/testkit/chromium';
import { useStandIn, valueOf } from '@carwash/testkit/platform_client';
import { box } from './lib/layout.mjs';
import { serviceRequests, startStandIn } from './lib/stand_in.mjs';
import { ensureWebBuild } from './lib/web_build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const artifacts = path.join(here, 'artifacts');

/** @type {import('./lib/stand_in.mjs').StandIn} */
let standIn;
/** @type {import('@carwash/testkit/chromium').FreshBrowser} */
let browser;

before(async () => {
  ensureWebBuild();
  standIn = await startStandIn();
  browser = await freshBrowser();
});

after(async () => {
  await browser?.close();
  await standIn?.close();
});

/**
 * What the platform itself answers for the home screen, asked through the platform client.
 * @param {string} url
 */
async function platformHome(url) {
  const sdk = useStandIn(url);
  const paging = () => new sdk.PagingParameters(1, 10);
  valueOf(
    await new sdk.IdentityService().postToken(new sdk.LoginModel({ language: sdk.LanguagesData.arabic })),
  );
  const items = valueOf(
    await new sdk.ItemsInventoryApi().getItemsPagingMobileDataInfo(new sdk.ItemsFilterParameters(paging())),
  );
  const slides = valueOf(await new sdk.ThemeService().getSlidShowPagingMobile(paging()));
  return { items: items.results ?? [], slides: slides.results ?? [] };
}

test('fresh start: splash, then the home with slideshow and services, right to left', async () => {
  const { page } = browser;
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A clean console: no error or warning from the app, React or the libraries on a first visit.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') errors.push(`console.${m.type()}: ${m.text()}`);
  });
  await page.goto(standIn.url);

  await page.getByTestId('splash').waitFor({ timeout: 20_000 });
  await page.getByTestId('service-card').first().waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is replaced by the home');
  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');

  // Wait (bounded) for the delayed locations refresh, then a little longer for anything that should not come.
  const deadline = Date.now() + 10_000;
  while (!standIn.requests.some((r) => r.path === '/gps/api/v1/Locations') && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1000);
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, 'home.png') });

  // The stand-in saw exactly the first screen's requests, once each, the locations 2.5 s after the token.
  const seen = serviceRequests(standIn.requests);
  assert.deepEqual(
    seen.map((r) => `${r.method} ${r.path} ${r.status}`),
    [
      'POST /identity/api/v1/token 200',
      'GET /stores/api/v1/Currencies 200',
      'GET /theme/api/v1/SlideShows/Mobile/Paging 200',
      'GET /inventory/api/v1/Items/Paging/Mobile 200',
      'GET /gps/api/v1/Locations 200',
    ],
  );
  const gap = (seen[4]?.at ?? NaN) - (seen[0]?.at ?? NaN);
  assert.ok(gap >= 2400 && gap < 4000, `locations ${gap} ms after the token`);

  const expected = await platformHome(standIn.url);
  assert.ok(expected.items.length > 0 && expected.slides.length > 0, 'the stand-in is seeded');

  // Services: the platform's first page, in its order.
  const cards = page.getByTestId('service-card');
  const names = await cards.evaluateAll((els) =>
    els.map((e) => /** @type {HTMLElement} */ (e).innerText.trim()),
  );
  assert.deepEqual(
    names,
    expected.items.map((p) => p.name),
  );

  // Slideshow: the store's slides, the first one on show.
  const slideshow = page.getByTestId('home-slideshow');
  const srcs = await slideshow.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')));
  for (const s of expected.slides)
    assert.ok(srcs.includes(s.phoneSlideURL), `slide ${s.phoneSlideURL} shown`);

  // Right to left: the picture at the start (right) of each card, settings at the right of the header.
  for (const card of await cards.all()) {
    const pic = await box(card.locator('img').first());
    const name = await box(card.getByText(/\S/).last());
    assert.ok(pic.x > name.x, 'picture to the right of the name');
  }
  const settings = await box(page.getByTestId('home-settings'));
  const chat = await box(page.getByTestId('home-chat'));
  assert.ok(settings.x > chat.x, 'settings at the right, chat at the left');
  const tabs = await page
    .getByRole('tab')
    .evaluateAll((els) =>
      els.map((e) => ({ label: e.getAttribute('aria-label'), x: e.getBoundingClientRect().x })),
    );
  const byX = [...tabs].sort((a, b) => b.x - a.x).map((t) => t.label);
  assert.deepEqual(byX, ['طلباتي', 'الرئيسية', 'أخبار']);

  assert.deepEqual(errors, []);
});

test('a push notification appears as a banner; tapping it, a guest is asked to sign in (the order needs a customer)', async () => {
  const { page } = browser;
  const playerId = await page.evaluate(() => globalThis.localStorage.getItem('localPush.playerId'));
  assert.ok(playerId, 'the device has a push player id');
  const send = async () =>
    fetch(`${standIn.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        playerId,
        heading: 'تم تحديث طلبك',
        content: 'الطلب رقم 15 في الطريق',
        data: { Type: 'Order', order_id: 15 },
      }),
    }).then((r) => r.json());
  assert.equal((await send()).delivered, 1, 'the app listens on its push channel');

  const banner = page.getByTestId('push-banner');
  await banner.waitFor({ timeout: 5000 });
  assert.match(await banner.innerText(), /تم تحديث طلبك/);
  await banner.click();
  await banner.waitFor({ state: 'detached', timeout: 5000 });
  // The order's information and the history above it are for a signed-in customer: the sign-in takes their
  // place, once, with the home beneath it.
  await page.waitForFunction(() => globalThis.location.pathname === '/login', null, { timeout: 5000 });
  await page.getByTestId('login-page').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('login-page').count(), 1, 'one sign-in screen');
  await page.screenshot({ path: path.join(artifacts, 'push-opened.png') });
  await page.goBack();
  await page.getByTestId('service-card').first().waitFor({ timeout: 5000 });
});

test('delivery: the scripts arrive brotli-compressed and are kept for good; the page is revalidated', async () => {
  const fresh = await freshBrowser();
  try {
    const { page } = fresh;
    /** @type {Promise<{ path: string, headers: Record<string, string> }>[]} */
    const answers = [];
    page.on('response', (r) =>
      answers.push(r.allHeaders().then((headers) => ({ path: new URL(r.url()).pathname, headers }))),
    );
    await page.goto(standIn.url);
    await page.getByTestId('service-card').first().waitFor({ timeout: 20_000 });
    const seen = await Promise.all(answers);

    const script = seen.find((r) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(r.path));
    assert.ok(script, 'the page loaded its hashed main script');
    assert.equal(script.headers['content-encoding'], 'br');
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(script.headers.vary ?? '', /Accept-Encoding/);
    const doc = seen.find((r) => r.path === '/');
    assert.ok(doc, 'the page itself was answered');
    assert.equal(doc.headers['cache-control'], 'no-cache');
    assert.ok(doc.headers.etag, 'the page carries a validator');

    // A reload asks for the page again (answered 304: unchanged) and nothing of the bundle.
    const mark = standIn.requests.length;
    await page.reload();
    await page.getByTestId('service-card').first().waitFor({ timeout: 20_000 });
    const again = standIn.requests.slice(mark);
    assert.deepEqual(
      again.filter((r) => r.path === '/').map((r) => r.status),
      [304],
    );
    assert.deepEqual(
      again.filter((r) => r.path.startsWith('/_expo/')).map((r) => r.path),
      [],
    );
  } finally {
    await fresh.close();
  }
});
