// A stand-in reachable from elsewhere: development endpoints only on loopback or when asked for, addresses
// built from the public origin and never from the Host header, the client's address from trusted proxies only,
// requests that must arrive in time, and a health answer in JSON.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { platformDir } from '../src/settings.js';
import { SettingsError, loadSettings } from '../src/settings.js';
import { startPlatform } from '../src/server.js';
import { call, client, guestToken, isMessageBody, type Answer } from './support.js';

const tempDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-exposure-test-'));

describe('settings of an exposed stand-in', () => {
  it('turns the development endpoints on by itself only on loopback', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ PLATFORM_HOST: '127.0.0.1' }, true],
      [{ PLATFORM_HOST: '127.0.0.2' }, true],
      [{ PLATFORM_HOST: 'localhost' }, true],
      [{ PLATFORM_HOST: '::1' }, true],
      [{ PLATFORM_HOST: '0.0.0.0' }, false],
      [{ PLATFORM_HOST: '::' }, false],
      [{ PLATFORM_HOST: '192.168.1.20' }, false],
      [{ PLATFORM_HOST: '0.0.0.0', PLATFORM_DEV: '1' }, true],
      [{ PLATFORM_HOST: '127.0.0.1', PLATFORM_DEV: '0' }, false],
    ];
    for (const [env, dev] of cases) assert.equal(loadSettings(env).dev, dev, JSON.stringify(env));
  });

  it('reads the public origin, the trusted proxies and the time-out, and refuses what it cannot use', () => {
    const s = loadSettings({
      PLATFORM_PUBLIC_ORIGIN: 'https://wash.example/',
      PLATFORM_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, loopback',
      PLATFORM_REQUEST_TIMEOUT_SECONDS: '15',
      PLATFORM_FIREBASE_PROJECT_ID: 'demo-wash',
    });
    // The trailing slash of the origin is gone, the list is split at commas with the spaces
    // trimmed, and the time-out is a number; the strict comparison would reject the string '15'.
    assert.deepEqual(
      [s.publicOrigin, s.trustProxy, s.requestTimeoutSeconds, s.firebaseProjectId],
      ['https://wash.example', ['10.0.0.1', '192.168.0.0/16', 'loopback'], 15, 'demo-wash'],
    );
    // With nothing set there is no public origin, no proxy is trusted, requests get 20 seconds and
    // no Firebase project is named.
    const d = loadSettings({});
    assert.deepEqual(
      [d.publicOrigin, d.trustProxy, d.requestTimeoutSeconds, d.firebaseProjectId],
      [null, false, 20, null],
    );
    assert.equal(loadSettings({ PLATFORM_TRUST_PROXY: '1' }).trustProxy, true);
    // One unusable value in each: an unknown flag word, an origin without a scheme, with a scheme
    // other than http(s) or with a path, a proxy count other than 1, a host name among the
    // proxies, an IPv4 prefix above 32, and a zero time-out. Naming SettingsError keeps an
    // accidental TypeError from passing as a refusal.
    for (const env of [
      { PLATFORM_DEV: 'yes please' },
      { PLATFORM_PUBLIC_ORIGIN: 'wash.example' },
      { PLATFORM_PUBLIC_ORIGIN: 'ftp://wash.example' },
      { PLATFORM_PUBLIC_ORIGIN: 'https://wash.example/app' },
      { PLATFORM_TRUST_PROXY: '2' },
      { PLATFORM_TRUST_PROXY: '10.0.0.1, proxy.example' },
      { PLATFORM_TRUST_PROXY: '10.0.0.0/33' },
      { PLATFORM_REQUEST_TIMEOUT_SECONDS: '0' },
    ]) {
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});

/** Runs `npm run platform`'s entry with the environment given; answers its address, or how it ended. */
async function runMain(env: Record<string, string>): Promise<{
  /**
   * Null when the process ended before it reported an address.
   */
  url: string | null;
  exitCode: number | null;
  /**
   * The text collected up to the moment runMain returns. It is a copied string, so anything
   * printed later does not show up here, and messages that a test looks for must come no later
   * than the listening line.
   */
  output: string;
  stop(): Promise<void>;
}> {
  const dataDir = tempDir();
  // Starts the TypeScript entry in a process of its own, with tsx as loader. The caller's values
  // are spread last and so override both the inherited environment and the defaults here. Port 0
  // lets the system pick a free port, and the web directory named does not exist inside the fresh
  // data directory.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(platformDir, 'src', 'main.ts')], {
    cwd: platformDir,
    env: {
      ...process.env,
      PLATFORM_PORT: '0',
      PLATFORM_DATA_DIR: dataDir,
      PLATFORM_LOG_REQUESTS: '0',
      PLATFORM_WEB_DIR: path.join(dataDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Listens from the start, so that an early exit is not missed. The code is null when a signal
  // ended the process.
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Two outcomes race: the listening line gives the address, the exit gives null. Whichever comes
  // first settles the promise, and the later resolve has no effect.
  const url = await new Promise<string | null>((resolve) => {
    const read = (d: Buffer) => {
      output += d.toString();
      // Searches everything read so far, not just the new chunk, because the message can be cut
      // between two chunks.
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) resolve(m[1]!);
    };
    child.stdout.on('data', read);
    // Errors of a failed start go to stderr, and the tests look for them in the same output.
    child.stderr.on('data', read);
    void ended.then(() => resolve(null));
  });
  return {
    url,
    exitCode: url === null ? await ended : null,
    output,
    // Has to be called in every case, also after a failed start, since it removes the data
    // directory. A running process is ended and awaited first, so that its files are not deleted
    // while in use.
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await ended;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('the development endpoints of a stand-in started on every interface', () => {
  it('are refused without PLATFORM_DEV and answer with PLATFORM_DEV=1', async () => {
    for (const [env, status] of [
      [{}, 404],
      [{ PLATFORM_DEV: '1' }, 200],
    ] as const) {
      const run = await runMain({ PLATFORM_HOST: '0.0.0.0', ...env });
      try {
        assert.ok(run.url, run.output);
        const base = run.url;
        // a code is asked for through the app's own path first (as a phone on the LAN would)
        await call(base, 'POST', '/dev/phone/send', { body: { phoneNumber: '+9647700000001' } });
        // The number must be encoded: a bare + in a query string is read as a space.
        const code = await call(
          base,
          'GET',
          `/dev/phone/code?phoneNumber=${encodeURIComponent('+9647700000001')}`,
        );
        assert.equal(code.status, status, `${JSON.stringify(env)}: ${code.text}`);
        if (status === 404) assert.ok(isMessageBody(code.body, 404));
        else assert.deepEqual(code.body, { code: '111111' });
        const news = await call(base, 'POST', '/news/dev/news', { body: { title: 'x' } });
        // Compares only whether the answer is a 404, so it does not matter if the endpoint accepts
        // so short a news item.
        assert.equal(news.status === 404, status === 404, `news: ${news.text}`);
        assert.equal(/development endpoints on/.test(run.output), status === 200, run.output);
      } finally {
        await run.stop();
      }
    }
  });

  it("will not start with the Auth emulator's unsigned tokens while reachable from elsewhere", async () => {
    const run = await runMain({
      PLATFORM_HOST: '0.0.0.0',
      PLATFORM_FIREBASE_PROJECT_ID: 'demo-carwash',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    });
    try {
      assert.equal(run.url, null, run.output);
      assert.equal(run.exitCode, 2);
      assert.match(run.output, /FIREBASE_AUTH_EMULATOR_HOST/);
    } finally {
      await run.stop();
    }
  });
});

/** A GET with the Host header given (fetch does not let one set it). */
function getWithHost(base: string, p: string, host: string, token: string): Promise<unknown> {
  // The connection goes to the real address while the header names another host, so only the Host
  // value is forged.
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: u.hostname, port: u.port, path: p, headers: { host, authorization: `Bearer ${token}` } },
      (res) => {
        let text = '';
        // Decodes across chunks, so that a character of several bytes split between two of them
        // stays whole.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
  });
}

/**
 * Pairs of a page and a function that picks one picture address out of its answer. The pickers
 * read the first entry, so the platform's starting data must hold at least one with a picture on
 * each page. `as const` keeps the pairs as tuples, which gives path and picker their own types
 * when taken apart.
 */
const PAGES = [
  [
    '/inventory/api/v1/Items/Paging/Mobile?CurrentPage=1&PageSize=10',
    (b: Answer['body']) => b.results[0].picturePath,
  ],
  ['/inventory/api/v1/Items/1/FullInfo', (b: Answer['body']) => b.colors[0].pictures[0].picturePath],
  [
    '/theme/api/v1/SlideShows/Mobile/Paging?CurrentPage=1&PageSize=5',
    (b: Answer['body']) => b.results[0].phoneSlideURL,
  ],
  [
    '/news/api/v1/News/Paging/ForCustomer?CurrentPage=1&PageSize=5',
    (b: Answer['body']) => b.results[0].picture,
  ],
] as const;

describe('addresses in the answers', () => {
  it('begin with PLATFORM_PUBLIC_ORIGIN whatever the Host header says', async () => {
    const p = await startPlatform({ publicOrigin: 'https://wash.example' });
    try {
      const guest = await guestToken(p.url);
      for (const [page, picture] of PAGES) {
        for (const host of ['evil.example', 'localhost']) {
          // String() turns a missing address into 'undefined', which then fails the match with a
          // readable message.
          const url = String(picture(await getWithHost(p.url, page, host, guest)));
          assert.match(url, /^https:\/\/wash\.example\/files\//, `${page} asked as ${host}`);
        }
      }
    } finally {
      await p.close();
    }
  });

  it('begin with the address it listens on when none is set, and a forged Host is not kept for others', async () => {
    const p = await startPlatform();
    try {
      const guest = await guestToken(p.url);
      const [page, picture] = PAGES[0];
      // The forged request must come first: if the answer were kept with addresses built from its
      // Host, the ordinary request after it would receive them.
      const forged = String(picture(await getWithHost(p.url, page, 'evil.example', guest)));
      const next = (await call(p.url, 'GET', page, { token: guest })).body;
      for (const url of [forged, String(picture(next))]) assert.ok(url.startsWith(`${p.url}/files/`), url);
    } finally {
      await p.close();
    }
  });
});

describe('the client address behind a proxy', () => {
  it('is read from X-Forwarded-For only when that proxy is trusted', async () => {
    const cases: [string, boolean | string[], number][] = [
      ['trusted proxy: each forwarded client counts apart', ['127.0.0.1'], 401],
      ['no proxy trusted: the forwarded address is a claim, and ignored', false, 429],
    ];
    for (const [what, trustProxy, secondClient] of cases) {
      const p = await startPlatform({ trustProxy, signInFailuresPerAddress: 2, signInFailuresPerUser: 100 });
      try {
        const guess = (name: string, from: string) =>
          call(p.url, 'POST', '/identity/api/v1/token', {
            body: { ...client, Username: name, Password: 'guess' },
            headers: { 'x-forwarded-for': from },
          });
        for (const name of ['agent1', 'agent2']) assert.equal((await guess(name, '203.0.113.7')).status, 401);
        assert.equal((await guess('staff', '203.0.113.7')).status, 429, what);
        assert.equal((await guess('staff', '198.51.100.9')).status, secondClient, what);
      } finally {
        await p.close();
      }
    }
  });
});

/** Writes the bytes, then waits; answers the reply's status (0 when closed without one) and how long it took. */
function slowRequest(base: string, bytes: string): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // A bare socket, since an HTTP client would complete the request. This side never ends the
    // connection, so the promise waits for the server to close it.
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {
        /* not JSON */
      }
      // 'HTTP/1.1 408 ...' split at spaces gives '408' in second place. With no reply the head is
      // empty, there is no second part, and the status becomes 0.
      resolve({ status: Number(head.split(' ')[1] ?? 0) || 0, body: parsed });
    });
  });
}

