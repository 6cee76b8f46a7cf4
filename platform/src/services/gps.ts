// GPS service: the store's location tree (country → city → district) and its delivery zones.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { Ctx, Geo, ServiceModule } from '../context.js';

/**
 * These numbers are stored in locations.level and repeated in the CHECK of the table below, so
 * changing one means migrating the data too. Code here also compares them by size: a smaller level
 * lies higher in the tree.
 */
export const LEVEL_COUNTRY = 1;
export const LEVEL_CITY = 2;
export const LEVEL_DISTRICT = 3;

interface LocationRow {
  id: number;
  parent_id: number | null;
  type_id: number;
  name: string | null;
  gps: number | null;
  is_active: number;
  level: number;
}

interface ZoneRow {
  id: number;
  country_id: number;
  city_id: number | null;
  district_id: number | null;
  minimum_order_price: number;
  price_of_delivery: number;
  duration: number;
  duration_type: string;
  duration_type_id: number;
}

interface LocationJson {
  id: number;
  typeId: number;
  parentId: number | null;
  name: string | null;
  gps: number | null;
  isActive: boolean;
  children: LocationJson[];
}

/**
 * The last CHECK keeps a zone from naming a district without its city, so a zone covers a country,
 * a city or a district. zoneStmt builds its ranking on these three shapes.
 */
const migrations = [
  {
    id: 'gps-001',
    sql: `
      CREATE TABLE locations (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES locations(id),
        type_id INTEGER NOT NULL,
        name TEXT,
        is_active INTEGER NOT NULL DEFAULT 1,
        level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
        gps INTEGER,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX locations_parent ON locations(parent_id);
      CREATE TABLE delivery_zones (
        id INTEGER PRIMARY KEY,
        country_id INTEGER NOT NULL REFERENCES locations(id),
        city_id INTEGER REFERENCES locations(id),
        district_id INTEGER REFERENCES locations(id),
        minimum_order_price REAL NOT NULL,
        price_of_delivery REAL NOT NULL DEFAULT 0,
        duration INTEGER NOT NULL DEFAULT 0,
        duration_type TEXT NOT NULL DEFAULT '',
        duration_type_id INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        CHECK (district_id IS NULL OR city_id IS NOT NULL)
      );
    `,
  },
];

/** Only active nodes are served and bookable; an inactive node hides its whole subtree. */
function activeRows(db: Database.Database): LocationRow[] {
  // The id breaks ties between equal sort_order values, so siblings come out in the same order on
  // each call. This query filters single rows only; hiding the subtree of an inactive node is left
  // to the way locationTree walks down from the roots.
  return db
    .prepare(
      `SELECT id, parent_id, type_id, name, gps, is_active, level FROM locations
       WHERE is_active = 1 ORDER BY sort_order, id`,
    )
    .all() as LocationRow[];
}

/**
 * Reads the rows once, groups them by parent and then builds the nested answer from the top, so
 * the depth of the tree costs no further queries.
 */
export function locationTree(db: Database.Database): LocationJson[] {
  const rows = activeRows(db);
  // Rows are pushed in query order, so each list keeps the sorting of activeRows. Roots are
  // collected under the key null.
  const byParent = new Map<number | null, LocationRow[]>();
  for (const row of rows) {
    const list = byParent.get(row.parent_id) ?? [];
    list.push(row);
    byParent.set(row.parent_id, list);
  }
  // Recurses through the lists by parent id. A row whose parent is inactive does sit in a list,
  // but no built node asks for that list, so it stays out of the answer. The level test ends the
  // recursion at districts, which get an empty children array.
  const build = (row: LocationRow): LocationJson => ({
    id: row.id,
    typeId: row.type_id,
    parentId: row.parent_id,
    name: row.name,
    gps: row.gps,
    isActive: row.is_active === 1,
    children: row.level < LEVEL_DISTRICT ? (byParent.get(row.id) ?? []).map(build) : [],
  });
  // A row without a parent counts as a root only at country level. With no active rows the answer
  // is an empty array.
  return (byParent.get(null) ?? []).filter((r) => r.level === LEVEL_COUNTRY).map(build);
}

