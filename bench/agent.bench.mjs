// @ts-check
/* global window, document, requestAnimationFrame, MutationObserver, Element -- the probe runs in the page */
// The agent's sign-in in headless Chromium against the stand-in on loopback: from "تسجيل الدخول" pressed on the
// agent form to the first ten order cards painted, median of 5 runs, each on a fresh browser profile. The agent
// has twelve orders, so the list shows its first page of ten.
import { bookOrder } from '@carwash/testkit/accounts';
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const RUNS = 5;

// Notes when the sign-in button is pressed and when ten order cards are painted.
const probe = () => {
  /** @type {Window['__agentMarks']} */
  const marks = {};
  window.__agentMarks = marks;
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('[data-testid="agent-sign-in"]'))
        marks.pressed ??= performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (!marks.seen && document.querySelectorAll('[data-testid="order-card"]').length >= 10) {
      marks.seen = true;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.painted = performance.now())));
    }
  }).observe(document, { childList: true, subtree: true });
};

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
const times = [];
try {
  // Orders go to the agent with the fewest open ones: 24 bookings give each of the two agents twelve. A customer
  // may hold ten open orders, so three customers book eight each.
  for (const n of [1, 2, 3]) {
    const customer = await phoneCustomer(standIn.url, `770000000${n}`, { fullName: `زبون ${n}` });
    const token = await customer.accessToken();
    for (let i = 0; i < 8; i++) await bookOrder(standIn.url, token, 7);
  }
  for (let run = 0; run < RUNS; run++) {
    const browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
    try {
      const { page } = browser;
      await page.addInitScript(probe);
      await page.goto(standIn.url);
      await page.getByTestId('home-settings').click({ timeout: 30_000 });
      await page.getByLabel('تسجيل', { exact: true }).click();
      await page.getByTestId('login-agent-link').click();
      await page.getByTestId('agent-user-name').fill('agent1');
      await page.getByTestId('agent-password').fill(standIn.ctx.settings.agentPassword);
      await page.getByTestId('agent-sign-in').click();
      await page.waitForFunction(() => window.__agentMarks?.painted !== undefined, null, { timeout: 30_000 });
      const m = await page.evaluate(() => window.__agentMarks);
      times.push((m.painted ?? NaN) - (m.pressed ?? NaN));
    } finally {
      await browser.close();
    }
  }
} finally {
  await standIn.close();
}

console.log(`agent_list_ms: ${Math.round(median(times))}`);
console.log(`agent_list_runs_ms: ${times.map((t) => Math.round(t)).join(',')}`);
