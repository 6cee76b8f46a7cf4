// @ts-check
/* global document, window, requestAnimationFrame, MutationObserver -- the probe runs in the page */
// The way out of a failed request, in headless Chromium against the stand-in on loopback: the services answer
// 500 once (a stand-in fault), the home shows their error view, and the tap on "إعادة المحاولة" is timed to the
// first service card painted; median of 5, each a fresh start of the app on a fresh profile.
import { freshBrowser } from '@carwash/testkit/chromium';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const RUNS = 5;
const SERVICES = '/inventory/api/v1/Items/Paging/Mobile';

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
/** @type {number[]} */
const times = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const fault = await fetch(`${standIn.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: SERVICES, method: 'GET', status: 500, times: 1 }),
    });
    if (fault.status !== 200) throw new Error(`the fault was not set: ${fault.status}`);
    const browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
    try {
      const { page } = browser;
      await page.goto(standIn.url);
      const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
      await retry.waitFor({ timeout: 30_000 });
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
              if (pressed === null || !document.querySelector('[data-testid="service-card"]')) return;
              seen.disconnect();
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - pressed)));
            });
            seen.observe(document.body, { childList: true, subtree: true });
            window.__armed = true;
          }),
      );
      await page.waitForFunction(() => window.__armed === true);
      await retry.click();
      times.push(/** @type {number} */ (await done));
    } finally {
      await browser.close();
    }
  }
} finally {
  await standIn.close();
}

console.log(`retry_recovery_ms: ${Math.round(median(times))}`);
console.log(`retry_recovery_runs_ms: ${times.map((x) => Math.round(x)).join(',')}`);
