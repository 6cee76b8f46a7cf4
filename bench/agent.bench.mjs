/* global window, document, requestAnimationFrame, MutationObserver, Element -- the probe runs in the page */
// The agent's sign-in in headless Chromium against the stand-in on loopback: from "تسجيل الدخول" pressed on the
// agent form to the first ten order cards painted, median of 5 runs, each on a fresh browser profile. The agent
// has twelve orders, so the list shows its first page of ten.
import { freshBrowser } from '../e2e/lib/browser.mjs';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { bookOrder, customerSdk } from '../e2e/lib/account.mjs';

const RUNS = 5;
const AGENT_PASSWORD = '123456'; // the stand-in's development default

// Notes when the sign-in button is pressed and when ten order cards are painted.
const probe = () => {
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
const times = [];
try {
  // Orders go to the agent with the fewest open ones: 24 bookings give each of the two agents twelve. A customer
  // may hold ten open orders, so three customers book eight each.
  for (const n of [1, 2, 3]) {
    const sdk = await customerSdk(standIn.url, `+964770000000${n}`);
    await new sdk.IdentityService().updateUserInfo(new sdk.UserPostModel(`زبون ${n}`, null, `770000000${n}`));
    for (let i = 0; i < 8; i++) await bookOrder(sdk, standIn.url, 7);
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
      await page.getByTestId('agent-password').fill(AGENT_PASSWORD);
      await page.getByTestId('agent-sign-in').click();
      await page.waitForFunction(() => window.__agentMarks?.painted !== undefined, null, { timeout: 30_000 });
      const m = await page.evaluate(() => window.__agentMarks);
      times.push(m.painted - m.pressed);
    } finally {
      await browser.close();
    }
  }
} finally {
  await standIn.close();
}

console.log(`agent_list_ms: ${Math.round(median(times))}`);
console.log(`agent_list_runs_ms: ${times.map((t) => Math.round(t)).join(',')}`);
