// @ts-check
/* global window, document, requestAnimationFrame, MutationObserver -- the probe runs in the page */
// What the benchmarks watch in the page and on the wire.

/**
 * Runs in the page before any of its scripts: notes (performance.now) when the splash, the home page and the
 * first service card are painted, in window.__startupMarks.
 */
export const startupProbe = () => {
  /** @type {Window['__startupMarks']} */
  const marks = {};
  window.__startupMarks = marks;
  const painted = (/** @type {'splash' | 'home' | 'services'} */ name) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] ??= performance.now())));
  new MutationObserver(() => {
    if (!marks.splashSeen && document.querySelector('[data-testid="splash"]')) {
      marks.splashSeen = true;
      painted('splash');
    }
    if (!marks.homeSeen && document.querySelector('[data-testid="home-page-1"]')) {
      marks.homeSeen = true;
      painted('home');
    }
    if (!marks.cardsSeen && document.querySelector('[data-testid="service-card"]')) {
      marks.cardsSeen = true;
      painted('services');
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Waits until the probe has seen the services list painted; answers its time (ms since navigation).
 * @param {import('playwright-core').Page} page
 * @returns {Promise<number>}
 */
export async function servicesPainted(page, timeout = 30_000) {
  await page.waitForFunction(() => window.__startupMarks?.services !== undefined, null, { timeout });
  return page.evaluate(() => window.__startupMarks.services ?? NaN);
}

/**
 * The middle value (the upper one of an even count).
 * @param {number[]} xs
 * @returns {number}
 */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

/**
 * @typedef {{
 *   url: string, type: string | undefined, fromCache: boolean, status: number, mime: string, encoding: string,
 *   cacheControl: string, bytes: number, streamed: number, done: boolean, failed: boolean, stream: boolean,
 * }} SeenRequest
 */

/**
 * Every request of a page as Chromium's network stack sees it (through the DevTools protocol): what went to the
 * server and what the browser's cache answered, and the bytes each moved on the wire (headers included,
 * compressed as sent). Long-lived event streams are listed but never keep the network from counting as quiet.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
export async function watchNetwork(context, page) {
  const cdp = await context.newCDPSession(page);
  /** @type {Map<string, SeenRequest>} */
  const requests = new Map();
  let lastActivity = Date.now();
  const get = (/** @type {string} */ id) => requests.get(id);
  cdp.on('Network.requestWillBeSent', (e) => {
    lastActivity = Date.now();
    if (e.redirectResponse) return;
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type,
      fromCache: false,
      status: 0,
      mime: '',
      encoding: '',
      cacheControl: '',
      bytes: 0,
      streamed: 0,
      done: false,
      failed: false,
      stream: false,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = get(e.requestId);
    if (!r) return;
    const res = e.response;
    const header = (/** @type {string} */ name) =>
      Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1] ?? '';
    r.status = res.status;
    r.mime = res.mimeType ?? '';
    r.encoding = header('content-encoding');
    r.cacheControl = header('cache-control');
    // (answers from the memory cache come as Network.requestServedFromCache)
    if (res.fromDiskCache || res.fromPrefetchCache || res.fromServiceWorker) r.fromCache = true;
    if (r.mime === 'text/event-stream') r.stream = true;
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = get(e.requestId);
    if (r) r.streamed += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    lastActivity = Date.now();
    const r = get(e.requestId);
    if (!r) return;
    r.done = true;
    r.bytes = e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    lastActivity = Date.now();
    const r = get(e.requestId);
    if (!r) return;
    r.done = true;
    r.failed = true;
  });
  await cdp.send('Network.enable');

  const list = () => [...requests.values()].filter((r) => !r.url.startsWith('data:'));
  return {
    cdp,
    list,
    /** Forgets what was seen so far (before a reload). */
    reset() {
      requests.clear();
      lastActivity = Date.now();
    },
    /** Resolves once nothing but event streams is in flight and nothing started or ended for `quietMs`. */
    async quiet(quietMs = 1000, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const busy = list().some((r) => !r.done && !r.stream);
        if (!busy && Date.now() - lastActivity >= quietMs) return;
        if (Date.now() > deadline) throw new Error('the page never went quiet');
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    /**
     * Bytes on the wire: finished requests by their total, streams by what arrived so far.
     * @param {SeenRequest} r
     */
    wireBytes(r) {
      return r.done ? r.bytes : r.streamed;
    },
  };
}

/**
 * A rough kind of a request for the breakdown lines.
 * @param {SeenRequest} r
 * @returns {'page' | 'scripts' | 'fonts' | 'images' | 'data'}
 */
export function kindOf(r) {
  const path = new URL(r.url).pathname;
  if (r.type === 'Document') return 'page';
  if (/\.(js|mjs)$/.test(path)) return 'scripts';
  if (/\.(ttf|otf|woff2?)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|webp|avif|gif|svg|ico)$/.test(path) || r.mime.startsWith('image/')) return 'images';
  return 'data';
}
