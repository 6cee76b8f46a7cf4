/*
 * Checks place and delivery-zone lookups at two levels: directly on the repository over small
 * in-memory databases, and over HTTP against a started platform. The repository tests share one
 * seeded database, so a test that switches rows off must switch them back on before it ends. The
 * HTTP tests share one platform and one guest token, both made before they run. The last test
 * joins the two levels: it works out a zone from the served JSON and expects the platform's own
 * lookup to pick the same one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { locationTree } from '../src/answers/locations.js';
import { migrationFiles } from '../src/db.js';
import { locationsRepository } from '../src/repositories/locations.js';
import { seedGeo, type GeoSeed } from '../src/seed/geo.js';
import { startPlatform } from '../src/server.js';
import { getJson, isMessageBody, signIn } from './chat_fixtures.js';

/**
 * Every call opens a separate in-memory database, so nothing carries over between callers. Just
 * the first migration is run; the location and zone tables used here must therefore exist after
 * that one.
 */
function geoDb(seed: GeoSeed): Database.Database {
  const db = new Database(':memory:');
  db.exec(migrationFiles()[0]!.sql);
  seedGeo(db, seed);
  return db;
}

/**
 * Looking ids up by name keeps the tests free of the numbers the seed hands out. A name that is
 * not seeded throws here, because `get` returns undefined and `.id` is then read from it.
 */
const idOf = (db: Database.Database, name: string): number =>
  (db.prepare('SELECT id FROM locations WHERE name = ?').get(name) as { id: number }).id;

interface Level {
  id: number;
  name: string | null;
}
/**
 * The zone id is a string while the ids of its levels are numbers, so a comparison with a database
 * id must convert first.
 */
interface ZoneJson {
  id: string;
  minimumOrderPrice: number;
  priceOfDelivery: number;
  duration: number;
  durationType: string;
  durationTypeId: number;
  address: { id: number; country: Level | null; city: Level | null; district: Level | null } & Record<
    string,
    unknown
  >;
}
interface NodeJson {
  id: number;
  name: string;
  children: NodeJson[];
}

/**
 * The length of `area` sets the level: one name is a country, two a city, three a district. With
 * the other values fixed, `minimumOrderPrice` tells which zone a lookup returned.
 */
const zone = (area: string[], minimumOrderPrice: number) => ({
  area,
  minimumOrderPrice,
  priceOfDelivery: 0,
  duration: 1,
  durationType: 'ساعة',
  durationTypeId: 2,
});

