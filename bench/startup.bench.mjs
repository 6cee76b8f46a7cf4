// @ts-check
/* global window -- the evaluations run in the page */
// Cold start of the web app in headless Chromium: from navigation to the services list painted, median of 5
// runs, each on a fresh browser profile; the part of it after the splash's one-second hold (post_hold_ms); the
// JavaScript (gzip) the first screen loaded by then, and the page's main script with brotli (main_js_brotli_kb).
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { freshBrowser } from '@carwash/testkit/chromium';
import { startBenchStandIn } from './lib/web_app.mjs';
import { median, servicesPainted, startupProbe } from './lib/page_probe.mjs';

const RUNS = 5;

const standIn = await startBenchStandIn();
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
/** @type {number[]} */
const postHold = [];
let initialJs = 0;
let mainJsBrotli = 0;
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
      postHold.push((marks.services ?? NaN) - (marks.holdEnd ?? NaN));
      if (run === 0) {
        for (const url of scripts.filter((u) => u.endsWith('.js'))) {
          const body = Buffer.from(await (await fetch(url)).arrayBuffer());
          initialJs += gzipSync(body).length;
        }
        // The main script: the entry the page names (its "index-<hash>.js"), as the stand-in sends it (brotli 11).
        const html = await (await fetch(standIn.url)).text();
        const entry = [...html.matchAll(/<script src="([^"]*\/index-[0-9a-f]+\.js)"/g)].at(-1)?.[1];
        if (!entry) throw new Error('the page names no main script');
        const body = Buffer.from(await (await fetch(new URL(entry, standIn.url))).arrayBuffer());
        mainJsBrotli = brotliCompressSync(body, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }).length;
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
console.log(`main_js_brotli_kb: ${Math.round(mainJsBrotli / 1024)}`);
// First service card painted minus the end of the splash's hold: what the app adds after the one second.
console.log(`post_hold_ms: ${Math.round(median(postHold))}`);
// Where the time goes: splash painted, then its one-second hold, the token request, the home page shown.
console.log(`splash_painted_ms: ${Math.round(median(splashes))}`);
console.log(`splash_hold_end_ms: ${Math.round(median(holdEnds))}`);
console.log(`token_request_built_ms: ${Math.round(median(tokenMarks))}`);
console.log(`token_request_sent_ms: ${Math.round(median(tokens))}`);
console.log(`home_page_painted_ms: ${Math.round(median(homes))}`);
console.log(`cold_start_runs_ms: ${coldStarts.map((x) => Math.round(x)).join(',')}`);
console.log(`post_hold_runs_ms: ${postHold.map((x) => Math.round(x)).join(',')}`);
