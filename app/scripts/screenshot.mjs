#!/usr/bin/env node
// Opens the app in headless Chromium and saves a screenshot: node app/scripts/screenshot.mjs URL OUT.png [waitMs]
// The browser is the system's (CHROMIUM_PATH, or chromium on PATH); nothing is downloaded.
/* global document -- the evaluate callback runs in the page */
import { register } from 'tsx/esm/api';

register(); // the launcher is TypeScript
const { launchChromium } = await import('@carwash/testkit/chromium');

const [url = 'http://127.0.0.1:8080/', out = '/tmp/app.png', wait = '4000'] = process.argv.slice(2);
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
  page.on('console', (m) => console.log(`[console.${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(Number(wait));
  await page.screenshot({ path: out });
  const info = await page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    fonts: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
  }));
  console.log(JSON.stringify(info));
} finally {
  await browser.close();
}
