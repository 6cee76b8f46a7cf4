// The store's location tree (country → city → district) and its delivery zones. Only active nodes count; an
// inactive node hides its whole subtree.
import type Database from 'better-sqlite3';
import type { Geo } from '../context.js';

export const LEVEL_COUNTRY = 1;
export const LEVEL_CITY = 2;
export const LEVEL_DISTRICT = 3;

export interface LocationRow {
  id: number;
  parent_id: number | null;
  type_id: number;
  name: string | null;
  gps: number | null;
  is_active: number;
  level: number;
}

export interface ZoneRow {
  id: number;
  country_id: number;
  /**
   * Null here means the zone covers the whole country; a null district_id with a city set means
   * the whole city.
   */
  city_id: number | null;
  district_id: number | null;
  minimum_order_price: number;
  price_of_delivery: number;
  duration: number;
  duration_type: string;
  duration_type_id: number;
}

type Levels = NonNullable<ReturnType<Geo['levelsOfDistrict']>>;

export function locationsRepository(db: Database.Database) {
  const active = db.prepare(
    `SELECT id, parent_id, type_id, name, gps, is_active, level FROM locations
     WHERE is_active = 1 ORDER BY sort_order, id`,
  );
  // Has no active filter, unlike the list above, so the name of a deactivated location can still
  // be found.
  const names = db.prepare('SELECT id, name FROM locations');
  const zones = db.prepare(
    `SELECT id, country_id, city_id, district_id, minimum_order_price, price_of_delivery, duration,
            duration_type, duration_type_id
     FROM delivery_zones WHERE is_active = 1 ORDER BY id`,
  );
  // A district counts only when it and both of its ancestors are active and sit at the right levels.
  const levels = db.prepare(
    `SELECT d.id AS d_id, d.name AS d_name, c.id AS c_id, c.name AS c_name, k.id AS k_id, k.name AS k_name
     FROM locations d
     JOIN locations c ON c.id = d.parent_id AND c.level = ${LEVEL_CITY} AND c.is_active = 1
     JOIN locations k ON k.id = c.parent_id AND k.level = ${LEVEL_COUNTRY} AND k.is_active = 1
       AND k.parent_id IS NULL
     WHERE d.id = ? AND d.level = ${LEVEL_DISTRICT} AND d.is_active = 1`,
  );
  // Picks the most specific active zone: rank 0 for a district match, 1 for its city, 2 for its
  // country, then the lowest id. For district 9 in city 5, a zone for city 5 with id 12 beats a
  // country-wide zone with id 3, because rank is compared before id.
  const zone = db.prepare(
    `SELECT id, minimum_order_price, price_of_delivery FROM delivery_zones
     WHERE is_active = 1 AND country_id = @country
       AND ((district_id = @district AND city_id = @city)
         OR (district_id IS NULL AND city_id = @city)
         OR (district_id IS NULL AND city_id IS NULL))
     ORDER BY CASE WHEN district_id IS NOT NULL THEN 0 WHEN city_id IS NOT NULL THEN 1 ELSE 2 END, id
     LIMIT 1`,
  );

  const levelsOfDistrict = (districtId: number): Levels | null => {
    // NaN, fractions and numbers too large to be exact integers are answered as "no such district"
    // before reaching the query.
    if (!Number.isSafeInteger(districtId)) return null;
    const r = levels.get(districtId) as
      | {
          d_id: number;
          d_name: string | null;
          c_id: number;
          c_name: string | null;
          k_id: number;
          k_name: string | null;
        }
      | undefined;
    // The joins are inner, so an inactive or misplaced city or country leaves no row, just as an
    // unknown id does.
    if (!r) return null;
    return {
      country: { id: r.k_id, name: r.k_name ?? '' },
      city: { id: r.c_id, name: r.c_name ?? '' },
      district: { id: r.d_id, name: r.d_name ?? '' },
    };
  };

  const geo: Geo = {
    levelsOfDistrict,
    isDistrict: (locationId) => levelsOfDistrict(locationId) !== null,
    /** The delivery zone covering a district: by district, else its city, else its country. */
    zoneForDistrict(districtId) {
      // Resolving the district first means an inactive branch gets no zone, even where its country
      // has an active one. It also takes city and country from the tree, not from the caller.
      const l = levelsOfDistrict(districtId);
      if (!l) return null;
      const z = zone.get({ country: l.country.id, city: l.city.id, district: l.district.id }) as
        { id: number; minimum_order_price: number; price_of_delivery: number } | undefined;
      // Null covers both cases for callers: not a valid district, or a valid one that no active
      // zone covers.
      return z
        ? { id: z.id, minimumOrderPrice: z.minimum_order_price, priceOfDelivery: z.price_of_delivery }
        : null;
    },
  };

  // Spreading geo lets this repository serve wherever a Geo is expected, with the full lists added
  // beside it.
  return {
    ...geo,
    activeLocations: () => active.all() as LocationRow[],
    // A location without a name maps to null, while an unknown id is simply absent from the map.
    names: () => new Map((names.all() as { id: number; name: string | null }[]).map((r) => [r.id, r.name])),
    activeZones: () => zones.all() as ZoneRow[],
  };
}

export type LocationsRepository = ReturnType<typeof locationsRepository>;
