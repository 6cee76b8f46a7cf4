// @ts-check
/* global document, window, requestAnimationFrame, MutationObserver -- the probes run in the page */
// Chat round trip in headless Chromium against the stand-in on loopback: from the send button pressed to the
// customer's own message painted as it comes back from the chat socket, median of 20 messages.
import { freshBrowser } from '@carwash/testkit/chromium';
import { phoneCustomer } from '@carwash/testkit/platform_client';
import { keepSignedIn } from '../e2e/lib/customer.mjs';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const MESSAGES = 20;

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
const browser = await freshBrowser({ viewport: { width: 412, height: 915 } });
/** @type {number[]} */
const times = [];
try {
  const customer = await phoneCustomer(standIn.url, '7713000001', { fullName: 'قياس المحادثة' });
  const { page } = browser;
  await keepSignedIn(page, standIn.url, customer.stored);
  await page.goto(standIn.url);
  await page.getByTestId('home-chat').waitFor({ timeout: 30_000 });
  await page.getByTestId('service-card').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('home-chat').click();
  await page.getByTestId('chat-messages').waitFor({ timeout: 30_000 });
  // A first message warms the path (the socket's first send); it is not counted.
  for (let i = 0; i <= MESSAGES; i++) {
    const text = `رسالة القياس ${i}`;
    await page.getByTestId('chat-input').fill(text);
    // Armed before the press: the time of the press, then the first frame that shows the message come back.
    const done = page.evaluate(
      (text) =>
        new Promise((resolve) => {
          const sel = `[data-testid="chat-bubble"][aria-label$=": ${text}"]`;
          const button = /** @type {Element} */ (document.querySelector('[data-testid="chat-send"]'));
          /** @type {number | null} */
          let t0 = null;
          button.addEventListener('pointerdown', () => (t0 ??= performance.now()), {
            capture: true,
            once: true,
          });
          const seen = new MutationObserver(() => {
            const pressed = t0;
            if (pressed === null || !document.querySelector(sel)) return;
            seen.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - pressed)));
          });
          seen.observe(document.body, { childList: true, subtree: true, attributes: true });
          window.__armed = true;
        }),
      text,
    );
    await page.waitForFunction(() => window.__armed === true);
    await page.evaluate(() => (window.__armed = false));
    await page.getByTestId('chat-send').click();
    const ms = /** @type {number} */ (await done);
    if (i > 0) times.push(ms);
  }
} finally {
  await browser.close();
  await standIn.close();
}

console.log(`chat_roundtrip_ms: ${Math.round(median(times))}`);
console.log(`chat_roundtrip_runs_ms: ${times.map((x) => Math.round(x)).join(',')}`);
