/*
 * Checks the currency list that the platform answers and the seeding of its database. The currency
 * tests share one platform and only read from it. The seeding test starts two platforms in turn on
 * one data folder and compares row counts, so the first must be closed before the second opens.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { startPlatform } from '../src/server.js';
import { getJson, isMessageBody, signIn } from './chat_fixtures.js';

/**
 * The values are typeof names, except "integer", which is this test's own and is checked with
 * Number.isInteger. The keys double as the full list of keys expected.
 */
const TYPES: Record<string, string> = {
  id: 'string',
  currencyId: 'integer',
  name: 'string',
  collectionName: 'string',
  partName: 'string',
  partCollectionName: 'string',
  partValue: 'integer',
  code: 'string',
  isoCode: 'string',
  exchangeRate: 'number',
  isMain: 'boolean',
  isView: 'boolean',
  displayFraction: 'boolean',
};

describe('store currencies', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  before(async () => {
    p = await startPlatform();
  });
  after(() => p.close());

  test('every currency carries all thirteen keys; "د.ع" is the one main currency', async () => {
    const token = (await signIn(p.url, p.ctx, 'guest')).token;
    const { status, body } = await getJson(`${p.url}/stores/api/v1/Currencies`, token);
    assert.equal(status, 200);
    const list = body as Record<string, unknown>[];
    assert.ok(list.length >= 2);
    for (const c of list) {
      assert.deepEqual(Object.keys(c).sort(), Object.keys(TYPES).sort());
      for (const [key, type] of Object.entries(TYPES)) {
        const ok = type === 'integer' ? Number.isInteger(c[key]) : typeof c[key] === type;
        assert.ok(ok, `${key} of ${String(c.isoCode)}`);
      }
      // Also rules out NaN, which passes the typeof check as a number.
      assert.ok((c.exchangeRate as number) > 0);
    }
    const main = list.filter((c) => c.isMain);
    assert.equal(main.length, 1);
    assert.equal(main[0]!.code, 'د.ع');
    assert.equal(main[0]!.exchangeRate, 1);
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    assert.equal(new Set(list.map((c) => c.id)).size, list.length);
  });

  test('currencies need a token', async () => {
    const r = await getJson(`${p.url}/stores/api/v1/Currencies`);
    assert.equal(r.status, 401);
    assert.ok(isMessageBody(r.body, 401));
  });
});

describe('seeding', () => {
  test('a restart on the same data folder keeps the data and seeds nothing twice', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'carwash-seed-'));
    const tables = ['locations', 'delivery_zones', 'currencies', 'slides', 'news'];
    // The counts come in the order of tables, which the comparison by index below relies on. A
    // table name cannot be a bound parameter, so it is put into the SQL from the fixed list.
    const counts = (db: Database.Database) =>
      tables.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
    try {
      const first = await startPlatform({ dataDir });
      const seeded = counts(first.ctx.db);
      // This extra row tells kept data from data seeded anew: a rebuilt database would have n news
      // rows, not n + 1.
      first.ctx.db
        .prepare("INSERT INTO news (title, publish_date) VALUES ('بعد البذر', ?)")
        .run(new Date().toISOString());
      await first.close();
      // With empty tables the comparison after the restart would pass without proving anything.
      assert.ok(
        seeded.every((n) => n > 0),
        String(seeded),
      );
      const second = await startPlatform({ dataDir });
      try {
        assert.deepEqual(
          counts(second.ctx.db),
          seeded.map((n, i) => (tables[i] === 'news' ? n + 1 : n)),
        );
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the second platform has closed, so its database files are no longer in use.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