describe('zone matching by district, city, then country', () => {
  const db = geoDb({
    locations: [
      { name: 'A', children: [{ name: 'A-city', children: [{ name: 'A-d1' }] }] },
      {
        name: 'B',
        children: [
          { name: 'B-c1', children: [{ name: 'B-c1-d1' }, { name: 'B-c1-d2' }] },
          { name: 'B-c2', children: [{ name: 'B-c2-d1' }] },
        ],
      },
    ],
    zones: [zone(['B'], 30000), zone(['B', 'B-c1'], 20000), zone(['B', 'B-c1', 'B-c1-d1'], 10000)],
  });
  const geo = locationsRepository(db);

  const cases: [string, number | null][] = [
    ['B-c1-d1', 10000], // its own zone, although the city's and the country's also cover it
    ['B-c1-d2', 20000], // the city's
    ['B-c2-d1', 30000], // only the country's
    ['A-d1', null], // a country without zones
  ];
  for (const [district, min] of cases) {
    test(`${district} → ${min ?? 'no zone'}`, () => {
      // A missing zone is turned into null, so the "no zone" case compares equal to its expected
      // null instead of failing on undefined.
      assert.equal(geo.zoneForDistrict(idOf(db, district))?.minimumOrderPrice ?? null, min);
    });
  }

  test('only districts count: cities, countries and unknown ids are refused', () => {
    assert.equal(geo.isDistrict(idOf(db, 'B-c1-d1')), true);
    // Two real ids of the wrong level come first, then numbers that cannot be a stored district.
    // Each must give false or null rather than throw.
    for (const id of [idOf(db, 'B-c1'), idOf(db, 'B'), 9999, -1, 1.5, Number.NaN]) {
      assert.equal(geo.isDistrict(id), false, `id ${id}`);
      assert.equal(geo.zoneForDistrict(id), null);
      assert.equal(geo.levelsOfDistrict(id), null);
    }
  });

  test('levels of a district name its city and country', () => {
    assert.deepEqual(geo.levelsOfDistrict(idOf(db, 'B-c2-d1')), {
      country: { id: idOf(db, 'B'), name: 'B' },
      city: { id: idOf(db, 'B-c2'), name: 'B-c2' },
      district: { id: idOf(db, 'B-c2-d1'), name: 'B-c2-d1' },
    });
  });

  test('an inactive district, or one under an inactive city, is neither served nor bookable', () => {
    // B-c2-d1 stays active itself and is shut out through its city, while B-c1-d2 is switched off
    // directly. The two updates cover both ways of losing a district.
    db.prepare('UPDATE locations SET is_active = 0 WHERE name = ?').run('B-c2');
    db.prepare('UPDATE locations SET is_active = 0 WHERE name = ?').run('B-c1-d2');
    try {
      assert.equal(geo.isDistrict(idOf(db, 'B-c2-d1')), false);
      assert.equal(geo.zoneForDistrict(idOf(db, 'B-c1-d2')), null);
      // Index 1 is B, the second seeded country. B-c2 must vanish with its whole branch, and B-c1
      // must keep just its first district.
      const b = locationTree(locationsRepository(db))[1]!;
      assert.deepEqual(
        b.children.map((c) => [c.name, c.children.map((d) => d.name)]),
        [['B-c1', ['B-c1-d1']]],
      );
    } finally {
      // Sets all rows active, which restores the shared database because no other test here leaves
      // a place inactive. In `finally`, it also runs after a failed assertion.
      db.prepare('UPDATE locations SET is_active = 1').run();
    }
  });

  test('an inactive zone is skipped for the next wider one', () => {
    // With district zones off, B-c1-d1 loses its 10,000 zone and must fall back to the city's
    // 20,000, not straight to the country's 30,000.
    db.prepare('UPDATE delivery_zones SET is_active = 0 WHERE district_id IS NOT NULL').run();
    try {
      assert.equal(geo.zoneForDistrict(idOf(db, 'B-c1-d1'))?.minimumOrderPrice, 20000);
    } finally {
      db.prepare('UPDATE delivery_zones SET is_active = 1').run();
    }
  });

  test('a seed zone naming an unknown place fails the seed as a whole', () => {
    const db2 = new Database(':memory:');
    db2.exec(migrationFiles()[0]!.sql);
    assert.throws(
      () => seedGeo(db2, { locations: [{ name: 'X' }], zones: [zone(['X', 'nowhere'], 1)] }),
      /unknown zone area/,
    );
    // X is a valid place, so a seed that stored places before failing on the zone would leave one
    // row. Zero rows shows that nothing of a failed seed stays.
    assert.equal((db2.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number }).n, 0);
  });
});

