// The catalogue's tables: services (items) with their sizes (item_colors), size pictures and prices
// (collections), and their brands and menus.
import type Database from 'better-sqlite3';

/**
 * Rows are cast to this type without a check, so the names must match the table's columns; a
 * renamed column would read as undefined, not fail. The is_ flags are numbers, 1 for true.
 */
export interface ItemRow {
  id: number;
  code: string | null;
  barcode: string | null;
  name: string;
  sub_description: string | null;
  description: string | null;
  price: number;
  currency_id: number;
  brand_id: number | null;
  menu_id: number | null;
  offer_id: string | null;
  picture_path: string | null;
  icon_path: string | null;
  is_active: number;
  is_available: number;
  is_deliverable: number;
  is_featured: number;
  is_new: number;
  preparation: number;
  calories: number;
  likes: number;
}

export interface ColorRow {
  id: number;
  item_id: number;
  name: string | null;
  code: string | null;
  idx: number;
  picture_path: string | null;
}

/**
 * A price of an item, looked up by its size (color_id) and unit_level together.
 */
export interface CollectionRow {
  id: number;
  item_id: number;
  color_id: number | null;
  size_value_id: number | null;
  code: string | null;
  barcode: string | null;
  price: number;
  is_active: number;
  unit_level: number;
}

/**
 * Belongs to a size, not directly to an item; an item's pictures are found through its item_colors
 * rows.
 */
export interface PictureRow {
  id: number;
  color_id: number;
  picture_path: string;
  is_default: number;
  idx: number;
}

export interface BrandRow {
  id: number;
  name: string | null;
  picture_path: string | null;
}

export interface MenuRow {
  id: number;
  parent_id: number | null;
  name: string | null;
  icon_url: string | null;
  image_url: string | null;
  emoji: string | null;
}

/** Sizes, prices and pictures of a page of items, read with one query each for the whole page. */
export interface ItemParts {
  /**
   * Keyed by item id, like collections. An item without rows has no entry, so a lookup gives
   * undefined rather than an empty list.
   */
  colors: Map<number, ColorRow[]>;
  collections: Map<number, CollectionRow[]>;
  /**
   * Keyed by size id, unlike the other two: go from an item to its colors first, then look up each
   * one's pictures.
   */
  pictures: Map<number, PictureRow[]>;
}

/** What an items page is filtered on; every key left out filters nothing. */
export interface ItemFilter {
  havePicture?: boolean;
  newOnly?: boolean;
  /**
   * The one flag here where false also filters: it keeps only items that are not featured, while
   * false in the other three is the same as leaving them out.
   */
  isFeatured?: boolean;
  haveOffer?: boolean;
  name?: string;
  menuId?: number;
  minPrice?: number;
  maxPrice?: number;
  id?: number;
}

/**
 * The id at the end of each order settles ties, so items of equal price keep one order from page
 * to page and are not repeated or skipped between offsets. The sql text goes into the query as it
 * stands, so it must stay a constant and never come from a request.
 */
export const ITEM_SORTS = {
  Newest: { sql: 'created_at DESC, id DESC', field: 'createdAt', order: 'desc' },
  Oldest: { sql: 'created_at ASC, id ASC', field: 'createdAt', order: 'asc' },
  LowPrice: { sql: 'price ASC, id ASC', field: 'price', order: 'asc' },
  HighPrice: { sql: 'price DESC, id DESC', field: 'price', order: 'desc' },
  Name: { sql: 'name ASC, id ASC', field: 'name', order: 'asc' },
} as const;
export type ItemSort = keyof typeof ITEM_SORTS;

/**
 * Rows keep their order within each list, so the ORDER BY of the query still holds per key.
 */
