// @ts-check
// Lighthouse (mobile profile, its default simulated throttling) against the stand-in serving the web build,
// driving Debian's Chromium; each category is the median of 3 runs on fresh profiles:
//   lighthouse_performance, lighthouse_accessibility, lighthouse_best_practices (0–100)
// with the median run's main metrics beside them.
//
// The stand-in's development push channel is an event stream that stays open for the whole visit. The app opens
// it after the first screen as an EventSource, which Lighthouse does not wait for, so nothing is blocked;
// LH_BLOCK_PUSH=1 blocks it (as runs did while the app read it through XMLHttpRequest, which held every run
// until Lighthouse's 45 s limit).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { plainLauncherFlags, requireChromium } from '@carwash/testkit/chromium';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const verbose = process.env.BENCH_VERBOSE === '1';

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
/**
 * @typedef {{
 *   performance: number, accessibility: number, bestPractices: number,
 *   fcp: number, lcp: number, tbt: number, cls: number, si: number,
 * }} Run
 */
/** @type {Run[]} */
const runs = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: requireChromium(),
      chromeFlags: plainLauncherFlags(),
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(
        `${standIn.url}/`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
        {
          extends: 'lighthouse:default',
          settings: process.env.LH_BLOCK_PUSH === '1' ? { blockedUrlPatterns: ['*/dev/push/stream*'] } : {},
        },
      );
      if (!result) throw new Error('lighthouse gave no result');
      const lhr = result.lhr;
      if (lhr.runtimeError)
        throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const score = (/** @type {string} */ id) => {
        const category = lhr.categories[id];
        if (!category) throw new Error(`lighthouse: no "${id}" category`);
        return Math.round((category.score ?? 0) * 100);
      };
      const metric = (/** @type {string} */ id) => lhr.audits[id]?.numericValue ?? NaN;
      runs.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        si: metric('speed-index'),
      });
      if (verbose) {
        const failing = Object.values(lhr.audits)
          .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
          .map((a) => `  ${a.id}: ${a.score} ${a.displayValue ?? ''}`);
        console.error(`run ${run + 1}: ${JSON.stringify(runs.at(-1))}\n${failing.join('\n')}`);
      }
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await standIn.close();
}

const mid = (/** @type {keyof Run} */ key) => Math.round(median(runs.map((r) => r[key])));
// The metrics of the run whose performance score is the median one.
const medianRun = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
if (!medianRun) throw new Error('no Lighthouse run');
console.log(`lighthouse_performance: ${mid('performance')}`);
console.log(`lighthouse_accessibility: ${mid('accessibility')}`);
console.log(`lighthouse_best_practices: ${mid('bestPractices')}`);
console.log(`lighthouse_fcp_ms: ${Math.round(medianRun.fcp)}`);
console.log(`lighthouse_lcp_ms: ${Math.round(medianRun.lcp)}`);
console.log(`lighthouse_tbt_ms: ${Math.round(medianRun.tbt)}`);
console.log(`lighthouse_speed_index_ms: ${Math.round(medianRun.si)}`);
console.log(`lighthouse_cls: ${medianRun.cls.toFixed(3)}`);
console.log(`lighthouse_performance_runs: ${runs.map((r) => r.performance).join(',')}`);
