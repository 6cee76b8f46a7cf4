// The GPS service's JSON: the location tree and the delivery zones with their areas by level.
import {
  LEVEL_COUNTRY,
  LEVEL_DISTRICT,
  type LocationRow,
  type LocationsRepository,
} from '../repositories/locations.js';

/**
 * Empty values stay null here instead of being dropped, so every node has the same keys.
 */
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
 * Groups the rows by parent in one pass, then builds downwards from the countries. A row whose
 * parent is not among the rows read is never reached, so its whole branch is missing from the
 * tree.
 */
export function locationTree(locations: LocationsRepository): LocationJson[] {
  const byParent = new Map<number | null, LocationRow[]>();
  for (const row of locations.activeLocations()) {
    const list = byParent.get(row.parent_id) ?? [];
    list.push(row);
    byParent.set(row.parent_id, list);
  }
  // Recursion stops at LEVEL_DISTRICT: a district gets an empty children array even if rows name
  // it as their parent.
  const build = (row: LocationRow): LocationJson => ({
    id: row.id,
    typeId: row.type_id,
    parentId: row.parent_id,
    name: row.name,
    gps: row.gps,
    isActive: row.is_active === 1,
    children: row.level < LEVEL_DISTRICT ? (byParent.get(row.id) ?? []).map(build) : [],
  });
  // A root needs both a null parent and the country level; other rows without a parent are left
  // out.
  return (byParent.get(null) ?? []).filter((r) => r.level === LEVEL_COUNTRY).map(build);
}

export function zonesJson(locations: LocationsRepository): unknown[] {
  const names = locations.names();
  // A zone without an area at some level gets null there, while an id with no known name still
  // gives { id, name: null }.
  const level = (id: number | null) => (id === null ? null : { id, name: names.get(id) ?? null });
  return locations.activeZones().map((z) => ({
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