function groupBy<T>(rows: T[], key: (r: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const r of rows) {
    const k = key(r);
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}

/**
 * Conditions and args are pushed in step, because the placeholders are bound by position. For
 * example, name "wash" with minPrice 10 gives "is_active = 1 AND name LIKE ? ESCAPE '\' AND price
 * >= ?" and the args "%wash%" and 10.
 */
function whereOf(f: ItemFilter): { sql: string; args: unknown[] } {
  const where = ['is_active = 1'];
  const args: unknown[] = [];
  if (f.havePicture) where.push("picture_path IS NOT NULL AND picture_path != ''");
  if (f.newOnly) where.push('is_new = 1');
  if (f.isFeatured !== undefined) where.push(`is_featured = ${f.isFeatured ? 1 : 0}`);
  if (f.haveOffer) where.push('offer_id IS NOT NULL');
  // An empty name filters nothing. In any other, the LIKE wildcards and the backslash are escaped
  // so that they match literally: "50%" is bound as "%50\%%" and finds names containing "50%".
  if (f.name) {
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(`%${f.name.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
  }
  const compare: [keyof ItemFilter, string][] = [
    ['menuId', 'menu_id = ?'],
    ['minPrice', 'price >= ?'],
    ['maxPrice', 'price <= ?'],
    ['id', 'id = ?'],
  ];
  for (const [key, sql] of compare) {
    // Compared with undefined rather than tested for truth, so a 0 such as maxPrice 0 still
    // filters.
    if (f[key] === undefined) continue;
    where.push(sql);
    args.push(f[key]);
  }
  return { sql: where.join(' AND '), args };
}

/**
 * The fixed statements are prepared once here, so the tables must exist before this is called:
 * preparing against a missing table throws.
 */
export function catalogueRepository(db: Database.Database) {
  const activeItem = db.prepare('SELECT * FROM items WHERE id = ? AND is_active = 1');
  // The ids arrive as one JSON array in a single parameter, so the same prepared statement serves
  // a page of any length.
  const colorsOf = db.prepare(
    'SELECT * FROM item_colors WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY item_id, idx, id',
  );
  const collectionsOf = db.prepare(
    'SELECT * FROM collections WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  const picturesOf = db.prepare(
    `SELECT p.* FROM item_color_pictures p JOIN item_colors c ON c.id = p.color_id
      WHERE c.item_id IN (SELECT value FROM json_each(?)) ORDER BY p.color_id, p.idx, p.id`,
  );
  const brand = db.prepare('SELECT * FROM brands WHERE id = ?');
  const menu = db.prepare('SELECT * FROM menus WHERE id = ?');
  const colorCount = db.prepare('SELECT COUNT(*) AS n FROM item_colors WHERE item_id = ?');
  const colorOfItem = db.prepare('SELECT * FROM item_colors WHERE id = ? AND item_id = ?');
  const collectionOf = db.prepare(
    'SELECT * FROM collections WHERE item_id = ? AND color_id = ? AND unit_level = ? ORDER BY id LIMIT 1',
  );

  return {
    /** A page of active items and how many match in all. */
    page(
      filter: ItemFilter,
      sort: ItemSort,
      limit: number,
      offset: number,
    ): { rows: ItemRow[]; total: number } {
      // The count and the page share one WHERE, so the total fits the rows. Both are prepared on
      // each call because their text changes with the filter and the sort.
      const w = whereOf(filter);
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM items WHERE ${w.sql}`).get(...w.args) as {
        n: number;
      };
      // An offset past the last match gives no rows, but the total still stands.
      const rows = db
        .prepare(`SELECT * FROM items WHERE ${w.sql} ORDER BY ${ITEM_SORTS[sort].sql} LIMIT ? OFFSET ?`)
        .all(...w.args, limit, offset) as ItemRow[];
      return { rows, total: n };
    },
    activeItem: (id: number) => activeItem.get(id) as ItemRow | undefined,
    // An empty list is sent as "[]", which matches nothing and gives three empty maps. Prices come
    // back whether active or not, so the caller has to look at is_active.
    parts(itemIds: number[]): ItemParts {
      const ids = JSON.stringify(itemIds);
      return {
        colors: groupBy(colorsOf.all(ids) as ColorRow[], (c) => c.item_id),
        collections: groupBy(collectionsOf.all(ids) as CollectionRow[], (c) => c.item_id),
        pictures: groupBy(picturesOf.all(ids) as PictureRow[], (p) => p.color_id),
      };
    },
    brand: (id: number) => brand.get(id) as BrandRow | undefined,
    menu: (id: number) => menu.get(id) as MenuRow | undefined,
    // COUNT returns a row even when nothing matches, so an unknown item gives 0.
    colorCount: (itemId: number) => (colorCount.get(itemId) as { n: number }).n,
    // Both ids must match, so a size that belongs to another item reads as undefined.
    colorOfItem: (colorId: number, itemId: number) =>
      colorOfItem.get(colorId, itemId) as ColorRow | undefined,
    // Where several prices fit, the one with the lowest id is taken. Inactive ones are not
    // filtered out here either.
    collectionOf: (itemId: number, colorId: number, unitLevel: number) =>
      collectionOf.get(itemId, colorId, unitLevel) as CollectionRow | undefined,
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