interface Levels {
  country: { id: number; name: string };
  city: { id: number; name: string };
  district: { id: number; name: string };
}

export function createGeo(db: Database.Database): Geo {
  // A district counts only when it and both of its ancestors are active and sit at the right levels.
  const levelsStmt = db.prepare(
    `SELECT d.id AS d_id, d.name AS d_name, c.id AS c_id, c.name AS c_name, k.id AS k_id, k.name AS k_name
     FROM locations d
     JOIN locations c ON c.id = d.parent_id AND c.level = ${LEVEL_CITY} AND c.is_active = 1
     JOIN locations k ON k.id = c.parent_id AND k.level = ${LEVEL_COUNTRY} AND k.is_active = 1
       AND k.parent_id IS NULL
     WHERE d.id = ? AND d.level = ${LEVEL_DISTRICT} AND d.is_active = 1`,
  );
  // Picks the most specific zone: one for the district ranks 0, for its city 1, for the whole
  // country 2, and the lowest id wins among equals. If a district has no zone of its own but its
  // city and country do, the city's zone is used. The IS NULL branches are needed because
  // comparing a NULL column with = is not true in SQL.
  const zoneStmt = db.prepare(
    `SELECT id, minimum_order_price, price_of_delivery FROM delivery_zones
     WHERE is_active = 1 AND country_id = @country
       AND ((district_id = @district AND city_id = @city)
         OR (district_id IS NULL AND city_id = @city)
         OR (district_id IS NULL AND city_id IS NULL))
     ORDER BY CASE WHEN district_id IS NOT NULL THEN 0 WHEN city_id IS NOT NULL THEN 1 ELSE 2 END, id
     LIMIT 1`,
  );

  // The one check of a district id that the other two functions build on, so they agree on which
  // ids are valid. The id of a city or a country gives null, as does a district under an inactive
  // ancestor.
  const levelsOfDistrict = (districtId: number): Levels | null => {
    // Turns away NaN, fractions and integers beyond 2^53 - 1 before they reach the query.
    if (!Number.isSafeInteger(districtId)) return null;
    const r = levelsStmt.get(districtId) as
      | {
          d_id: number;
          d_name: string | null;
          c_id: number;
          c_name: string | null;
          k_id: number;
          k_name: string | null;
        }
      | undefined;
    if (!r) return null;
    return {
      country: { id: r.k_id, name: r.k_name ?? '' },
      city: { id: r.c_id, name: r.c_name ?? '' },
      district: { id: r.d_id, name: r.d_name ?? '' },
    };
  };

  return {
    levelsOfDistrict,
    isDistrict: (locationId) => levelsOfDistrict(locationId) !== null,
    zoneForDistrict(districtId) {
      // The city and country come from the tree and not from the caller, so a district cannot be
      // priced by the zone of another city.
      const levels = levelsOfDistrict(districtId);
      if (!levels) return null;
      const z = zoneStmt.get({
        country: levels.country.id,
        city: levels.city.id,
        district: levels.district.id,
      }) as { id: number; minimum_order_price: number; price_of_delivery: number } | undefined;
      // Null covers two cases for the caller: the id is no valid district, or no active zone
      // covers it.
      return z
        ? { id: z.id, minimumOrderPrice: z.minimum_order_price, priceOfDelivery: z.price_of_delivery }
        : null;
    },
  };
}

function zonesJson(db: Database.Database): unknown[] {
  // Takes the names of all locations, inactive ones included, so a zone that points at a
  // switched-off place still shows its name.
  const names = new Map(
    (db.prepare('SELECT id, name FROM locations').all() as { id: number; name: string | null }[]).map((r) => [
      r.id,
      r.name,
    ]),
  );
  // A null id means that the zone is not narrowed to this level, so the whole object is null; a
  // place without a name keeps its id and gets a null name.
  const level = (id: number | null) => (id === null ? null : { id, name: names.get(id) ?? null });
  const rows = db
    .prepare(
      `SELECT id, country_id, city_id, district_id, minimum_order_price, price_of_delivery, duration,
              duration_type, duration_type_id
       FROM delivery_zones WHERE is_active = 1 ORDER BY id`,
    )
    .all() as ZoneRow[];
  // The zone's id goes out twice, as a string at the top and as a number inside address.
  return rows.map((z) => ({
    id: String(z.id),
    minimumOrderPrice: z.minimum_order_price,
    priceOfDelivery: z.price_of_delivery,
    duration: z.duration,
    durationType: z.duration_type,
    durationTypeId: z.duration_type_id,
    address: {
      id: z.id,
      gps: null,
      country: level(z.country_id),
      city: level(z.city_id),
      district: level(z.district_id),
      note: null,
    },
  }));
}

