// @ts-check
/* global document, window, requestAnimationFrame, MutationObserver -- the probes run in the page */
// The orders tab in headless Chromium against the stand-in on loopback: from the tap on "طلباتي" to its ten cards
// painted, for a signed-in customer with twelve orders (two cancelled); median of 5 visits, each a fresh start of the app.
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { keepSignedIn } from '../e2e/lib/customer.mjs';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const RUNS = 5;

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
/** @type {number[]} */
const times = [];
try {
  const customer = await phoneCustomer(standIn.url, '7713000002', { fullName: 'قياس الطلبات' });
  // Twelve orders, two of them cancelled (the platform lets a customer hold ten open orders at once).
  await customer.book(10);
  for (const o of (await customer.history()).slice(0, 2)) await customer.cancel(o.orderID);
  await customer.book(2);
  for (let run = 0; run < RUNS; run++) {
    const browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
    try {
      const { page } = browser;
      await keepSignedIn(page, standIn.url, customer.stored);
      await page.goto(standIn.url);
      await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
      const tab = page.getByRole('tab', { name: 'طلباتي' });
      const done = page.evaluate(
        () =>
          new Promise((resolve) => {
            /** @type {number | null} */
            let t0 = null;
            document.addEventListener('pointerdown', () => (t0 ??= performance.now()), {
              capture: true,
              once: true,
            });
            const seen = new MutationObserver(() => {
              const pressed = t0;
              if (pressed === null || document.querySelectorAll('[data-testid="history-card"]').length < 10)
                return;
              seen.disconnect();
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - pressed)));
            });
            seen.observe(document.body, { childList: true, subtree: true });
            window.__armed = true;
          }),
      );
      await page.waitForFunction(() => window.__armed === true);
      await tab.click();
      times.push(/** @type {number} */ (await done));
    } finally {
      await browser.close();
    }
  }
} finally {
  await standIn.close();
}

console.log(`orders_tab_ms: ${Math.round(median(times))}`);
console.log(`orders_tab_runs_ms: ${times.map((x) => Math.round(x)).join(',')}`);
