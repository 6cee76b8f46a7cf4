// Lighthouse (mobile profile, its default simulated throttling) against the stand-in serving the web build,
// driving Debian's Chromium; each category is the median of 3 runs on fresh profiles:
//   lighthouse_performance, lighthouse_accessibility, lighthouse_best_practices (0–100)
// with the median run's main metrics beside them.
//
// The stand-in's development push channel is an event stream that the app reads through XMLHttpRequest: it
// stays open for the whole visit, and Lighthouse (which waits for every high-priority request to end) would
// wait for it until its 45 s limit. Production builds use the real push service and open no such stream, so
// these runs block that one address; the app then retries it now and then, each retry refused at once
// (Lighthouse does not count these refusals as console errors).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM } from '../e2e/lib/browser.mjs';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { median } from './lib/page_probe.mjs';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const verbose = process.env.BENCH_VERBOSE === '1';

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
const runs = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      chromeFlags: FLAGS,
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(
        `${standIn.url}/`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
        {
          extends: 'lighthouse:default',
          settings: { blockedUrlPatterns: ['*/dev/push/stream*'] },
        },
      );
      const lhr = result.lhr;
      if (lhr.runtimeError)
        throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      const score = (id) => Math.round((lhr.categories[id].score ?? 0) * 100);
      const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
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

const mid = (key) => Math.round(median(runs.map((r) => r[key])));
// The metrics of the run whose performance score is the median one.
const medianRun = [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
console.log(`lighthouse_performance: ${mid('performance')}`);
console.log(`lighthouse_accessibility: ${mid('accessibility')}`);
console.log(`lighthouse_best_practices: ${mid('bestPractices')}`);
console.log(`lighthouse_fcp_ms: ${Math.round(medianRun.fcp)}`);
console.log(`lighthouse_lcp_ms: ${Math.round(medianRun.lcp)}`);
console.log(`lighthouse_tbt_ms: ${Math.round(medianRun.tbt)}`);
console.log(`lighthouse_speed_index_ms: ${Math.round(medianRun.si)}`);
console.log(`lighthouse_cls: ${medianRun.cls.toFixed(3)}`);
console.log(`lighthouse_performance_runs: ${runs.map((r) => r.performance).join(',')}`);
