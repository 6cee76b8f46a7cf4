// @ts-check
/* global window -- the evaluations run in the page */
// Cold start of the web app in headless Chromium: from navigation to the services list painted, median of 5
// runs, each on a fresh browser profile; and the JavaScript (gzip) the first screen loaded by then.
import { gzipSync } from 'node:zlib';
import { freshBrowser } from '@carwash/testkit/chromium';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median, servicesPainted, startupProbe } from './lib/page_probe.mjs';

const RUNS = 5;

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
/** @type {number[]} */
const coldStarts = [];
/** @type {number[]} */
const splashes = [];
/** @type {number[]} */
const homes = [];
/** @type {number[]} */
const tokens = [];
/** @type {number[]} */
const holdEnds = [];
/** @type {number[]} */
const tokenMarks = [];
let initialJs = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const browser = await freshBrowser();
    try {
      const { page } = browser;
      await page.addInitScript(startupProbe);
      await page.goto(standIn.url);
      await servicesPainted(page);
      const { marks, scripts } = await page.evaluate(() => {
        const m = window.__startupMarks;
        const s = performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              /** @type {PerformanceResourceTiming} */ (e).initiatorType === 'script' &&
              e.startTime <= (m.services ?? NaN),
          )
          .map((e) => e.name);
        const token = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/identity/api/v1/token'));
        const moment = (/** @type {string} */ name) =>
          performance.getEntriesByName(name, 'mark')[0]?.startTime;
        return {
          marks: {
            splash: m.splash,
            home: m.home,
            services: m.services,
            token: token?.startTime,
            holdEnd: moment('splash-hold-end'),
            tokenMark: moment('token-request'),
          },
          scripts: s,
        };
      });
      coldStarts.push(marks.services ?? NaN);
      splashes.push(marks.splash ?? NaN);
      homes.push(marks.home ?? NaN);
      tokens.push(marks.token ?? NaN);
      holdEnds.push(marks.holdEnd ?? NaN);
      tokenMarks.push(marks.tokenMark ?? NaN);
      if (run === 0) {
        for (const url of scripts.filter((u) => u.endsWith('.js'))) {
          const body = Buffer.from(await (await fetch(url)).arrayBuffer());
          initialJs += gzipSync(body).length;
        }
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await standIn.close();
}

console.log(`cold_start_ms: ${Math.round(median(coldStarts))}`);
console.log(`initial_js_gzip_kb: ${Math.round(initialJs / 1024)}`);
// Where the time goes: splash painted, then its one-second hold, the token request, the home page shown.
console.log(`splash_painted_ms: ${Math.round(median(splashes))}`);
console.log(`splash_hold_end_ms: ${Math.round(median(holdEnds))}`);
console.log(`token_request_built_ms: ${Math.round(median(tokenMarks))}`);
console.log(`token_request_sent_ms: ${Math.round(median(tokens))}`);
console.log(`home_page_painted_ms: ${Math.round(median(homes))}`);
console.log(`cold_start_runs_ms: ${coldStarts.map((x) => Math.round(x)).join(',')}`);