interface GeoSeedNode {
  name: string;
  children?: GeoSeedNode[];
}

interface GeoSeedZone {
  /** path of names: [country], [country, city] or [country, city, district] */
  area: string[];
  minimumOrderPrice: number;
  priceOfDelivery: number;
  duration: number;
  durationType: string;
  durationTypeId: number;
}

export interface GeoSeed {
  locations: GeoSeedNode[];
  zones: GeoSeedZone[];
}

export function seedGeo(db: Database.Database, seed: GeoSeed): void {
  const insertLocation = db.prepare(
    `INSERT INTO locations (parent_id, type_id, name, is_active, level, sort_order) VALUES (?, ?, ?, 1, ?, ?)`,
  );
  const idsByPath = new Map<string, number>();
  // Goes depth first: a parent is inserted before its children, since they need its new id as
  // parent_id. The level is written to type_id as well, and the index among siblings becomes
  // sort_order.
  const walk = (nodes: GeoSeedNode[], parentId: number | null, level: number, path: string[]) => {
    nodes.forEach((node, index) => {
      const id = Number(insertLocation.run(parentId, level, node.name, level, index).lastInsertRowid);
      const here = [...path, node.name];
      idsByPath.set(here.join('/'), id);
      if (level < LEVEL_DISTRICT && node.children) walk(node.children, id, level + 1, here);
    });
  };
  const insertZone = db.prepare(
    `INSERT INTO delivery_zones (country_id, city_id, district_id, minimum_order_price, price_of_delivery, duration,
       duration_type, duration_type_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // All or nothing: a zone with an unknown area throws and rolls back the locations too. Otherwise
  // the filled table would make the next start skip the seeding.
  db.transaction(() => {
    walk(seed.locations, null, LEVEL_COUNTRY, []);
    for (const zone of seed.zones) {
      // Resolves each prefix of the path: ["A", "B"] looks up "A" and "A/B" and yields [country
      // id, city id], so the district is stored as null. A fourth name finds nothing, because walk
      // stops at districts, and throws.
      const ids = zone.area.map((_, i) => {
        const id = idsByPath.get(zone.area.slice(0, i + 1).join('/'));
        if (id === undefined) throw new Error(`geo seed: unknown zone area ${zone.area.join(' / ')}`);
        return id;
      });
      insertZone.run(
        ids[0],
        ids[1] ?? null,
        ids[2] ?? null,
        zone.minimumOrderPrice,
        zone.priceOfDelivery,
        zone.duration,
        zone.durationType,
        zone.durationTypeId,
      );
    }
  })();
}

export const gpsModule: ServiceModule = {
  name: 'gps',
  migrations,
  seed(ctx: Ctx) {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM locations').get() as { n: number };
    // Any existing location skips both the tree and the zones, which keeps changes made in the
    // database.
    if (n > 0) return;
    const seed = JSON.parse(readFileSync(join(ctx.settings.seedDir, 'geo.json'), 'utf8')) as GeoSeed;
    seedGeo(ctx.db, seed);
  },
  register(app, ctx) {
    app.get('/api/v1/Locations', async (req, reply) => {
      // Without a caller the handler hands back reply and adds no answer of its own.
      if (!ctx.auth.require(req, reply)) return reply;
      return locationTree(ctx.db);
    });
    app.get('/api/v1/DeliveryZones', async (req, reply) => {
      if (!ctx.auth.require(req, reply)) return reply;
      return zonesJson(ctx.db);
    });
  },
};
