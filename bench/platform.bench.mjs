// @ts-check
// The stand-in under load on loopback, each case on a fresh stand-in started as `npm run platform` starts it
// (its own process, request log on, drained): 50 connections for 10 s.
//   platform_items_rps          the home tab's items page (page 1 of 10) with a guest token
//   platform_order_rps_0        order creation by one customer, starting from no open orders
//   platform_order_rps_5000     the same with 5,000 open orders already spread over the agents
//   login_flood_p50_ms          p50 of an unrelated GET (the currencies) while 20 clients guess a password
//   login_flood_unlimited_p50_ms  the same with the sign-in limits lifted, so that every guess is hashed
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { customerToken, devAccounts, districtIds, guestToken, orderBody } from '@carwash/testkit/accounts';
import { median } from './lib/page_probe.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const platformDir = join(here, '..', 'platform');
const CONNECTIONS = 50;
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);

/**
 * Starts the stand-in in its own process on a free port with a fresh data folder; answers its URL.
 * @param {Record<string, string>} [env]
 */
async function standIn(env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'carwash-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: platformDir,
    env: {
      ...process.env,
      PLATFORM_PORT: '0',
      PLATFORM_DATA_DIR: dataDir,
      PLATFORM_WEB_DIR: join(tmpdir(), 'carwash-no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  /** @type {string} */
  const url = await new Promise((resolve, reject) => {
    let seen = '';
    const onData = (/** @type {Buffer} */ chunk) => {
      seen += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(seen);
      if (m?.[1]) {
        // keep draining the request log so the stand-in never blocks on a full pipe
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code}) before listening`)));
  });
  return {
    url,
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * @param {import('autocannon').Options} opts
 * @returns {Promise<import('autocannon').Result>}
 */
const run = (opts) =>
  new Promise((resolve, reject) => {
    const length = opts.amount === undefined ? { duration: DURATION_S } : {};
    autocannon({ connections: CONNECTIONS, ...length, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });

/**
 * Fails the benchmark when a run was not what it claims to measure (refused or broken requests).
 * @param {string} name
 * @param {import('autocannon').Result} result
 */
function expectOk(name, result, allowed = 0) {
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > allowed)
    throw new Error(
      `${name}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs of ${result.requests.total}`,
    );
}

async function itemsRps() {
  const s = await standIn();
  try {
    const guest = await guestToken(s.url);
    const result = await run({
      url: `${s.url}/inventory/api/v1/Items/Paging/Mobile?CurrentPage=1&PageSize=10`,
      headers: { authorization: `Bearer ${guest}` },
    });
    expectOk('items', result);
    return result.requests.average;
  } finally {
    await s.close();
  }
}

/**
 * Signs in `count` customers with numbers of their own (from +9647710<first>…).
 * @param {string} url
 * @param {number} first
 * @param {number} count
 */
async function customers(url, first, count) {
  const out = [];
  for (let i = 0; i < count; i++)
    out.push(await customerToken(url, `+96477100${String(first + i).padStart(5, '0')}`));
  return out;
}

/**
 * Order creation by 50 customers, one a connection, after `openOrders` open orders of 50 other customers were
 * booked. The cap on one customer's open orders is lifted for the run: it is not what is measured.
 * @param {number} openOrders
 */
async function orderRps(openOrders) {
  const s = await standIn({ PLATFORM_MAX_OPEN_ORDERS: '1000000' });
  try {
    const booking = await customers(s.url, 0, CONNECTIONS);
    const first = booking[0] ?? '';
    const district = (await districtIds(s.url, first))['بغداد/الكرادة'];
    if (district === undefined) throw new Error('no district بغداد/الكرادة in the seed');
    const body = JSON.stringify(orderBody(district));
    const url = `${s.url}/inventory/api/v1/Orders`;
    const headersOf = (/** @type {string} */ token) => ({
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    });
    // one trial order first, so a refused body shows its reason instead of a count of failures
    const trial = await fetch(url, { method: 'POST', headers: headersOf(first), body });
    if (!trial.ok) throw new Error(`trial order: ${trial.status} ${await trial.text()}`);
    const byConnection = (/** @type {string[]} */ tokens) => {
      let next = 0;
      return (/** @type {import('autocannon').Client} */ client) =>
        client.setHeaders(headersOf(tokens[next++ % tokens.length] ?? ''));
    };
    if (openOrders > 0) {
      const filling = await customers(s.url, CONNECTIONS, CONNECTIONS);
      const fill = await run({
        url,
        method: 'POST',
        body,
        setupClient: byConnection(filling),
        amount: openOrders,
      });
      expectOk('order fill', fill);
    }
    const result = await run({ url, method: 'POST', body, setupClient: byConnection(booking) });
    expectOk(`orders at ${openOrders}`, result);
    return result.requests.average;
  } finally {
    await s.close();
  }
}

/** @param {Record<string, string>} [env] */
async function loginFloodP50(env = {}) {
  const s = await standIn(env);
  try {
    const guest = await guestToken(s.url);
    const guesses = run({
      url: `${s.url}/identity/api/v1/token`,
      connections: 20,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ClientId: devAccounts.clientId,
        ClientSecret: devAccounts.clientSecret,
        Language: 0,
        GMT: 3,
        Username: 'agent1',
        Password: 'not-the-password',
      }),
    });
    await new Promise((r) => setTimeout(r, 500));
    // One request after the other, each timed on its own, until the guessing ends.
    /** @type {number[]} */
    const times = [];
    const until = Date.now() + (DURATION_S - 1) * 1000;
    while (Date.now() < until) {
      const t0 = performance.now();
      const r = await fetch(`${s.url}/stores/api/v1/Currencies`, {
        headers: { authorization: `Bearer ${guest}` },
      });
      await r.arrayBuffer();
      if (!r.ok) throw new Error(`currencies under a login flood: ${r.status}`);
      times.push(performance.now() - t0);
    }
    const flood = await guesses;
    if (process.env.BENCH_VERBOSE)
      console.error(
        `${times.length} probes; ${flood.requests.total} guesses, ${flood.timeouts} timed out`,
        flood.statusCodeStats,
      );
    return median(times);
  } finally {
    await s.close();
  }
}

const round = (/** @type {number} */ v, digits = 0) => Number(v.toFixed(digits));
/** @type {[string, () => Promise<number>, number][]} */
const cases = [
  ['platform_items_rps', () => itemsRps(), 0],
  ['platform_order_rps_0', () => orderRps(0), 0],
  ['platform_order_rps_5000', () => orderRps(5000), 0],
  ['login_flood_p50_ms', () => loginFloodP50(), 1],
  // the same with the sign-in limits out of reach: every guess is hashed (off the event loop)
  [
    'login_flood_unlimited_p50_ms',
    () =>
      loginFloodP50({
        PLATFORM_SIGNIN_FAILURES_PER_USER: '1000000',
        PLATFORM_SIGNIN_FAILURES_PER_ADDRESS: '1000000',
      }),
    1,
  ],
];
// BENCH_ONLY=login runs the cases whose name holds that text
for (const [name, measure, digits] of cases) {
  if (process.env.BENCH_ONLY && !name.includes(process.env.BENCH_ONLY)) continue;
  console.log(`${name}: ${round(await measure(), digits)}`);
}