describe('GPS service over HTTP', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let guest: string;
  before(async () => {
    p = await startPlatform();
    guest = (await signIn(p.url, p.ctx, 'guest')).token;
  });
  after(() => p.close());

  test('every answer needs a token and refuses with a message body', async () => {
    for (const path of ['/gps/api/v1/Locations', '/gps/api/v1/DeliveryZones']) {
      const none = await getJson(p.url + path);
      assert.equal(none.status, 401);
      assert.ok(isMessageBody(none.body, 401), JSON.stringify(none.body));
      const bad = await getJson(p.url + path, 'not-a-token');
      assert.equal(bad.status, 401);
      assert.ok(isMessageBody(bad.body, 401));
    }
  });

  test('the seeded tree: the store country second, three levels of typed nodes', async () => {
    const { status, body } = await getJson(`${p.url}/gps/api/v1/Locations`, guest);
    assert.equal(status, 200);
    const tree = body as Record<string, unknown>[];
    assert.ok(tree.length >= 2);
    assert.equal(tree[1]!.name, 'العراق');
    // Walks the tree depth first, handing each node's id down as the parent its children must
    // name. Level 3 must have no children, so the tree cannot go deeper than country, city and
    // district.
    const check = (node: Record<string, unknown>, level: number, parentId: number | null) => {
      // Compares the full set of keys, so an added field fails as much as a missing one. Sorting
      // makes their order irrelevant.
      assert.deepEqual(Object.keys(node).sort(), [
        'children',
        'gps',
        'id',
        'isActive',
        'name',
        'parentId',
        'typeId',
      ]);
      assert.ok(Number.isInteger(node.id));
      assert.ok(Number.isInteger(node.typeId));
      assert.equal(node.parentId, parentId);
      assert.equal(typeof node.name, 'string');
      assert.equal(node.isActive, true);
      assert.ok(node.gps === null || Number.isInteger(node.gps));
      assert.ok(Array.isArray(node.children));
      const children = node.children as Record<string, unknown>[];
      if (level === 3) assert.equal(children.length, 0);
      for (const c of children) check(c, level + 1, node.id as number);
    };
    for (const country of tree) check(country, 1, null);
    const iraq = tree[1]!.children as { name: string; children: unknown[] }[];
    assert.ok(iraq.length >= 2 && iraq.every((c) => c.children.length >= 2));
  });

  test('zones at district, city and country level, with their places named', async () => {
    const { status, body } = await getJson(`${p.url}/gps/api/v1/DeliveryZones`, guest);
    assert.equal(status, 200);
    const zones = body as ZoneJson[];
    for (const z of zones) {
      assert.equal(typeof z.id, 'string');
      assert.equal(typeof z.minimumOrderPrice, 'number');
      assert.equal(typeof z.priceOfDelivery, 'number');
      assert.ok(Number.isInteger(z.duration) && Number.isInteger(z.durationTypeId));
      assert.equal(typeof z.durationType, 'string');
      // Unlike the tree check, the keys are not sorted here, so their order in the answer counts
      // too.
      assert.deepEqual(Object.keys(z.address), ['id', 'gps', 'country', 'city', 'district', 'note']);
      assert.ok(Number.isInteger(z.address.id));
      // A null level is allowed and means the zone is not narrowed to that level. A level that is
      // present must be a real place with a positive id and a name.
      for (const v of [z.address.country, z.address.city, z.address.district]) {
        if (v !== null) assert.ok(Number.isInteger(v.id) && v.id > 0 && typeof v.name === 'string');
      }
      assert.notEqual(z.address.country, null);
    }
    // Takes the narrowest level present: a zone with a district is 3, one with a city but no
    // district 2, otherwise 1. The seed must contain all three for the next check to hold.
    const depth = (z: ZoneJson) => (z.address.district ? 3 : z.address.city ? 2 : 1);
    assert.deepEqual([...new Set(zones.map(depth))].sort(), [1, 2, 3]);
  });

  test('each served district matches the zone the order checks use', async () => {
    const tree = (await getJson(`${p.url}/gps/api/v1/Locations`, guest)).body as NodeJson[];
    const zones = (await getJson(`${p.url}/gps/api/v1/DeliveryZones`, guest)).body as ZoneJson[];
    // the app's rule: district, else the city's, else the country's
    const same = (a: Level | null, id: number | null) => (a === null ? id === null : a.id === id);
    for (const country of tree) {
      for (const city of country.children) {
        for (const district of city.children) {
          // Three passes run from narrow to wide, and `??` stops at the first hit. A district
          // without its own zone fails the first pass and gets the city zone whose district is
          // null.
          const appZone =
            zones.find(
              (z) =>
                same(z.address.country, country.id) &&
                same(z.address.city, city.id) &&
                same(z.address.district, district.id),
            ) ??
            zones.find(
              (z) =>
                same(z.address.country, country.id) &&
                same(z.address.city, city.id) &&
                same(z.address.district, null),
            ) ??
            zones.find(
              (z) =>
                same(z.address.country, country.id) &&
                same(z.address.city, null) &&
                same(z.address.district, null),
            );
          const platformZone = p.ctx.geo.zoneForDistrict(district.id);
          // Both sides are undefined when neither rule finds a zone, so districts without delivery
          // are compared as well.
          assert.equal(platformZone ? String(platformZone.id) : undefined, appZone?.id, district.name);
          if (platformZone) assert.equal(platformZone.minimumOrderPrice, appZone?.minimumOrderPrice);
        }
      }
    }
  });
});