describe('requests that do not arrive', () => {
  // slowRequest settles only when the connection ends, so the test's own limit turns a server that
  // never closes into a failure instead of a hang.
  it('are answered 408 and closed once the time-out has passed', { timeout: 20_000 }, async () => {
    const p = await startPlatform({ requestTimeoutSeconds: 1 });
    try {
      const host = new URL(p.url).host;
      // The first request announces 100 bytes of body and sends 12; the second stops inside a
      // header, before the blank line that would end the headers.
      const cases: [string, string][] = [
        [
          'a body that never ends',
          `POST /identity/api/v1/token HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
            `Content-Length: 100\r\n\r\n{"ClientId":`,
        ],
        ['headers that never end', `GET /healthz HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `],
      ];
      // Both are sent at once, so the one-second time-out is waited for together.
      const answers = await Promise.all(cases.map(([, bytes]) => slowRequest(p.url, bytes)));
      answers.forEach((a, i) => {
        assert.equal(a.status, 408, cases[i]![0]);
        assert.ok(isMessageBody(a.body, 408), cases[i]![0]);
      });
      assert.equal((await call(p.url, 'GET', '/healthz')).status, 200, 'and the stand-in goes on serving');
    } finally {
      await p.close();
    }
  });
});

describe('/healthz', () => {
  it('answers JSON with the database and the version, never the app’s page', async () => {
    const web = tempDir();
    // Gives the platform an app page to serve, so that a health path falling through to it would
    // show up as HTML.
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const p = await startPlatform({ webDir: web });
    try {
      const ok = await call(p.url, 'GET', '/healthz');
      assert.equal(ok.status, 200);
      assert.match(ok.type, /^application\/json/);
      const { version } = JSON.parse(fs.readFileSync(path.join(platformDir, 'package.json'), 'utf8'));
      assert.deepEqual(ok.body, { status: 'ok', database: true, version });
      // Closes the database under the running server: the next answer must come from a fresh look
      // at it, not from a result remembered from the first call. The close in the finally block
      // then runs with the database already closed.
      p.ctx.db.close();
      const down = await call(p.url, 'GET', '/healthz');
      assert.equal(down.status, 503);
      assert.deepEqual(down.body, { status: 'unavailable', database: false, version });
    } finally {
      await p.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
