/*
 * Runs the platform end to end: tests start servers with startPlatform, get tokens through the
 * support helpers, send real HTTP requests with call, and check the answers, the database behind
 * p.ctx.db or the lines collected by log callbacks. Settings loading and the migration runner are
 * tested directly, without a server. Restart tests hand one data folder to two servers in turn, so
 * the first must be closed before the second opens it, and the folder is deleted last. The push
 * tests hold an event stream open while other requests cause the notifications it reads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE, migrate, migrationFiles, openDb, removeDb } from '../src/db.js';
import type { ServiceModule } from '../src/context.js';
import { BODY_LIMIT, startPlatform } from '../src/server.js';
import { services } from '../src/routes/index.js';
import { SettingsError, loadSettings } from '../src/settings.js';
import {
  agentToken,
  call,
  client,
  customerToken,
  districtIds,
  guestToken,
  isMessageBody,
  orderBody,
  phoneIdToken,
} from './support.js';

/**
 * Gives a new folder with a unique suffix on each call, so tests that write databases or web files
 * never share state. The caller owns the folder and has to remove it.
 */
const tempDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-core-test-'));

describe('settings', () => {
  it('has development defaults that match the app', () => {
    // The environment is passed in as an argument, so the defaults are checked against an empty
    // one and not against what the shell running the tests has set.
    const s = loadSettings({});
    assert.equal(s.port, 8080);
    assert.equal(s.clientId, '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7');
    assert.equal(s.clientSecret, 'Dev0Secret0For0Local0StandIn0001');
    assert.equal(s.dev, true);
    // Only the tail is compared because the rest depends on where the repository lies; path.join
    // gives the tail the separator of the current system.
    assert.ok(s.webDir.endsWith(path.join('app', 'dist')));
  });

  it('reads every variable and refuses values that are not usable', () => {
    const s = loadSettings({
      PLATFORM_PORT: '9090',
      PLATFORM_TOKEN_TTL_SECONDS: '5',
      PLATFORM_DEV: '0',
      PLATFORM_APP_UPDATE_LEVEL: '2',
    });
    // Variables arrive as strings and must come out converted. '5' becomes the number 5, and
    // PLATFORM_DEV '0' becomes false, which a plain truthiness test would not give since '0' is a
    // non-empty string.
    assert.deepEqual([s.port, s.tokenTtlSeconds, s.dev, s.appUpdateLevel], [9090, 5, false, 2]);
    // Each entry breaks one rule: a port must be numeric and at most 65535, a token lifetime of
    // zero is refused, and update level 4 is out of range although 2 is accepted above.
    for (const env of [
      { PLATFORM_PORT: 'eighty' },
      { PLATFORM_PORT: '70000' },
      { PLATFORM_TOKEN_TTL_SECONDS: '0' },
      { PLATFORM_APP_UPDATE_LEVEL: '4' },
    ]) {
      // Naming the class keeps an accidental TypeError from passing as a refusal; the last
      // argument only labels the failing case.
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});

describe('migrations', () => {
  it('applies each migration once, in order, and records it', () => {
    const dir = tempDir();
    try {
      const db = openDb(dir);
      // The second migration needs the table made by the first, so running them in the wrong order
      // would fail in SQLite.
      const ms = [
        { id: 'a-001', sql: 'CREATE TABLE a (x INTEGER)' },
        { id: 'a-002', sql: 'INSERT INTO a VALUES (1)' },
      ];
      // The return value lists the ids applied by this call, not all ids on record.
      assert.deepEqual(migrate(db, ms), ['a-001', 'a-002']);
      // Two recorded migrations are offered again with a new one. Running a-001 twice would fail
      // because its table exists, and running a-002 twice would show up below as a second row with
      // x = 1.
      assert.deepEqual(migrate(db, [...ms, { id: 'a-003', sql: 'INSERT INTO a VALUES (2)' }]), ['a-003']);
      assert.deepEqual(db.prepare('SELECT x FROM a ORDER BY x').all(), [{ x: 1 }, { x: 2 }]);
      // Both entries are already on record, so the refusal comes from checking the list itself and
      // not from running the SQL.
      assert.throws(() => migrate(db, [ms[0]!, ms[0]!]), /duplicate/);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rolls a failing migration back whole and does not record it', () => {
    const dir = tempDir();
    try {
      const db = openDb(dir);
      // The first statement is valid and the second fails on a table that does not exist. SQLite
      // can undo CREATE TABLE inside a transaction, so the half that worked must vanish as well.
      assert.throws(() =>
        migrate(db, [{ id: 'b-001', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nope VALUES (1);' }]),
      );
      // get() gives undefined when no row matches, so this says that table b is gone.
      assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get(), undefined);
      // The empty list also shows that openDb by itself records no migrations.
      assert.deepEqual(db.prepare('SELECT id FROM migrations').all(), []);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a data folder made before the migrations were numbered files', () => {
  const fixture = fs.readFileSync(
    path.join(import.meta.dirname, 'fixtures', 'data-folder-before-numbered-migrations.sql'),
    'utf8',
  );
  // Makes two schemas comparable whatever their layout, since SQLite keeps the text of each CREATE
  // statement as it was written. Line comments must go before whitespace is collapsed; otherwise
  // no line break would be left to end them. "( x INTEGER, -- note", a line break and "y TEXT )"
  // become "(x INTEGER, y TEXT)". Names starting with sqlite_ are left out: they are SQLite's own,
  // and its automatic indexes have a null sql on which replace would throw.
  const schemaOf = (db: Database.Database) =>
    (
      db
        .prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
        .all() as { type: string; name: string; sql: string }[]
    ).map((r) => ({
      ...r,
      sql: r.sql
        .replace(/--[^\n]*/g, '')
        .replace(/\s+/g, ' ')
        .replace(/\( /g, '(')
        .replace(/ \)/g, ')'),
    }));

  it('opens with its data, applies none of its migrations again and has the schema of a fresh one', async () => {
    const dir = tempDir();
    const fresh = tempDir();
    try {
      // The file is built with better-sqlite3 directly, so no platform code has touched it before
      // startPlatform opens it.
      const old = new Database(path.join(dir, DB_FILE));
      old.exec(fixture);
      // Read before the platform starts, as the reference for what must stay unchanged.
      const recorded = old.prepare('SELECT applied_at FROM migrations ORDER BY applied_at').all();
      old.close();
      const p = await startPlatform({ dataDir: dir });
      try {
        const rows = p.ctx.db.prepare('SELECT id, applied_at FROM migrations ORDER BY applied_at').all() as {
          id: string;
          applied_at: string;
        }[];
        // Ordering by time must give the same ids in the same order as the migration files, so a
        // file left out or a row too many fails here.
        assert.deepEqual(
          rows.map((r) => r.id),
          migrationFiles().map((m) => m.id),
        );
        // A migration applied at this start would bring a time the fixture does not have. Together
        // with the id check this ties the fixture to the set of files: one recorded row for each
        // file.
        assert.deepEqual(
          rows.map((r) => ({ applied_at: r.applied_at })),
          recorded,
          'recorded as they were',
        );
        // the customer signs in again and finds the profile, the order and the chat as they were
        const t = await customerToken(p.url, '+9647700000001');
        const me = await call(p.url, 'GET', '/identity/api/v1/Users', { token: t });
        assert.deepEqual([me.body.fullName, me.body.email], ['زينب علي', 'zainab@example.com']);
        const orders = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: t });
        assert.equal(orders.status, 200);
        const [o] = orders.body.results;
        assert.deepEqual(
          [orders.body.rowCount, o.orderNo, o.note, o.total, o.orderItems[0].price],
          [1, 1001, 'البوابة الخلفية', 27000, 30000],
        );
        assert.equal(o.currentPhase.status, 'قيد القبول');
        const chat = await call(
          p.url,
          'GET',
          '/chat/api/v1/Messages/Paging?ChatRoomId=7d1c2b9e-0f3a-4e5b-8c6d-1a2b3c4d5e6f',
          { token: t },
        );
        assert.deepEqual(
          chat.body.results.map((m: { message: string }) => m.message),
          ['هل تصلون قبل المغرب؟'],
        );
        // the tables the seed fills were empty: they are filled now, and the order still counts for its agent
        assert.equal((p.ctx.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n, 7);
        assert.deepEqual(p.ctx.db.prepare('SELECT open_orders FROM agent_loads WHERE agent_id = 2').get(), {
          open_orders: 1,
        });
        // A second server on an empty folder builds its schema from the migrations alone and
        // serves as the reference. Both servers stay open until the two schemas have been read.
        const made = await startPlatform({ dataDir: fresh });
        try {
          assert.deepEqual(schemaOf(p.ctx.db), schemaOf(made.ctx.db));
        } finally {
          await made.close();
        }
      } finally {
        await p.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });
});

describe('persistence', () => {
  it('keeps orders, profiles and sign-ins across a restart and seeds only once', async () => {
    const dir = tempDir();
    try {
      const first = await startPlatform({ dataDir: dir });
      // The district is looked up through the API by its two-part name, so the test does not
      // depend on the id that seeding gave it.
      const karrada = (await districtIds(first.url, await guestToken(first.url)))['بغداد/الكرادة']!;
      const customer = await customerToken(first.url);
      await call(first.url, 'PUT', '/identity/api/v1/Users', { token: customer, body: { FullName: 'زينب' } });
      const no = (
        await call(first.url, 'POST', '/inventory/api/v1/Orders', {
          token: customer,
          body: orderBody(karrada),
        })
      ).body;
      // Reads through the first server's connection, so it has to run before first.close(). It is
      // called after the sign-in and the order, so the user count includes what those steps added.
      const counts = () =>
        first.ctx.db
          .prepare('SELECT (SELECT COUNT(*) FROM items) AS i, (SELECT COUNT(*) FROM users) AS u')
          .get();
      const before = counts();
      await first.close();

      const second = await startPlatform({ dataDir: dir });
      try {
        // The token was issued by the first server. That the second accepts it means sign-ins live
        // in the data folder and not in the memory of the process.
        const list = await call(second.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: customer });
        assert.equal(list.status, 200, 'the token is still valid after the restart');
        assert.deepEqual(
          list.body.results.map((o: { orderNo: number }) => o.orderNo),
          [no],
        );
        assert.equal(
          (await call(second.url, 'GET', '/identity/api/v1/Users', { token: customer })).body.fullName,
          'زينب',
        );
        const after = second.ctx.db
          .prepare('SELECT (SELECT COUNT(*) FROM items) AS i, (SELECT COUNT(*) FROM users) AS u')
          .get();
        // Higher counts would mean that the seed ran again over a folder that was already filled;
        // lower ones that rows were lost.
        assert.deepEqual(after, before);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts over from the seed after a reset', async () => {
    const dir = tempDir();
    try {
      const first = await startPlatform({ dataDir: dir });
      const karrada = (await districtIds(first.url, await guestToken(first.url)))['بغداد/الكرادة']!;
      const customer = await customerToken(first.url);
      await call(first.url, 'POST', '/inventory/api/v1/Orders', {
        token: customer,
        body: orderBody(karrada),
      });
      await first.close();
      // The server is closed first so that the database is no longer open when its files are
      // removed.
      removeDb(dir);
      const second = await startPlatform({ dataDir: dir });
      try {
        assert.equal((second.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, 0);
        assert.equal((second.ctx.db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n, 7);
        // The same token that survives a plain restart is refused here, because the sign-in behind
        // it went with the database.
        assert.equal(
          (await call(second.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: customer })).status,
          401,
        );
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("makes the agents' password follow the setting at every start", async () => {
    const dir = tempDir();
    try {
      // This start only seeds the agents with the default password. The next one finds them
      // already there, so the new password has to be written to existing rows and not just at
      // seeding.
      await (await startPlatform({ dataDir: dir })).close();
      const p = await startPlatform({ dataDir: dir, agentPassword: '97531' });
      try {
        assert.ok(await agentToken(p.url, 'agent1', '97531'));
        const old = await call(p.url, 'POST', '/identity/api/v1/token', {
          body: { ...client, Username: 'agent1', Password: '123456' },
        });
        // Accepting the new password is not enough: the earlier one must stop working.
        assert.equal(old.status, 401);
      } finally {
        await p.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('bad input', () => {
  it('answers malformed, mistyped and oversized requests with a 4xx message body and keeps serving', async () => {
    const p = await startPlatform();
    try {
      const t = await customerToken(p.url);
      // Each case holds a label, method, path, request options and expected status. The raw option
      // carries text as it stands, which is how JSON cut off midway can be sent at all. The
      // oversized case puts BODY_LIMIT letters inside a JSON wrapper of 11 more characters, so it
      // lies just past the limit.
      const cases: [
        string,
        string,
        string,
        { raw?: string; body?: unknown; headers?: Record<string, string> },
        number,
      ][] = [
        ['malformed JSON', 'POST', '/identity/api/v1/token', { raw: '{"ClientId": ' }, 400],
        [
          'JSON with prototype pollution',
          'POST',
          '/identity/api/v1/token',
          { raw: '{"__proto__": {"x": 1}}' },
          400,
        ],
        [
          'oversized body',
          'POST',
          '/inventory/api/v1/Orders',
          { raw: JSON.stringify({ Note: 'x'.repeat(BODY_LIMIT) }) },
          413,
        ],
        [
          'unknown content type',
          'POST',
          '/inventory/api/v1/Orders',
          { raw: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
          415,
        ],
        [
          'plain text body',
          'POST',
          '/inventory/api/v1/Orders',
          { raw: 'hello', headers: { 'content-type': 'text/plain' } },
          400,
        ],
        ['unknown path', 'GET', '/inventory/api/v1/Nothing', {}, 404],
        ['unknown service', 'GET', '/billing/api/v1/Invoices', {}, 404],
        ['wrong method', 'DELETE', '/inventory/api/v1/Orders', {}, 404],
        [
          'wrong types in an order',
          'POST',
          '/inventory/api/v1/Orders',
          { body: { OrderItems: 'all', Address: 7 } },
          400,
        ],
      ];
      for (const [what, method, pathName, opts, status] of cases) {
        // The token goes along in every case, so a 4xx on the order paths comes from the input and
        // not from a missing sign-in.
        const a = await call(p.url, method, pathName, { ...opts, token: t });
        assert.equal(a.status, status, `${what}: ${a.text}`);
        // Clients rely on one error shape, so it must also hold for failures met before any route
        // handler runs, such as a body over the limit or an unknown path.
        assert.ok(isMessageBody(a.body, status), `${what}: ${a.text}`);
      }
      // The server shares this process with the test, so a changed Object.prototype would show on
      // a fresh object here. JSON.parse keeps "__proto__" as an ordinary own key; only copying it
      // carelessly into another object could change a prototype.
      assert.equal(({} as Record<string, unknown>).x, undefined);
      // An empty body is no body, whatever content type the HTTP client put on it.
      for (const type of ['application/json', 'application/x-www-form-urlencoded']) {
        // The form content type that gets 415 above with the body a=b passes here, because there
        // are no bytes to parse. The token is used twice in this loop and once more below, so the
        // call has to leave it usable.
        const empty = await call(p.url, 'POST', '/identity/api/v1/Users/DeleteMyAccount', {
          raw: '',
          headers: { 'content-type': type },
          token: t,
        });
        assert.equal(empty.status, 200, type);
      }
      // An ordinary request at the end shows that none of the failures above stopped the server.
      assert.equal(
        (await call(p.url, 'GET', '/inventory/api/v1/OrderStatuses/DropDown', { token: t })).status,
        200,
      );
    } finally {
      await p.close();
    }
  });
});

describe('unexpected errors', () => {
  it('answer 500 with a message body that tells nothing of the error, which goes to the error log', async () => {
    const errors: string[] = [];
    // The module registers '/api/v1/Fail' but is reached at '/boom/api/v1/Fail': the platform puts
    // the module's name in front of its routes.
    const boom: ServiceModule = {
      name: 'boom',
      register(app) {
        app.get('/api/v1/Fail', () => {
          throw new Error('internal detail 42');
        });
      },
    };
    const p = await startPlatform({}, { modules: [...services, boom], errors: (l) => errors.push(l) });
    try {
      const a = await call(p.url, 'GET', '/boom/api/v1/Fail');
      assert.equal(a.status, 500);
      assert.ok(isMessageBody(a.body, 500));
      // The raw text is searched and not a single field, so the detail cannot slip out through
      // another part of the answer.
      assert.ok(!a.text.includes('internal detail'));
      // Counted before the second failing request below, which would add a line of its own.
      assert.equal(errors.length, 1);
      assert.match(errors[0]!, /GET \/boom\/api\/v1\/Fail: Error: internal detail 42/);
      assert.equal((await call(p.url, 'GET', '/boom/api/v1/Fail')).status, 500, 'and it keeps serving');
    } finally {
      await p.close();
    }
  });
});

describe('request log', () => {
  it('writes one line per request without tokens, secrets, passwords, codes or query strings', async () => {
    const lines: string[] = [];
    const p = await startPlatform({}, { log: (l) => lines.push(l) });
    try {
      // These requests carry the secrets in different places: a password and an id token in the
      // sign-in exchanges, a bearer token in a header and a phone number in a query string.
      const agent = await agentToken(p.url, 'agent1', '123456');
      const idToken = await phoneIdToken(p.url, '+9647700000001');
      await call(p.url, 'GET', '/inventory/api/v1/OrderStatuses/DropDown', { token: agent });
      await call(p.url, 'GET', '/dev/phone/code?phoneNumber=%2B9647700000001');
      const log = lines.join('\n');
      for (const secret of [agent, idToken, client.ClientSecret, '123456', '111111', 'phoneNumber='])
        assert.ok(!log.includes(secret), secret);
      const line = lines.find((l) => l.includes('/OrderStatuses/DropDown'))!;
      // The pattern is anchored at both ends, so nothing may follow the duration: one word without
      // spaces, the method, the path without its query, the status, then a time such as 1.5ms.
      assert.match(line, /^\S+ GET \/inventory\/api\/v1\/OrderStatuses\/DropDown 200 \d+(\.\d+)?ms$/);
      // The two direct calls account for two lines, so the other four come from requests made
      // inside agentToken and phoneIdToken. A change in how many requests those helpers send
      // changes this number.
      assert.equal(lines.length, 6);
    } finally {
      await p.close();
    }
  });
});

describe('web build', () => {
  it('serves the build at "/" with a fallback to index.html for app routes, never for API paths', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const p = await startPlatform({ webDir: web });
    try {
      // Only index.html exists, so /home and /agentHome can be answered by the fallback alone.
      for (const route of ['/', '/home', '/agentHome']) {
        const a = await call(p.url, 'GET', route);
        assert.equal(a.status, 200, route);
        assert.match(a.text, /id="root"/);
      }
      assert.equal((await call(p.url, 'GET', '/_expo/app.js')).text, 'console.log(1)');
      // The fallback must not cover missing assets, or a browser would get an HTML page where it
      // asked for a script.
      assert.equal((await call(p.url, 'GET', '/_expo/missing.js')).status, 404);
      // A rebuild while the stand-in runs: the new bundle is served at once.
      fs.writeFileSync(path.join(web, '_expo', 'app-2.js'), 'console.log(2)');
      // The file was written after startup, so the server cannot depend on a listing of the folder
      // taken when it started.
      assert.equal((await call(p.url, 'GET', '/_expo/app-2.js')).text, 'console.log(2)');
      // A client that parses JSON would choke on index.html, so an unknown path under a service
      // gets the JSON 404 even when a build is present.
      const api = await call(p.url, 'GET', '/inventory/api/v1/Nope');
      assert.equal(api.status, 404);
      assert.ok(isMessageBody(api.body, 404));
    } finally {
      await p.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('shows a short page when there is no build', async () => {
    const p = await startPlatform({ webDir: path.join(os.tmpdir(), 'carwash-missing-build') });
    try {
      const a = await call(p.url, 'GET', '/');
      assert.equal(a.status, 200);
      assert.match(a.type, /text\/html/);
      assert.match(a.text, /npm start/);
    } finally {
      await p.close();
    }
  });
});

describe('fault injection', () => {
  it('answers the chosen status with an HTML or JSON body, waits, drops, counts down and clears', async () => {
    const p = await startPlatform();
    try {
      const t = await guestToken(p.url);
      const target = '/inventory/api/v1/OrderStatuses/DropDown';
      // Returns the answer of the fault endpoint, so the same helper serves both the accepted
      // faults and the refused ones at the end.
      const set = (f: unknown) => call(p.url, 'POST', '/dev/faults', { body: f });

      assert.equal((await set({ path: target, status: 500, body: 'html' })).status, 200);
      const html = await call(p.url, 'GET', target, { token: t });
      assert.equal(html.status, 500);
      assert.match(html.type, /text\/html/);

      // This replaces the unlimited 500 fault set on the same path. Were the older one still in
      // force underneath, the request after the counted one would get 500 and not 200.
      await set({ path: target, status: 502, body: 'json', times: 1 });
      const json = await call(p.url, 'GET', target, { token: t });
      assert.equal(json.status, 502);
      assert.equal(json.body.code, '502');
      assert.equal((await call(p.url, 'GET', target, { token: t })).status, 200, 'a counted fault goes away');

      // A fault with a delay and no status only waits; the request then gets its real answer,
      // hence the 200.
      await set({ path: target, delayMs: 300, times: 1 });
      const started = Date.now();
      assert.equal((await call(p.url, 'GET', target, { token: t })).status, 200);
      // The bound lies 20 ms under the delay, which leaves room for the rounding of timers and of
      // the clock.
      assert.ok(Date.now() - started >= 280);

      // The trailing * makes the fault cover paths below /inventory/. A dropped connection has no
      // status at all, so fetch rejects instead of resolving.
      await set({ path: '/inventory/*', drop: true });
      await assert.rejects(fetch(p.url + target, { headers: { authorization: `Bearer ${t}` } }));
      // The drop fault has no count and would go on for good; clearing it is what lets the next
      // request through.
      assert.equal((await call(p.url, 'DELETE', '/dev/faults')).status, 200);
      assert.equal((await call(p.url, 'GET', target, { token: t })).status, 200);

      // Refused are a path without a leading slash, a status outside the HTTP range, a fault that
      // does nothing, and one on the fault endpoint itself, which would block the way to clear it.
      for (const bad of [
        { path: 'no-slash', status: 500 },
        { path: '/x', status: 42 },
        { path: '/x' },
        { path: '/dev/faults', status: 500 },
      ]) {
        const a = await set(bad);
        assert.equal(a.status, 400, JSON.stringify(bad));
        assert.ok(isMessageBody(a.body, 400));
      }
    } finally {
      await p.close();
    }
  });
});

/** Reads server-sent events from the development push stream. */
async function pushStream(url: string, playerId: string) {
  // The response has no end of its own, so aborting the request is how the reader lets go of it.
  const ac = new AbortController();
  const res = await fetch(`${url}/dev/push/stream?playerId=${encodeURIComponent(playerId)}`, {
    signal: ac.signal,
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
  const reader = res.body!.getReader();
  // Kept between calls of next, because chunks do not follow event borders: one may bring two
  // events or only half of one. Calls of next share this text and the reader, so they must run one
  // after another.
  let buffer = '';
  return {
    async next(): Promise<{ heading: string; content: string; data: Record<string, unknown> }> {
      // The buffer is searched before reading, so an event that came along with the previous one
      // is returned without waiting. The limit counts chunks, not time.
      for (let i = 0; i < 50; i++) {
        // The closing blank line must be there, so an event that has arrived only in part does not
        // match and the loop reads on.
        const m = /event: notification\ndata: (.*)\n\n/.exec(buffer);
        if (m) {
          // Cuts up to the end of the match, which also drops whatever stood before it, such as
          // other kinds of events.
          buffer = buffer.slice(m.index + m[0].length);
          return JSON.parse(m[1]!);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += new TextDecoder().decode(value);
      }
      throw new Error('no notification');
    },
    close: () => ac.abort(),
  };
}

describe('development push', () => {
  it("tells the customer's device when the agent moves the order, and sends by hand", async () => {
    const p = await startPlatform();
    try {
      const karrada = (await districtIds(p.url, await guestToken(p.url)))['بغداد/الكرادة']!;
      // The third argument ties the sign-in to a device id; the stream below must use the same id
      // to receive what is sent to this customer.
      const customer = await customerToken(p.url, '+9647700000001', 'phone-of-customer');
      const stream = await pushStream(p.url, 'phone-of-customer');
      try {
        const no = (
          await call(p.url, 'POST', '/inventory/api/v1/Orders', { token: customer, body: orderBody(karrada) })
        ).body;
        // Creating an order returns its number, but the status route takes the database id. The
        // platform also picks the agent, so the user name to sign in with has to be read from the
        // row.
        const row = p.ctx.db
          .prepare(
            'SELECT o.id, u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE o.order_no = ?',
          )
          .get(no) as { id: number; username: string };
        const agent = await agentToken(p.url, row.username);
        await call(p.url, 'PUT', `/inventory/api/v1/Orders/${row.id}/ChangeDeliveryOrderStatus`, {
          token: agent,
          body: { Status: 'Conformed' },
        });
        const n = await stream.next();
        assert.deepEqual(n.data, { Type: 'Order', order_id: row.id });
        // The text shown to the customer carries the order number, while the data above carries
        // the database id.
        assert.ok(n.content.includes(String(no)));

        const sent = await call(p.url, 'POST', '/dev/push/send', {
          body: {
            playerId: 'phone-of-customer',
            heading: 'خبر',
            content: 'جديد',
            data: { Type: 'News', news_id: 3 },
          },
        });
        // One open stream for this device gives 1; the next test gets 0 for a device with none.
        assert.equal(sent.body.delivered, 1);
        assert.deepEqual((await stream.next()).data, { Type: 'News', news_id: 3 });
        const bad = await call(p.url, 'POST', '/dev/push/send', { body: { playerId: 5 } });
        assert.equal(bad.status, 400);
      } finally {
        stream.close();
      }
    } finally {
      await p.close();
    }
  });

  it('keeps a notification for a device that is not listening until it connects', async () => {
    const p = await startPlatform();
    try {
      const sent = await call(p.url, 'POST', '/dev/push/send', {
        body: { playerId: 'asleep', heading: 'h', content: 'c', data: { Type: 'Chat' } },
      });
      assert.equal(sent.body.delivered, 0);
      // Connects only after the send was answered, so the event read below can only come from what
      // the platform kept.
      const stream = await pushStream(p.url, 'asleep');
      try {
        assert.deepEqual((await stream.next()).data, { Type: 'Chat' });
      } finally {
        stream.close();
      }
    } finally {
      await p.close();
    }
  });

  it('closes cleanly with a device still listening', async () => {
    const p = await startPlatform();
    const stream = await pushStream(p.url, 'idle-device');
    // The stream stays open on purpose while the server closes. Node's HTTP server waits for
    // active responses before its close completes, so the platform has to end the stream itself.
    // Closing the stream first would leave nothing to test.
    const started = Date.now();
    await p.close();
    assert.ok(Date.now() - started < 3000);
    stream.close();
  });
});

describe('process', () => {
  it('frees its port on close', async () => {
    const p = await startPlatform();
    const port = Number(new URL(p.url).port);
    await p.close();
    // Binding the same port is the proof: if the platform still held it, listen would raise an
    // error and the promise would reject. The probe resolves only after its own listener is
    // closed, so it leaves nothing behind.
    await new Promise<void>((resolve, reject) => {
      const s = net.createServer().once('error', reject);
      s.listen(port, '127.0.0.1', () => s.close(() => resolve()));
    });
  });
});
