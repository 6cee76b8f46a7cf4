// @ts-check
// What a visitor's browser moves over the network, in headless Chromium against the stand-in:
//   first_visit_kb    all bytes on the wire (headers included, as compressed on the wire) for a first visit on a
//                     fresh profile, until the services list is painted and the network has gone quiet
//   reload_requests   requests a reload of that page then sends to the server (not answered by the browser's cache)
//   slow4g_start_ms   cold start to the services list painted on an emulated mobile network (150 ms round trip,
//                     1.6 Mbps down, 750 kbps up), median of 3 fresh profiles
// with a breakdown of the first visit by kind (first_visit_kb_scripts, …). BENCH_VERBOSE=1 lists every request
// on stderr.
import { freshBrowser } from '@carwash/testkit/chromium';
import { startStandIn } from '../e2e/lib/stand_in.mjs';
import { ensureWebBuild } from '../e2e/lib/web_build.mjs';
import { kindOf, median, servicesPainted, startupProbe, watchNetwork } from './lib/page_probe.mjs';

const SLOW_RUNS = 3;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const verbose = process.env.BENCH_VERBOSE === '1';
const kb = (/** @type {number} */ bytes) => Math.round(bytes / 1024);

/**
 * @param {string} title
 * @param {Awaited<ReturnType<typeof watchNetwork>>} net
 * @param {import('./lib/page_probe.mjs').SeenRequest[]} requests
 */
function listRequests(title, net, requests) {
  if (!verbose) return;
  console.error(`\n${title}`);
  for (const r of requests) {
    const u = new URL(r.url);
    console.error(
      `  ${String(kb(net.wireBytes(r))).padStart(5)} KB  ${String(r.status).padStart(3)}${r.fromCache ? ' cache' : '      '}` +
        `  ${(r.encoding || '-').padEnd(4)}  ${u.pathname}${r.stream ? ' (stream)' : ''}  [${r.cacheControl}]`,
    );
  }
}

ensureWebBuild({ log: (m) => console.error(m) });
const standIn = await startStandIn();
const out = [];
try {
  // A first visit, then a reload of the same page on the same profile.
  {
    const browser = await freshBrowser();
    try {
      const { context, page } = browser;
      await page.addInitScript(startupProbe);
      const net = await watchNetwork(context, page);
      await page.goto(standIn.url);
      await servicesPainted(page);
      await net.quiet();
      const first = net.list();
      /** @type {Partial<Record<ReturnType<typeof kindOf>, number>>} */
      const byKind = {};
      let total = 0;
      for (const r of first) {
        const b = net.wireBytes(r);
        total += b;
        byKind[kindOf(r)] = (byKind[kindOf(r)] ?? 0) + b;
      }
      listRequests('first visit', net, first);
      out.push(`first_visit_kb: ${kb(total)}`);
      for (const k of /** @type {const} */ (['page', 'scripts', 'fonts', 'images', 'data']))
        out.push(`first_visit_kb_${k}: ${kb(byKind[k] ?? 0)}`);

      net.reset();
      await page.reload();
      await servicesPainted(page);
      await net.quiet();
      const again = net.list();
      listRequests('reload', net, again);
      out.push(`reload_requests: ${again.filter((r) => !r.fromCache).length}`);
    } finally {
      await browser.close();
    }
  }

  // Cold starts on an emulated mobile network.
  /** @type {number[]} */
  const slow = [];
  for (let run = 0; run < SLOW_RUNS; run++) {
    const browser = await freshBrowser();
    try {
      const { context, page } = browser;
      await page.addInitScript(startupProbe);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await page.goto(standIn.url, { timeout: 90_000 });
      slow.push(await servicesPainted(page, 90_000));
    } finally {
      await browser.close();
    }
  }
  out.push(`slow4g_start_ms: ${Math.round(median(slow))}`);
  out.push(`slow4g_start_runs_ms: ${slow.map((x) => Math.round(x)).join(',')}`);
} finally {
  await standIn.close();
}
for (const line of out) console.log(line);
