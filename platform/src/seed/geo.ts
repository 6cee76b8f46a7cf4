// The store's location tree and delivery zones (seed/geo.json): zones name their area by the path of names.
import type Database from 'better-sqlite3';
import { LEVEL_COUNTRY, LEVEL_DISTRICT } from '../repositories/locations.js';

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

/**
 * Inserts the whole tree before the zones, because a zone is stored with the ids that its area
 * names receive here. The caller checks that the table is empty.
 */
export function seedGeo(db: Database.Database, seed: GeoSeed): void {
  const insertLocation = db.prepare(
    `INSERT INTO locations (parent_id, type_id, name, is_active, level, sort_order) VALUES (?, ?, ?, 1, ?, ?)`,
  );
  // Keys are full paths such as "A/B/C", so districts of the same name in different cities stay
  // apart; siblings need distinct names.
  const idsByPath = new Map<string, number>();
  const walk = (nodes: GeoSeedNode[], parentId: number | null, level: number, path: string[]) => {
    nodes.forEach((node, index) => {
      const id = Number(insertLocation.run(parentId, level, node.name, level, index).lastInsertRowid);
      const here = [...path, node.name];
      idsByPath.set(here.join('/'), id);
      // Children below district level are ignored, so paths have at most three names.
      if (level < LEVEL_DISTRICT && node.children) walk(node.children, id, level + 1, here);
    });
  };
  const insertZone = db.prepare(
    `INSERT INTO delivery_zones (country_id, city_id, district_id, minimum_order_price, price_of_delivery, duration,
       duration_type, duration_type_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Inside seedAndStart's transaction this one nests as a savepoint; an unknown area throws and
  // undoes the tree as well.
  db.transaction(() => {
    walk(seed.locations, null, LEVEL_COUNTRY, []);
    for (const zone of seed.zones) {
      // Looks up each prefix: ["A", "B"] finds "A", then "A/B", giving two ids and a null
      // district.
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
