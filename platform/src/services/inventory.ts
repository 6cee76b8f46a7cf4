// Inventory service: the catalogue (items with their sizes as colour variants and collections), offers
// and coupons, and orders with their statuses and phases.
//
// Agent assignment: a new order goes to the agent with the fewest open orders (not delivered, rejected
// or cancelled); ties go to the agent with the lowest id. Without agents the order stays unassigned. Each
// agent's open orders are kept as a count (agent_loads), changed with the orders themselves, so the choice
// costs the same however many orders are open; it is counted again from the orders at every start.
//
// Access: every route needs a token. Orders are created and cancelled by customers only and moved
// between statuses by agents only (403 for any other kind); an order that is not the caller's own
// (customer) or not assigned to the caller (agent) answers 404, as if it did not exist.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import fs from 'node:fs';
import path from 'node:path';
import type { AuthUser, Ctx, ServiceModule } from '../context.js';
import { HttpError, badRequest, notFound, success } from '../errors.js';
import { fileUrl } from '../files.js';
import {
  isGpsText,
  objectBody,
  optInt,
  optString,
  pathId,
  queryBool,
  queryInt,
  queryNumber,
  queryString,
  type Obj,
} from '../validate.js';
import { addressJson, userJson, userRow } from './identity.js';

/**
 * Answers the catalogue, offer and order requests from SQLite. Catalogue reads go from query
 * parameters to rows to JSON and through a short-lived answer cache. Placing an order first prices
 * the lines and checks address, booking time, coupon and zone, then writes order, lines, first
 * phase and agent load in one transaction. Later status changes write orders, order_phases and, on
 * closing, agent_loads together, so these have to move in step. The seed rebuilds agent_loads,
 * from which an agent is picked, so it belongs before the first order. Status ids are positions in
 * this list plus one.
 */
export const ORDER_MEMBERS = [
  'UnderAcceptance',
  'Conformed',
  'UnderPreparing',
  'Delivering',
  'Prepared',
  'Delivered',
  'Rejected',
  'Canceled',
] as const;
/**
 * Ids derived from the list above: UnderAcceptance at index 0 is 1, Delivered at index 5 is 6.
 * OPEN_STATUS_IDS and the literal 1 in the order insert repeat such numbers, so moving a member
 * means changing those too, along with the rows of order_statuses.
 */
const S = { underAcceptance: 1, delivered: 6, rejected: 7, canceled: 8 };
/** Statuses after which an order no longer moves. */
const CLOSED = new Set([S.delivered, S.rejected, S.canceled]);
/** A booked time may lie this far in the past (clock differences between phone and platform). */
const BOOKING_GRACE_MS = 5 * 60 * 1000;
/** The store's clock: Baghdad, UTC+3 all year (the app sends "GMT" 3). */
const STORE_UTC_OFFSET_MS = 3 * 3600 * 1000;
/** SQL of the statuses in which an order still counts as open. */
const OPEN_SQL = `status_id NOT IN (${S.delivered}, ${S.rejected}, ${S.canceled})`;
/** The same statuses listed: 1 under acceptance … 5 prepared. */
const OPEN_STATUS_IDS = [1, 2, 3, 4, 5].join(', ');

/** The last moment of the day after today, on the store's clock. */
export function endOfNextDay(now: number): number {
  // Shifting the instant by three hours lets the UTC getters read the store's calendar date
  // whatever time zone the server runs in. Example: Monday 22:30 UTC is Tuesday 01:30 at the
  // store, so today is Tuesday.
  const local = new Date(now + STORE_UTC_OFFSET_MS);
  const startOfToday = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // Two days after the start of today, less one millisecond, is the end of tomorrow on the shifted
  // clock; taking the offset off again gives a real instant. When today is Tuesday the result is
  // Wednesday 23:59:59.999 at the store, or 20:59:59.999 UTC.
  return startOfToday + 2 * 24 * 3600 * 1000 - 1 - STORE_UTC_OFFSET_MS;
}
const MAX_LINES = 20;

/**
 * Values of offers.offer_type, each reached by its own path: an item names its offer in offer_id,
 * an invoice offer is found by coupon code, a shipping offer by zone. The lookups compare the type
 * as well, so an offer linked through the wrong path is ignored.
 */
const OFFER = { items: 0, invoice: 1, shipping: 3 };
/**
 * Matches the CHECK on offers.discount_type. discountOf treats whatever is not a percentage as a
 * flat amount, so a third kind needs a branch there as well as a change of the constraint.
 */
const DISCOUNT = { percentage: 0, flat: 1 };

/**
 * The second entry alters the orders table made by the first, so new steps go at the end.
 * coupon_code is UNIQUE with NOCASE, which makes SAVE10 and save10 the same coupon, on insert and
 * in couponFor. order_items copies names, codes, pictures and prices and has no foreign key on
 * item_id, so an old order still reads as it was sold after the catalogue changes.
 */
const migrations = [
  {
    id: 'inventory-001',
    sql: `
CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT, picture_path TEXT);
CREATE TABLE menus (id INTEGER PRIMARY KEY, parent_id INTEGER, name TEXT, icon_url TEXT, image_url TEXT, emoji TEXT);
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  name TEXT,
  description TEXT,
  offer_type INTEGER NOT NULL,
  discount_type INTEGER NOT NULL CHECK (discount_type IN (0, 1)),
  discount_value REAL NOT NULL,
  max_discount_flat_price REAL NOT NULL DEFAULT 0,
  minimum_cart_value REAL NOT NULL DEFAULT 0,
  minimum_items_quantity REAL NOT NULL DEFAULT 0,
  discount_items_quantity REAL NOT NULL DEFAULT 0,
  count_limit INTEGER NOT NULL DEFAULT 0,
  coupon_code TEXT UNIQUE COLLATE NOCASE,
  zone_id INTEGER,
  use_per_user INTEGER NOT NULL DEFAULT 0,
  can_apply_multiple INTEGER NOT NULL DEFAULT 0,
  points_allowed INTEGER NOT NULL DEFAULT 0,
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX offers_zone ON offers(zone_id);
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  code TEXT,
  barcode TEXT,
  name TEXT NOT NULL,
  sub_description TEXT,
  description TEXT,
  price REAL NOT NULL,
  currency_id INTEGER NOT NULL,
  brand_id INTEGER REFERENCES brands(id),
  menu_id INTEGER REFERENCES menus(id),
  offer_id TEXT REFERENCES offers(id),
  picture_path TEXT,
  icon_path TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_available INTEGER NOT NULL DEFAULT 1,
  is_deliverable INTEGER NOT NULL DEFAULT 1,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  preparation INTEGER NOT NULL DEFAULT 0,
  calories REAL NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE item_colors (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  name TEXT,
  code TEXT,
  idx INTEGER NOT NULL,
  picture_path TEXT
);
CREATE INDEX item_colors_item ON item_colors(item_id);
CREATE TABLE item_color_pictures (
  id INTEGER PRIMARY KEY,
  color_id INTEGER NOT NULL REFERENCES item_colors(id),
  picture_path TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  idx INTEGER NOT NULL
);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  color_id INTEGER REFERENCES item_colors(id),
  size_value_id INTEGER,
  code TEXT,
  barcode TEXT,
  price REAL NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  unit_level INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX collections_item ON collections(item_id);
CREATE TABLE order_statuses (id INTEGER PRIMARY KEY, member TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no INTEGER NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  agent_id INTEGER REFERENCES users(id),
  status_id INTEGER NOT NULL REFERENCES order_statuses(id),
  order_type INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  delivery_type INTEGER NOT NULL,
  gateway_type INTEGER,
  subtotal REAL NOT NULL,
  discount REAL NOT NULL,
  delivery_price REAL NOT NULL,
  total REAL NOT NULL,
  coupon_code TEXT,
  coupon_offer_id TEXT REFERENCES offers(id),
  zone_id INTEGER,
  district_id INTEGER NOT NULL,
  gps TEXT,
  address_note TEXT,
  order_date TEXT NOT NULL,
  delivery_date TEXT,
  is_cancelled INTEGER NOT NULL DEFAULT 0,
  is_confirmed INTEGER NOT NULL DEFAULT 0,
  is_rejected INTEGER NOT NULL DEFAULT 0,
  rejection_note TEXT,
  cancel_note TEXT
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE INDEX orders_agent ON orders(agent_id, id);
CREATE INDEX orders_coupon ON orders(coupon_offer_id);
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  item_id INTEGER NOT NULL,
  collection_id INTEGER,
  color_id INTEGER,
  size_value_id INTEGER,
  quantity INTEGER NOT NULL,
  unit_level INTEGER NOT NULL,
  price REAL NOT NULL,
  offer_desc REAL NOT NULL,
  total REAL NOT NULL,
  currency_id INTEGER NOT NULL,
  item_name TEXT,
  item_picture TEXT,
  item_icon TEXT,
  item_code TEXT,
  item_barcode TEXT,
  color_name TEXT,
  color_code TEXT,
  color_picture TEXT,
  collection_code TEXT,
  collection_barcode TEXT,
  note TEXT,
  is_canceled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(order_id);
CREATE TABLE order_phases (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  status_id INTEGER NOT NULL REFERENCES order_statuses(id),
  time TEXT NOT NULL,
  username TEXT
);
CREATE INDEX order_phases_order ON order_phases(order_id, id);
`,
  },
  {
    // The order's own note had been kept in the cancel-note column (a cancel overwrote it); the orders that
    // were never cancelled still hold it there.
    id: 'inventory-002',
    sql: `
ALTER TABLE orders ADD COLUMN note TEXT;
UPDATE orders SET note = cancel_note, cancel_note = NULL WHERE is_cancelled = 0;
CREATE TABLE agent_loads (
  agent_id INTEGER PRIMARY KEY REFERENCES users(id),
  open_orders INTEGER NOT NULL
);
CREATE INDEX agent_loads_least ON agent_loads(open_orders, agent_id);
CREATE INDEX orders_user_status ON orders(user_id, status_id);
`,
  },
];

// ---------------------------------------------------------------- rows

interface ItemRow {
  id: number;
  code: string | null;
  barcode: string | null;
  name: string;
  sub_description: string | null;
  description: string | null;
  /**
   * Charged when an order line has no colour; with one, the price of the matching collection is
   * used instead.
   */
  price: number;
  currency_id: number;
  brand_id: number | null;
  menu_id: number | null;
  /**
   * May point to an offer that has ended or is switched off; runningItemOffer decides whether it
   * counts at the moment.
   */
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

/**
 * A row of offers, whatever its type. Yes/no columns are numbers because SQLite has no boolean
 * type, and zero in max_discount_flat_price, count_limit or use_per_user means no limit.
 */
interface OfferRow {
  id: string;
  name: string | null;
  description: string | null;
  offer_type: number;
  discount_type: number;
  /**
   * A percentage or a sum of money, depending on discount_type: on a value of 25,000, a 10 takes
   * off 2,500 as a percentage and 10 as a flat amount.
   */
  discount_value: number;
  max_discount_flat_price: number;
  minimum_cart_value: number;
  /**
   * Compared with the quantity of a single order line, not with the whole order.
   */
  minimum_items_quantity: number;
  discount_items_quantity: number;
  count_limit: number;
  coupon_code: string | null;
  zone_id: number | null;
  use_per_user: number;
  can_apply_multiple: number;
  points_allowed: number;
  /**
   * Parsed again at each use; isRunning and couponFor both count the start and end instants as
   * inside the period.
   */
  starts_at: string;
  ends_at: string;
  is_active: number;
}

interface ColorRow {
  id: number;
  item_id: number;
  name: string | null;
  code: string | null;
  idx: number;
  picture_path: string | null;
}

/**
 * One colour of an item at one unit level, with its own price. readLine takes the row with the
 * lowest id when several share these three values.
 */
interface CollectionRow {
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
 * The columns the answers need. SELECT * also returns others, such as cancel_note and
 * coupon_offer_id, which this type leaves out.
 */
interface OrderRow {
  id: number;
  order_no: number;
  user_id: number;
  /**
   * Null when agent_loads was empty as the order was placed; changeLoad then has no count to move,
   * and ownOrder shows the order to no agent.
   */
  agent_id: number | null;
  status_id: number;
  order_type: number;
  pay_type: number;
  delivery_type: number;
  /**
   * Sum of the lines after the services' own offers and before the coupon, so total is subtotal
   * minus discount plus delivery_price.
   */
  subtotal: number;
  discount: number;
  delivery_price: number;
  total: number;
  coupon_code: string | null;
  district_id: number;
  gps: string | null;
  address_note: string | null;
  order_date: string;
  delivery_date: string | null;
  /**
   * This flag and the two after it follow from status_id and are written in the same UPDATE.
   * couponUses and isOpen read the flags, while the counts of open orders read the status.
   */
  is_cancelled: number;
  is_confirmed: number;
  is_rejected: number;
  rejection_note: string | null;
  /**
   * The customer's words from placing the order; a reason for cancelling goes to cancel_note.
   */
  note: string | null;
}

const bool = (v: number): boolean => v !== 0;
/**
 * Rounds to two decimals, so that sums do not carry floating-point remainders into the stored
 * columns: 0.1 + 0.2 becomes 0.3.
 */
const money = (v: number): number => Math.round(v * 100) / 100;
/**
 * Turns a null column into undefined, which JSON serialisation leaves out, so the key is absent
 * from the answer instead of being null.
 */
const opt = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/**
 * Inclusive at both ends. A date that cannot be parsed gives NaN, which fails its comparison, so
 * such an offer does not run.
 */
const isRunning = (o: OfferRow, now = Date.now()): boolean =>
  bool(o.is_active) && Date.parse(o.starts_at) <= now && now <= Date.parse(o.ends_at);

/** The amount an offer takes off a value: a percentage (capped when a cap is set) or a flat amount. */
function discountOf(o: OfferRow, value: number): number {
  // Zero means no cap, and a cap binds flat amounts as well. Example: 20 per cent of 30,000 is
  // 6,000; a cap of 5,000 brings it down to 5,000.
  let d = o.discount_type === DISCOUNT.percentage ? (value * o.discount_value) / 100 : o.discount_value;
  if (o.max_discount_flat_price > 0) d = Math.min(d, o.max_discount_flat_price);
  // Keeping the result between 0 and value lets callers subtract it without going negative: a flat
  // 3,000 on a delivery price of 2,000 takes off 2,000.
  return money(Math.max(0, Math.min(d, value)));
}

// ---------------------------------------------------------------- JSON of the answers

function offerJson(db: Database.Database, o: OfferRow): Record<string, unknown> {
  return {
    id: o.id,
    name: opt(o.name),
    description: opt(o.description),
    offerType: o.offer_type,
    countRemain: o.count_limit > 0 ? Math.max(0, o.count_limit - couponUses(db, o.id)) : 999999,
    discountType: o.discount_type,
    discountValue: o.discount_value,
    maxDiscountFlatPrice: o.max_discount_flat_price,
    minimumItemsQuntity: o.minimum_items_quantity,
    discountItemsQuntity: o.discount_items_quantity,
  };
}

function invoiceDiscountJson(o: OfferRow): Record<string, unknown> {
  // The key names are the wire format, spelling included, so renaming one changes what clients
  // receive. The minimum cart value goes out with the offer because neither couponFor nor
  // zoneOffer knows the cart; createOrder compares it.
  return {
    id: o.id,
    name: opt(o.name),
    description: opt(o.description),
    start: o.starts_at,
    end: o.ends_at,
    offerType: o.offer_type,
    countLimit: o.count_limit,
    discountValue: o.discount_value,
    discountType: o.discount_type,
    minimumCartValue: o.minimum_cart_value,
    minimumItemsQuntity: o.minimum_items_quantity,
    discountItemsQuntity: o.discount_items_quantity,
    maxDiscountFlatPrice: o.max_discount_flat_price,
    couponCode: opt(o.coupon_code),
    useCouponMultipleTimesBySameUserCount: o.use_per_user,
    canApplyRewardMultipleTimes: bool(o.can_apply_multiple),
    isPointsRewardsAllowed: bool(o.points_allowed),
  };
}

function couponUses(db: Database.Database, offerId: string, userId?: number): number {
  // Cancelled and rejected orders are left out, so either outcome gives the use back. Four orders
  // with a coupon, one of them cancelled, count as 3.
  const sql = `SELECT COUNT(*) AS n FROM orders WHERE coupon_offer_id = ? AND is_cancelled = 0 AND is_rejected = 0${
    userId === undefined ? '' : ' AND user_id = ?'
  }`;
  // Has to follow the same condition as the SQL above, since the number of arguments must match
  // the placeholders.
  const args: unknown[] = userId === undefined ? [offerId] : [offerId, userId];
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

/**
 * Which optional parts productJson adds. Colours and collections are loaded for the page
 * regardless; their flags only decide whether they appear in the answer.
 */
interface Include {
  brand: boolean;
  offer: boolean;
  menu: boolean;
  colors: boolean;
  collections: boolean;
}

/**
 * Shared by productJson and readLine, so the offer shown with an item and the one charged in an
 * order follow the same rule. An offer that is of another type, inactive or outside its period
 * counts as none.
 */
function runningItemOffer(db: Database.Database, item: ItemRow): OfferRow | null {
  if (!item.offer_id) return null;
  const o = db.prepare('SELECT * FROM offers WHERE id = ?').get(item.offer_id) as OfferRow | undefined;
  return o && o.offer_type === OFFER.items && isRunning(o) ? o : null;
}

interface PictureRow {
  id: number;
  color_id: number;
  picture_path: string;
  is_default: number;
  idx: number;
}

/** Sizes, prices and pictures of a page of items, read with one query each for the whole page. */
interface ItemParts {
  /**
   * Keyed by item id. An item without rows has no key, so readers fall back to an empty list.
   */
  colors: Map<number, ColorRow[]>;
  collections: Map<number, CollectionRow[]>;
  /**
   * Keyed by colour id, unlike the two maps above.
   */
  pictures: Map<number, PictureRow[]>;
}

/**
 * Collects rows under their key in one pass and keeps the order of the query within each list, so
 * the ORDER BY of the reads in itemParts carries through to the answer.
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

function itemParts(db: Database.Database, itemIds: number[]): ItemParts {
  // The ids travel as one JSON text that json_each unpacks, so the SQL needs one placeholder
  // whatever the page size: items 3 and 8 become [3,8]. An empty page gives [] and three empty
  // maps.
  const ids = JSON.stringify(itemIds);
  const colors = db
    .prepare(
      'SELECT * FROM item_colors WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY item_id, idx, id',
    )
    .all(ids) as ColorRow[];
  const collections = db
    .prepare('SELECT * FROM collections WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(ids) as CollectionRow[];
  const pictures = db
    .prepare(
      `SELECT p.* FROM item_color_pictures p JOIN item_colors c ON c.id = p.color_id
        WHERE c.item_id IN (SELECT value FROM json_each(?)) ORDER BY p.color_id, p.idx, p.id`,
    )
    .all(ids) as PictureRow[];
  return {
    colors: groupBy(colors, (c) => c.item_id),
    collections: groupBy(collections, (c) => c.item_id),
    pictures: groupBy(pictures, (p) => p.color_id),
  };
}

/**
 * Builds the answer for one item from its row and the parts read beforehand. Brand, menu and offer
 * are looked up item by item and only when asked for; undefined parts drop out of the JSON. The
 * result must not depend on the caller, because catalogueAnswers serves one built answer to
 * different users. hasColors is set even when the colours themselves are not requested.
 */
function productJson(
  req: FastifyRequest,
  db: Database.Database,
  item: ItemRow,
  inc: Include,
  parts: ItemParts,
): Record<string, unknown> {
  const colors = parts.colors.get(item.id) ?? [];
  const collections = parts.collections.get(item.id) ?? [];
  const brand =
    inc.brand && item.brand_id !== null
      ? (db.prepare('SELECT * FROM brands WHERE id = ?').get(item.brand_id) as
          { id: number; name: string | null; picture_path: string | null } | undefined)
      : undefined;
  const menu =
    inc.menu && item.menu_id !== null
      ? (db.prepare('SELECT * FROM menus WHERE id = ?').get(item.menu_id) as
          | {
              id: number;
              parent_id: number | null;
              name: string | null;
              icon_url: string | null;
              image_url: string | null;
              emoji: string | null;
            }
          | undefined)
      : undefined;
  const offer = inc.offer ? runningItemOffer(db, item) : null;
  const picture = fileUrl(req, item.picture_path);
  return {
    id: item.id,
    barcode: opt(item.barcode),
    code: opt(item.code),
    price: item.price,
    name: item.name,
    subDescription: opt(item.sub_description),
    description: opt(item.description),
    currencyId: item.currency_id,
    menu: menu
      ? {
          id: menu.id,
          parentID: opt(menu.parent_id),
          name: opt(menu.name),
          iconUrl: fileUrl(req, menu.icon_url),
          imageUrl: fileUrl(req, menu.image_url),
          emoji: opt(menu.emoji),
        }
      : undefined,
    brand: brand
      ? { id: brand.id, name: opt(brand.name), picturePath: fileUrl(req, brand.picture_path) }
      : undefined,
    unitInfo: { type: 0, name: 'خدمة', value: 1 },
    tempPicturePath: picture,
    picturePath: picture,
    iconPath: fileUrl(req, item.icon_path),
    isDeliverable: bool(item.is_deliverable),
    isAvailable: bool(item.is_available),
    isFeatured: bool(item.is_featured),
    isNew: bool(item.is_new),
    preparation: item.preparation,
    calories: item.calories,
    likes: item.likes,
    isLiked: false,
    wishes: 0,
    rating: 0,
    isWished: false,
    offer: offer ? offerJson(db, offer) : undefined,
    colors: inc.colors
      ? colors.map((c) => {
          const pics = parts.pictures.get(c.id) ?? [];
          // The colour has one stored picture, which fills the icon, normal and mobile keys alike.
          const def = fileUrl(req, c.picture_path);
          return {
            id: c.id,
            name: opt(c.name),
            code: opt(c.code),
            index: c.idx,
            defaultImages: { iconPath: def, picturePath: def, mobilePicturePath: def },
            pictures: pics.map((p) => {
              const url = fileUrl(req, p.picture_path);
              return {
                id: p.id,
                picturePath: url,
                iconPath: url,
                mobilePicturePath: url,
                isDefault: bool(p.is_default),
                index: p.idx,
              };
            }),
          };
        })
      : undefined,
    collections: inc.collections
      ? collections.map((c) => ({
          id: c.id,
          itemId: c.item_id,
          barcode: opt(c.barcode),
          code: opt(c.code),
          price: c.price,
          colorId: opt(c.color_id),
          sizeValueId: opt(c.size_value_id),
          isActive: bool(c.is_active),
          unitLevel: c.unit_level,
        }))
      : undefined,
    hasColors: colors.length > 0,
    hasSizes: false,
    isApproved: true,
    isActive: bool(item.is_active),
  };
}

/**
 * Wraps one page of results with its paging data. The last page may be partly filled, so 21 rows
 * at 10 a page make 3 pages, and no rows make 0. pageSize is a divisor and has to be at least 1,
 * the lower bound both callers here pass to queryInt.
 */
export function pageJson(
  results: unknown[],
  currentPage: number,
  pageSize: number,
  rowCount: number,
  sortField: string,
  sortOrder: 'asc' | 'desc',
): Record<string, unknown> {
  return {
    currentPage,
    pageCount: Math.ceil(rowCount / pageSize),
    pageSize,
    rowCount,
    sortField,
    currentSortField: sortField,
    currentSortOrder: sortOrder,
    nextSortOrder: sortOrder === 'asc' ? 'desc' : 'asc',
    results,
  };
}

// ---------------------------------------------------------------- items and offers

const SORTS: Record<string, { sql: string; field: string; order: 'asc' | 'desc' }> = {
  Newest: { sql: 'created_at DESC, id DESC', field: 'createdAt', order: 'desc' },
  Oldest: { sql: 'created_at ASC, id ASC', field: 'createdAt', order: 'asc' },
  LowPrice: { sql: 'price ASC, id ASC', field: 'price', order: 'asc' },
  HighPrice: { sql: 'price DESC, id DESC', field: 'price', order: 'desc' },
  Name: { sql: 'name ASC, id ASC', field: 'name', order: 'asc' },
};

/**
 * Turns the query string into one WHERE clause used for both the count and the page, then reads
 * the parts of the rows found and builds the JSON. Filters are joined with AND, so combining them
 * narrows the result.
 */
function itemsPage(req: FastifyRequest, db: Database.Database): Record<string, unknown> {
  const q = req.query as Obj;
  const currentPage = queryInt(q, 'CurrentPage', 1, 1, 1_000_000);
  const pageSize = queryInt(q, 'PageSize', 10, 1, 100);
  const sortType = queryString(q, 'sortType') ?? 'Newest';
  const sort = SORTS[sortType];
  if (!sort) throw badRequest(`"sortType" غير معروف؛ القيم المقبولة: ${Object.keys(SORTS).join(', ')}`);
  const newArrival = queryString(q, 'newArrival') ?? 'None';
  if (newArrival !== 'None' && newArrival !== 'New') throw badRequest('"newArrival" يجب أن يكون None أو New');

  // Conditions and arguments grow together: one with a placeholder must push its value right away,
  // because values are bound by position. Inactive items are excluded from the start.
  const where = ['is_active = 1'];
  const args: unknown[] = [];
  // Filters only on true; false or absent leaves items without a picture in the list.
  if (queryBool(q, 'havePicture')) where.push("picture_path IS NOT NULL AND picture_path != ''");
  if (newArrival === 'New') where.push('is_new = 1');
  // Has three states: absent means no filter, while an explicit false asks for the items that are
  // not featured.
  const isFeatured = queryBool(q, 'isFeatured');
  if (isFeatured !== undefined) where.push(`is_featured = ${isFeatured ? 1 : 0}`);
  if (queryBool(q, 'haveOffer')) where.push('offer_id IS NOT NULL');
  const name = queryString(q, 'name');
  if (name) {
    // LIKE treats the per cent sign and underscore as wildcards, so they and the backslash itself
    // are escaped to match literally: a search for 50% is bound as %50\%%.
    where.push("name LIKE ? ESCAPE '\\'");
    args.push(`%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`);
  }
  // Both names filter the same column; menuId wins when both are given.
  const menuId = queryNumber(q, 'menuId') ?? queryNumber(q, 'categoryId');
  if (menuId !== undefined) {
    where.push('menu_id = ?');
    args.push(menuId);
  }
  const minPrice = queryNumber(q, 'minPrice');
  if (minPrice !== undefined) {
    where.push('price >= ?');
    args.push(minPrice);
  }
  const maxPrice = queryNumber(q, 'maxPrice');
  if (maxPrice !== undefined) {
    where.push('price <= ?');
    args.push(maxPrice);
  }
  const id = queryNumber(q, 'id');
  if (id !== undefined) {
    where.push('id = ?');
    args.push(id);
  }
  const sqlWhere = where.join(' AND ');
  const rowCount = (
    db.prepare(`SELECT COUNT(*) AS n FROM items WHERE ${sqlWhere}`).get(...args) as { n: number }
  ).n;
  // Page numbers start at 1, so page 3 with 10 a page skips 20 rows. The sort texts in SORTS end
  // with the id, which settles the order of items with equal price, name or creation time; without
  // it they could move between pages.
  const rows = db
    .prepare(`SELECT * FROM items WHERE ${sqlWhere} ORDER BY ${sort.sql} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (currentPage - 1) * pageSize) as ItemRow[];
  // Sizes and prices are part of every item unless asked away; brand, offer and menu only when asked for.
  const inc: Include = {
    brand: queryBool(q, 'getBrand') ?? false,
    offer: queryBool(q, 'getOffer') ?? false,
    menu: queryBool(q, 'getMenu') ?? false,
    colors: queryBool(q, 'getColors') ?? true,
    collections: queryBool(q, 'getCollections') ?? true,
  };
  const parts = itemParts(
    db,
    rows.map((r) => r.id),
  );
  return pageJson(
    rows.map((r) => productJson(req, db, r, inc, parts)),
    currentPage,
    pageSize,
    rowCount,
    sort.field,
    sort.order,
  );
}

/**
 * Built answers of the catalogue reads by the URL asked for, host included (pictures are absolute URLs). An
 * answer is served again only while nothing has been written to the database since it was built (any write,
 * on this connection or another, changes the version) and for at most a second, so an offer that starts or
 * ends with the clock shows at once. Reading and serialising the catalogue was nearly all of the time of
 * the home tab's items page.
 */
const ANSWER_MAX_AGE_MS = 1000;

/**
 * Returns the function both catalogue routes answer through. The prepared version query and the
 * cache live in its closure and are shared by all requests; past 200 kept answers the least
 * recently used one is dropped.
 */
function catalogueAnswers(db: Database.Database) {
  const versionOf = db.prepare('SELECT total_changes() AS c, data_version AS v FROM pragma_data_version');
  const kept = new LRUCache<string, { version: string; at: number; body: Buffer }>({ max: 200 });
  return (req: FastifyRequest, reply: FastifyReply, build: () => unknown): FastifyReply => {
    // Both counters are needed: total_changes moves with rows written on this connection,
    // data_version with commits made by other connections. Joined as text, 42 and 7 give 42:7, and
    // a change in either makes the kept answer stale.
    const { c, v } = versionOf.get() as { c: number; v: number };
    const version = `${c}:${v}`;
    // Holds nothing about the user, so a kept answer goes to any caller with the same URL. The
    // routes have to check the token before they get here.
    const key = `${req.protocol}://${req.host}${req.url}`;
    const now = Date.now();
    let entry = kept.get(key);
    // With the version unchanged, an answer 1,000 ms old is still served and one of 1,001 ms is
    // built again. If build throws, as for an unknown item, nothing is kept and the next request
    // builds afresh.
    if (!entry || entry.version !== version || now - entry.at > ANSWER_MAX_AGE_MS) {
      // kept as bytes: encoding the Arabic text again for every answer cost a third of the time
      entry = { version, at: now, body: Buffer.from(JSON.stringify(build())) };
      kept.set(key, entry);
    }
    return reply.type('application/json; charset=utf-8').send(entry.body);
  };
}

/**
 * Finds the coupon and checks what does not depend on the cart: existence, period, total uses and
 * uses by this user. The preview route and createOrder both call it, so both refuse for the same
 * reasons. A preview reserves nothing, which is why the checks have to run again when the order is
 * placed.
 */
function couponFor(db: Database.Database, code: string, userId: number, now = Date.now()): OfferRow {
  const o = db
    .prepare('SELECT * FROM offers WHERE coupon_code = ? AND offer_type = ? AND is_active = 1')
    .get(code.trim(), OFFER.invoice) as OfferRow | undefined;
  // Unknown codes, inactive offers and offers of another type share one answer, since the query
  // filters them all out.
  if (!o) throw notFound('كوبون غير صالح');
  if (now < Date.parse(o.starts_at)) throw badRequest('الكوبون غير فعال بعد');
  if (now > Date.parse(o.ends_at)) throw badRequest('انتهت صلاحية الكوبون');
  // Compares with >= because the order being placed is not stored yet: with a limit of 3, two
  // counted uses still allow this one and three do not.
  if (o.count_limit > 0 && couponUses(db, o.id) >= o.count_limit)
    throw badRequest('نفدت مرات استخدام الكوبون');
  if (o.use_per_user > 0 && couponUses(db, o.id, userId) >= o.use_per_user)
    throw badRequest('لقد استخدمت هذا الكوبون من قبل');
  return o;
}

/**
 * Gives a single offer even when a zone has several running: the one whose id, compared as text,
 * comes first. Offers are not added up.
 */
function zoneOffer(db: Database.Database, zoneId: number): OfferRow | null {
  const rows = db
    .prepare('SELECT * FROM offers WHERE zone_id = ? AND offer_type = ? AND is_active = 1 ORDER BY id')
    .all(zoneId, OFFER.shipping) as OfferRow[];
  return rows.find((o) => isRunning(o)) ?? null;
}

// ---------------------------------------------------------------- orders

interface Line {
  /**
   * The whole row is kept because createOrder copies its name, codes and pictures into
   * order_items.
   */
  item: ItemRow;
  color: ColorRow | null;
  collection: CollectionRow | null;
  quantity: number;
  unitLevel: number;
  /**
   * List price of one unit, before the service's own offer.
   */
  price: number;
  /**
   * Taken off each unit, not off the line as a whole.
   */
  offerDesc: number;
  total: number;
  note: string | undefined;
}

/**
 * Checks one raw line of the body and prices it from the database; a price sent by the client is
 * not read. The index serves to name the line in error messages.
 */
function readLine(db: Database.Database, v: unknown, i: number): Line {
  const o = objectBody(v, `"OrderItems"[${i}]`);
  const itemId = optInt(o, 'ItemId', 1);
  if (itemId === undefined) throw badRequest(`"OrderItems"[${i}]: "ItemId" مطلوب`);
  // A missing quantity, like a missing unit level below, means 1.
  const quantity = optInt(o, 'Quantity', 1, 100) ?? 1;
  const unitLevel = optInt(o, 'UnitLevel', 1, 3) ?? 1;
  const colorId = optInt(o, 'ColorId', 1);
  const note = optString(o, 'Note', 500);
  const item = db.prepare('SELECT * FROM items WHERE id = ? AND is_active = 1').get(itemId) as
    ItemRow | undefined;
  if (!item) throw badRequest(`الخدمة رقم ${itemId} غير موجودة أو غير متاحة`);
  if (!bool(item.is_available)) throw badRequest(`الخدمة "${item.name}" غير متاحة حالياً`);
  // Counted because an item with colours must have one chosen, while an item without them is sold
  // at its own price.
  const colors = db.prepare('SELECT COUNT(*) AS n FROM item_colors WHERE item_id = ?').get(item.id) as {
    n: number;
  };
  let color: ColorRow | null = null;
  let collection: CollectionRow | null = null;
  if (colorId !== undefined) {
    // The item id is part of the condition, so a colour belonging to another item is refused
    // rather than priced.
    color =
      (db.prepare('SELECT * FROM item_colors WHERE id = ? AND item_id = ?').get(colorId, item.id) as
        ColorRow | undefined) ?? null;
    if (!color) throw badRequest(`الحجم رقم ${colorId} لا يخص الخدمة "${item.name}"`);
    // A colour is ordered through its collection at the requested unit level; without an active
    // one it counts as unavailable. If several rows match, the lowest id decides, even when that
    // row is the inactive one.
    collection =
      (db
        .prepare(
          'SELECT * FROM collections WHERE item_id = ? AND color_id = ? AND unit_level = ? ORDER BY id LIMIT 1',
        )
        .get(item.id, color.id, unitLevel) as CollectionRow | undefined) ?? null;
    if (!collection || !bool(collection.is_active))
      throw badRequest(`الحجم "${color.name ?? colorId}" غير متاح حالياً`);
  } else if (colors.n > 0) {
    throw badRequest(`يرجى اختيار الحجم للخدمة "${item.name}"`);
  }
  // A collection price of 0 is kept, because ?? falls back to the item's price only when there is
  // no collection.
  const price = collection?.price ?? item.price;
  const offer = runningItemOffer(db, item);
  // Worked case: price 10,000 and a 10 per cent offer from 2 units. Quantity 2 gives an offerDesc
  // of 1,000 and a total of 18,000; quantity 1 stays at 10,000. The offer is worked out on one
  // unit, so a flat amount or a cap also applies per unit.
  const offerDesc = offer && quantity >= offer.minimum_items_quantity ? discountOf(offer, price) : 0;
  return {
    item,
    color,
    collection,
    quantity,
    unitLevel,
    price,
    offerDesc,
    total: money((price - offerDesc) * quantity),
    note,
  };
}

/**
 * For fields with a single supported value: absent and equal both give that value, and anything
 * else is refused. The order therefore stores a known number even when the client left the field
 * out.
 */
function onlyValue(o: Obj, key: string, allowed: number, what: string): number {
  const v = optInt(o, key);
  if (v !== undefined && v !== allowed) throw badRequest(`${what} غير مدعوم`);
  return allowed;
}

/**
 * Validates and prices the whole body before the transaction starts, so a refused body writes
 * nothing. The result is the order number, not the row id that the routes under /Orders/:id look
 * up.
 */
function createOrder(ctx: Ctx, me: AuthUser, body: unknown): number {
  const { db, geo } = ctx;
  const b = objectBody(body);
  const orderType = onlyValue(b, 'orderType', 1, 'نوع الطلب');
  const payType = onlyValue(b, 'PayType', 1, 'طريقة الدفع');
  const deliveryType = onlyValue(b, 'DeleveryType', 2, 'نوع التوصيل');
  const gatewayType = optInt(b, 'GatewayType', 0, 100) ?? null;
  // Called for its check alone, like the two notes further down; the values are not stored with
  // the order.
  optString(b, 'StoreId', 100);
  const note = optString(b, 'Note', 1000) ?? null;
  optString(b, 'LaserNote', 1000);
  optString(b, 'GiftNote', 1000);

  const rawLines = b.OrderItems;
  if (!Array.isArray(rawLines) || rawLines.length === 0)
    throw badRequest('"OrderItems" يجب أن تحوي خدمة واحدة على الأقل');
  // Checked before the lines are read, because readLine runs several queries for each of them.
  if (rawLines.length > MAX_LINES) throw badRequest(`لا يمكن أن يحوي الطلب أكثر من ${MAX_LINES} خدمة`);
  const lines = rawLines.map((l, i) => readLine(db, l, i));

  if (b.Address === undefined || b.Address === null) throw badRequest('يرجى إختيار عنوانك');
  const address = objectBody(b.Address, '"Address"');
  const districtId = optInt(address, 'DistrictId', 1);
  // An absent district and one unknown to geo get the same message as a missing address.
  if (districtId === undefined || !geo.isDistrict(districtId)) throw badRequest('يرجى إختيار عنوانك');
  const gps = optString(address, 'GPS', 100);
  if (gps === undefined) throw badRequest('يرجى تحديد الموقع');
  if (!isGpsText(gps)) throw badRequest('"GPS" يجب أن يكون خط العرض ثم فاصلة ثم خط الطول');
  const addressNote = optString(address, 'Note', 500) ?? null;
  // Covers a known district without a delivery zone. The zone supplies the minimum order value and
  // the delivery price used below.
  const zone = geo.zoneForDistrict(districtId);
  if (!zone) throw badRequest('المكان محدد غير متاح للتوصيل');

  const dateText = optString(b, 'OrderDeleveryDate', 40);
  let deliveryDate: string | null = null;
  // Without a date the order has no booked time and delivery_date stays null.
  if (dateText !== undefined) {
    const t = Date.parse(dateText);
    if (Number.isNaN(t)) throw badRequest('"OrderDeleveryDate" ليس تاريخاً صالحاً');
    // The grace of five minutes means that a time of 10:00 is still accepted at 10:04 and refused
    // at 10:06.
    if (t < Date.now() - BOOKING_GRACE_MS) throw badRequest('لا يمكن الحجز في وقت مضى');
    if (t > endOfNextDay(Date.now())) throw badRequest('لا يمكن الحجز لأبعد من نهاية يوم غد');
    deliveryDate = new Date(t).toISOString();
  }

  // Two sums, because different rules use them. List prices of 30,000 with 5,000 taken off by
  // service offers give a listTotal of 30,000, on which the zone's rules are judged, and an
  // itemsTotal of 25,000, from which the charge is worked out.
  const listTotal = money(lines.reduce((s, l) => s + l.price * l.quantity, 0));
  const itemsTotal = money(lines.reduce((s, l) => s + l.total, 0));
  // A code of nothing but spaces counts as no coupon, because the empty text left by trim is
  // turned into null.
  const code = optString(b, 'CouponCode', 100)?.trim() || null;
  const coupon = code ? couponFor(db, code, me.id) : null;
  if (coupon && itemsTotal < coupon.minimum_cart_value)
    throw badRequest(`الحد الأدنى لاستخدام الكوبون ${coupon.minimum_cart_value} د.ع`);
  const discount = coupon ? discountOf(coupon, itemsTotal) : 0;
  // The zone's minimum order value and its delivery offer are both judged on the amount the booking form
  // shows the customer: list prices less the coupon (the services' own offers do not enter it).
  const amount = coupon ? Math.max(0, listTotal - discountOf(coupon, listTotal)) : listTotal;
  if (amount < zone.minimumOrderPrice)
    throw badRequest(
      `قيمة الفاتورة اقل من الحد الأدنى للطلب ${zone.minimumOrderPrice.toLocaleString('en-US')} د.ع`,
    );
  // A zone without a delivery price delivers for nothing.
  let deliveryPrice = zone.priceOfDelivery ?? 0;
  const shipping = zoneOffer(db, zone.id);
  // The shipping offer is worked out on the delivery price alone: 5,000 with a flat 2,000 off
  // leaves 3,000.
  if (shipping && amount >= shipping.minimum_cart_value) deliveryPrice -= discountOf(shipping, deliveryPrice);
  deliveryPrice = money(Math.max(0, deliveryPrice));
  const total = money(itemsTotal - discount + deliveryPrice);

  // The count of open orders, the choice of agent, the new number and the inserts belong together.
  // A throw inside rolls all of it back, so no order is left without its lines or phase and no
  // load is raised for an order that was not stored.
  return db.transaction(() => {
    const { open } = db
      // the open statuses by name, so the (user_id, status_id) index reads only the open orders
      .prepare(`SELECT COUNT(*) AS open FROM orders WHERE user_id = ? AND status_id IN (${OPEN_STATUS_IDS})`)
      .get(me.id) as { open: number };
    // Reaching the limit is enough to refuse: with a maximum of 3, a customer with three open
    // orders gets 409. Confirmed orders count too until they are delivered, rejected or cancelled.
    if (open >= ctx.settings.maxOpenOrders)
      throw new HttpError(
        409,
        `بلغت الحد الأعلى للطلبات المفتوحة (${ctx.settings.maxOpenOrders}). انتظر تنفيذ أحدها أو ألغِ طلباً قبل حجز طلب جديد`,
      );
    // With a load of 2 for agent 4 and of 1 each for agents 9 and 12, agent 9 is taken. The
    // agent_loads_least index has the same column order, so its first entry is the answer.
    const agent = db
      .prepare('SELECT agent_id AS id FROM agent_loads ORDER BY open_orders, agent_id LIMIT 1')
      .get() as { id: number } | undefined;
    if (agent) changeLoad(db, agent.id, +1);
    // Numbers start at 1001 and go on from the highest one stored. order_no is UNIQUE, so reading
    // the maximum and inserting must stay in one transaction.
    const orderNo = (
      db.prepare('SELECT COALESCE(MAX(order_no), 1000) + 1 AS n FROM orders').get() as { n: number }
    ).n;
    const now = new Date().toISOString();
    // lastInsertRowid is the new orders.id, which the lines and the first phase refer to. The
    // coupon code is stored as spelt in offers, not as typed, and the GPS text loses its spaces.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, agent_id, status_id, order_type, pay_type, delivery_type, gateway_type,
             subtotal, discount, delivery_price, total, coupon_code, coupon_offer_id, zone_id, district_id, gps, address_note,
             order_date, delivery_date, note)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo,
          me.id,
          agent?.id ?? null,
          orderType,
          payType,
          deliveryType,
          gatewayType,
          itemsTotal,
          discount,
          deliveryPrice,
          total,
          coupon ? coupon.coupon_code : null,
          coupon?.id ?? null,
          zone.id,
          districtId,
          gps.replace(/\s+/g, ''),
          addressNote,
          now,
          deliveryDate,
          note,
        ).lastInsertRowid,
    );
    // Prepared once, outside the loop, and run for each line. Colour and collection columns are
    // null for an item sold without sizes.
    const insertLine = db.prepare(
      `INSERT INTO order_items (order_id, item_id, collection_id, color_id, size_value_id, quantity, unit_level, price,
         offer_desc, total, currency_id, item_name, item_picture, item_icon, item_code, item_barcode, color_name, color_code,
         color_picture, collection_code, collection_barcode, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of lines) {
      insertLine.run(
        orderId,
        l.item.id,
        l.collection?.id ?? null,
        l.color?.id ?? null,
        l.collection?.size_value_id ?? null,
        l.quantity,
        l.unitLevel,
        l.price,
        l.offerDesc,
        l.total,
        l.item.currency_id,
        l.item.name,
        l.item.picture_path,
        l.item.icon_path,
        l.item.code,
        l.item.barcode,
        l.color?.name ?? null,
        l.color?.code ?? null,
        l.color?.picture_path ?? null,
        l.collection?.code ?? null,
        l.collection?.barcode ?? null,
        l.note ?? null,
      );
    }
    // Gives the history its first entry. Without it a new order would have no current phase, since
    // orderSummaryJson takes that from order_phases and not from status_id.
    addPhase(db, orderId, S.underAcceptance, me.userName);
    return orderNo;
  })();
}

/** Moves an agent's kept count of open orders. */
function changeLoad(db: Database.Database, agentId: number | null, by: number): void {
  // An unassigned order has no count to move.
  if (agentId === null) return;
  // The floor at 0 keeps a count from turning negative. For an agent without a row the UPDATE
  // changes nothing; recountLoads is what inserts the rows.
  db.prepare('UPDATE agent_loads SET open_orders = MAX(0, open_orders + ?) WHERE agent_id = ?').run(
    by,
    agentId,
  );
}

/** Counts every agent's open orders again from the orders (at start). */
function recountLoads(db: Database.Database): void {
  // Emptied first, because agent_id is the primary key and the insert below would fail on rows
  // left from an earlier start. Agents with no open orders get a row with 0, which createOrder
  // needs in order to choose them.
  db.prepare('DELETE FROM agent_loads').run();
  db.prepare(
    `INSERT INTO agent_loads (agent_id, open_orders)
     SELECT u.id, (SELECT COUNT(*) FROM orders o WHERE o.agent_id = u.id AND o.${OPEN_SQL})
       FROM users u WHERE u.kind = 'agent'`,
  ).run();
}

/**
 * Appends to the order's history. Callers run it inside the transaction that sets status_id, so
 * the latest phase and the stored status agree.
 */
function addPhase(db: Database.Database, orderId: number, statusId: number, username: string): void {
  db.prepare('INSERT INTO order_phases (order_id, status_id, time, username) VALUES (?, ?, ?, ?)').run(
    orderId,
    statusId,
    new Date().toISOString(),
    username,
  );
}

function phasesJson(db: Database.Database, orderId: number): Record<string, unknown>[] {
  // Newest first: the app shows the first phase as the order's current status.
  const rows = db
    .prepare(
      `SELECT p.id, p.time, p.username, s.name FROM order_phases p JOIN order_statuses s ON s.id = p.status_id
        WHERE p.order_id = ? ORDER BY p.id DESC`,
    )
    .all(orderId) as { id: number; time: string; username: string | null; name: string }[];
  return rows.map((p) => ({ orderPhaseID: p.id, status: p.name, time: p.time, username: opt(p.username) }));
}

/**
 * Reads the lines from the copies in order_items, so name, price and picture stay as they were
 * when ordered.
 */
function orderItemsJson(
  req: FastifyRequest,
  db: Database.Database,
  orderId: number,
): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as {
    id: number;
    item_id: number;
    collection_id: number | null;
    color_id: number | null;
    size_value_id: number | null;
    quantity: number;
    price: number;
    offer_desc: number;
    total: number;
    currency_id: number;
    item_name: string | null;
    item_picture: string | null;
    item_icon: string | null;
    item_code: string | null;
    item_barcode: string | null;
    color_name: string | null;
    color_code: string | null;
    color_picture: string | null;
    collection_code: string | null;
    collection_barcode: string | null;
    note: string | null;
    is_canceled: number;
  }[];
  // Values passed through as they are appear as null when empty, whereas those wrapped in opt are
  // left out. collectionInfo hangs on color_id, so it is null for a line ordered without a size.
  return rows.map((r) => ({
    orderItemID: r.id,
    itemID: r.item_id,
    sizeSetID: null,
    sizeValueID: r.size_value_id,
    colorID: r.color_id,
    price: r.price,
    total: r.total,
    currencyId: r.currency_id,
    currencyExchangeRate: 1,
    quantity: r.quantity,
    offerDesc: r.offer_desc,
    isCanceled: bool(r.is_canceled),
    note: r.note,
    collectionId: r.collection_id,
    itemInfo: {
      name: opt(r.item_name),
      currencyId: r.currency_id,
      iconPath: fileUrl(req, r.item_icon),
      picturePath: fileUrl(req, r.item_picture),
      unitType: 0,
      unitValue: 1,
      barcode: opt(r.item_barcode),
      code: opt(r.item_code),
    },
    collectionInfo:
      r.color_id === null
        ? null
        : {
            code: opt(r.collection_code),
            barcode: opt(r.collection_barcode),
            color: {
              code: opt(r.color_code),
              colorName: opt(r.color_name),
              picturePath: fileUrl(req, r.color_picture),
            },
            size: {},
          },
  }));
}

/**
 * The part shared by the list and the single order. It queries the lines of one order at a time,
 * so a page of 10 orders makes 10 such queries besides those for the phases. The address is built
 * from columns of the order itself.
 */
function orderCommon(req: FastifyRequest, ctx: Ctx, o: OrderRow): Record<string, unknown> {
  return {
    orderID: o.id,
    orderDate: o.order_date,
    orderNo: o.order_no,
    total: o.total,
    deliveryPrice: o.delivery_price,
    orderType: o.order_type,
    payType: o.pay_type,
    deleveryType: o.delivery_type,
    isCancled: bool(o.is_cancelled),
    isConformed: bool(o.is_confirmed),
    isRejected: bool(o.is_rejected),
    rejectionNote: opt(o.rejection_note),
    note: opt(o.note),
    userId: String(o.user_id),
    address: addressJson(ctx.geo, o.id, o.district_id, o.gps, o.address_note),
    orderItems: orderItemsJson(req, ctx.db, o.id),
  };
}

function orderSummaryJson(req: FastifyRequest, ctx: Ctx, o: OrderRow): Record<string, unknown> {
  // Read once for both keys below; an order without phases has no currentPhase in its answer.
  const phases = phasesJson(ctx.db, o.id);
  return {
    ...orderCommon(req, ctx, o),
    coupanCode: opt(o.coupon_code),
    // the booked time, so that a list can show when each wash is due without opening every order
    orderDeleveryDate: opt(o.delivery_date),
    currentPhase: phases[0],
    orderPhases: phases,
  };
}

function orderDetailsJson(req: FastifyRequest, ctx: Ctx, o: OrderRow): Record<string, unknown> {
  // The single order carries the customer's data, which the list does not; the key is left out if
  // userRow finds nobody.
  const customer = userRow(ctx.db, o.user_id);
  return {
    ...orderCommon(req, ctx, o),
    orderDeleveryDate: opt(o.delivery_date),
    paymentInfo: { haveError: false },
    customer: customer ? userJson(ctx.geo, customer) : undefined,
    orderPhases: phasesJson(ctx.db, o.id),
  };
}

/** The order if the caller may see it: the customer who placed it or the agent it is assigned to. */
function ownOrder(db: Database.Database, me: AuthUser, idText: unknown): OrderRow {
  // Text that is not a valid id takes the same path as an unknown order and ends in the same
  // answer.
  const id = pathId(idText);
  const o =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined);
  // Kind and id must both match, as the two kinds are compared with different columns; a caller of
  // another kind sees nothing.
  const mine =
    o && ((me.kind === 'customer' && o.user_id === me.id) || (me.kind === 'agent' && o.agent_id === me.id));
  if (!o || !mine) throw notFound('الطلبية غير موجودة');
  return o;
}

/**
 * Narrower than open elsewhere here: a confirmed order fails this test although statuses 2 to 5
 * count as open in OPEN_SQL. In effect it holds only under acceptance, the one stage at which the
 * customer may cancel.
 */
const isOpen = (o: OrderRow): boolean => !o.is_cancelled && !o.is_rejected && !o.is_confirmed;

// ---------------------------------------------------------------- routes

function register(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  // Wraps a handler so that it runs only with a known user. When auth.require yields none, reply
  // is returned, which tells Fastify that the response is dealt with; the wrapper counts on
  // auth.require having answered. Kinds left undefined name no particular kind of user.
  const withUser =
    (
      kinds: AuthUser['kind'][] | undefined,
      handler: (req: FastifyRequest, me: AuthUser, reply: FastifyReply) => unknown,
    ) =>
    (req: FastifyRequest, reply: FastifyReply): unknown => {
      const me = auth.require(req, reply, kinds);
      if (!me) return reply;
      return handler(req, me, reply);
    };

  // One instance for both routes below, so they share its 200 places.
  const catalogue = catalogueAnswers(db);
  app.get(
    '/api/v1/Items/Paging/Mobile',
    withUser(undefined, (req, _me, reply) => catalogue(req, reply, () => itemsPage(req, db))),
  );

  app.get(
    '/api/v1/Items/:id/FullInfo',
    withUser(undefined, (req, _me, reply) =>
      catalogue(req, reply, () => {
        // Runs only when no fresh answer is kept. An inactive item gets the same 404 as an unknown
        // one.
        const id = pathId((req.params as Obj).id);
        const item =
          id === null
            ? undefined
            : (db.prepare('SELECT * FROM items WHERE id = ? AND is_active = 1').get(id) as
                ItemRow | undefined);
        if (!item) throw notFound('الخدمة غير موجودة');
        const inc = { brand: true, offer: true, menu: true, colors: true, collections: true };
        return productJson(req, db, item, inc, itemParts(db, [item.id]));
      }),
    ),
  );

  // Checks the code for this caller without using it up, because uses are counted from stored
  // orders.
  app.get(
    '/api/v1/Offers/InvoiceDiscount/:code',
    withUser(undefined, (req, me) =>
      invoiceDiscountJson(couponFor(db, String((req.params as Obj).code), me.id)),
    ),
  );

  app.get(
    '/api/v1/Offers/DeliveryZoneDiscount/:zoneId',
    withUser(undefined, (req) => {
      // An invalid id and a zone without a running offer give the same 404.
      const zoneId = pathId((req.params as Obj).zoneId);
      const o = zoneId === null ? null : zoneOffer(db, zoneId);
      if (!o) throw notFound('لا يوجد عرض توصيل لهذه المنطقة');
      return invoiceDiscountJson(o);
    }),
  );

  app.post(
    '/api/v1/Orders',
    withUser(['customer'], (req, me) => createOrder(ctx, me, req.body)),
  );

  app.get(
    '/api/v1/Orders/Paging',
    withUser(['customer', 'agent'], (req, me) => {
      const q = req.query as Obj;
      const currentPage = queryInt(q, 'CurrentPage', 1, 1, 1_000_000);
      const pageSize = queryInt(q, 'PageSize', 10, 1, 100);
      // This first condition is always present and keeps callers to their own orders; the optional
      // filters can only narrow it.
      const where = [me.kind === 'agent' ? 'agent_id = ?' : 'user_id = ?'];
      const args: unknown[] = [me.id];
      const statusId = queryNumber(q, 'OrderStatusId');
      if (statusId !== undefined) {
        where.push('status_id = ?');
        args.push(statusId);
      }
      const no = queryNumber(q, 'Number');
      if (no !== undefined) {
        where.push('order_no = ?');
        args.push(no);
      }
      const w = where.join(' AND ');
      const rowCount = (
        db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE ${w}`).get(...args) as { n: number }
      ).n;
      // Newest orders first. The indexes on (user_id, id) and (agent_id, id) fit this filter and
      // order.
      const rows = db
        .prepare(`SELECT * FROM orders WHERE ${w} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (currentPage - 1) * pageSize) as OrderRow[];
      return pageJson(
        rows.map((o) => orderSummaryJson(req, ctx, o)),
        currentPage,
        pageSize,
        rowCount,
        'orderDate',
        'desc',
      );
    }),
  );

  app.get(
    '/api/v1/Orders/:id',
    withUser(['customer', 'agent'], (req, me) =>
      orderDetailsJson(req, ctx, ownOrder(db, me, (req.params as Obj).id)),
    ),
  );

  app.put(
    '/api/v1/Orders/:id/Cancel',
    withUser(['customer'], (req, me) => {
      // Cancelling needs no body; without one the note is null.
      const b = req.body === undefined ? {} : objectBody(req.body);
      const note = optString(b, 'Note', 500) ?? null;
      const o = ownOrder(db, me, (req.params as Obj).id);
      // Confirming shuts the customer out of this route. If the agent sets the order back to
      // UnderAcceptance, is_confirmed returns to 0 and cancelling works again.
      if (!isOpen(o)) throw badRequest('لا يمكن إلغاء الطلبية بعد تأكيدها أو إغلاقها');
      // Status, agent load and phase change together or not at all.
      db.transaction(() => {
        db.prepare('UPDATE orders SET status_id = ?, is_cancelled = 1, cancel_note = ? WHERE id = ?').run(
          S.canceled,
          note,
          o.id,
        );
        // Judged by the status read before the update, so the load is lowered only if the order
        // still counted towards it.
        if (!CLOSED.has(o.status_id)) changeLoad(db, o.agent_id, -1);
        addPhase(db, o.id, S.canceled, me.userName);
      })();
      return success('تم إلغاء الطلبية بنجاح');
    }),
  );

  app.put(
    '/api/v1/Orders/:id/ChangeDeliveryOrderStatus',
    withUser(['agent'], (req, me) => {
      const b = objectBody(req.body);
      const member = optString(b, 'Status', 40);
      // The client sends a member name, matched exactly, upper and lower case included; -1 stands
      // for missing and unknown alike.
      const index = member === undefined ? -1 : (ORDER_MEMBERS as readonly string[]).indexOf(member);
      if (index === -1) throw badRequest(`"Status" يجب أن يكون أحد: ${ORDER_MEMBERS.join(', ')}`);
      const note = optString(b, 'Note', 500) ?? null;
      const o = ownOrder(db, me, (req.params as Obj).id);
      // Delivering has index 3 and so becomes id 4, the key looked up in order_statuses.
      const statusId = index + 1;
      // Comes before the closed check, so repeating the last status of a closed order succeeds,
      // with no new phase or notification, instead of giving 409.
      if (o.status_id === statusId) return success('الطلبية بهذه الحالة مسبقاً');
      if (CLOSED.has(o.status_id)) throw new HttpError(409, 'الطلبية مغلقة ولا يمكن تغيير حالتها');
      const status = db.prepare('SELECT name FROM order_statuses WHERE id = ?').get(statusId) as {
        name: string;
      };
      db.transaction(() => {
        // Recomputes all three flags from the new status, so none is left over from the old one:
        // going from 3 back to 1 clears is_confirmed. rejection_note changes only on rejecting,
        // and a rejection without a note keeps the text already there.
        db.prepare(
          `UPDATE orders SET status_id = ?, is_confirmed = ?, is_rejected = ?, is_cancelled = ?,
             rejection_note = CASE WHEN ? THEN COALESCE(?, rejection_note) ELSE rejection_note END WHERE id = ?`,
        ).run(
          statusId,
          statusId >= 2 && statusId <= 6 ? 1 : 0,
          statusId === S.rejected ? 1 : 0,
          statusId === S.canceled ? 1 : 0,
          statusId === S.rejected ? 1 : 0,
          note,
          o.id,
        );
        // Moves between open statuses leave the load alone. Closing lowers it once, because an
        // order that was already closed has been refused above.
        if (CLOSED.has(statusId)) changeLoad(db, o.agent_id, -1);
        addPhase(db, o.id, statusId, me.userName);
      })();
      // Sent after the commit, so the customer is not told of a change that was rolled back.
      ctx.push.sendToUser(o.user_id, {
        heading: 'تحديث الطلبية',
        content: `طلبيتك رقم ${o.order_no}: ${status.name}`,
        data: { Type: 'Order', order_id: o.id },
      });
      return success(`تم تغيير حالة الطلبية إلى ${status.name}`);
    }),
  );

  app.get(
    '/api/v1/OrderStatuses/DropDown',
    withUser(undefined, () =>
      (
        db.prepare('SELECT id, name FROM order_statuses ORDER BY id').all() as { id: number; name: string }[]
      ).map((s) => ({
        statusID: s.id,
        name: s.name,
      })),
    ),
  );
}

// ---------------------------------------------------------------- seed

interface CatalogueSeed {
  brands: { id: number; name: string; picture: string }[];
  menus: { id: number; name: string; emoji?: string }[];
  /**
   * The order matters: a size's index picks its entry in each item's prices and the number in its
   * picture name.
   */
  sizes: { key: string; name: string; code: string }[];
  items: {
    id: number;
    code: string;
    name: string;
    subDescription: string;
    description: string;
    menuId: number;
    preparation: number;
    isFeatured?: boolean;
    isNew?: boolean;
    isActive?: boolean;
    /**
     * Id of an offer from offers.json, whose rows are inserted before the items.
     */
    offer?: string;
    /**
     * One price for each entry of sizes, in the same order; the first also becomes the item's own
     * price.
     */
    prices: number[];
    theme: number;
  }[];
}

/**
 * Optional fields become 0 when the row is inserted, except couponCode and zoneId, which become
 * null.
 */
interface OfferSeed {
  id: string;
  name: string;
  description: string;
  offerType: number;
  discountType: number;
  discountValue: number;
  maxDiscountFlatPrice: number;
  minimumCartValue?: number;
  minimumItemsQuntity?: number;
  discountItemsQuntity?: number;
  couponCode?: string;
  zoneId?: number;
  countLimit: number;
  useCouponMultipleTimesBySameUserCount?: number;
  /** valid from 30 days ago for this many days (negative: ended that many days ago) */
  days: number;
}

/**
 * The type parameter is a promise, not a check: the parsed JSON is cast as it is, so a wrong field
 * shows up only when it is used. A missing or malformed file throws.
 */
const readSeed = <T>(ctx: Ctx, file: string): T =>
  JSON.parse(fs.readFileSync(path.join(ctx.settings.seedDir, file), 'utf8')) as T;
const DAY = 24 * 3600 * 1000;

function seed(ctx: Ctx): void {
  const { db } = ctx;
  // Stands before the early return below, because the loads are rebuilt at every start while the
  // catalogue is filled only once. The agents must already be in users.
  recountLoads(db);
  // Tested apart from the items, so each part is filled on its own condition. The ids in the file
  // have to agree with ORDER_MEMBERS: its first member needs id 1, and orders and phases refer to
  // these rows.
  if ((db.prepare('SELECT COUNT(*) AS n FROM order_statuses').get() as { n: number }).n === 0) {
    const statuses = readSeed<{ statusID: number; member: string; name: string }[]>(
      ctx,
      'order-statuses.json',
    );
    for (const s of statuses)
      db.prepare('INSERT INTO order_statuses (id, member, name) VALUES (?, ?, ?)').run(
        s.statusID,
        s.member,
        s.name,
      );
  }
  // One stored item is enough to leave offers, brands, menus and items untouched, so edits to the
  // seed files do not reach a filled database.
  if ((db.prepare('SELECT COUNT(*) AS n FROM items').get() as { n: number }).n > 0) return;
  const now = Date.now();
  // Offers, brands and menus go in before the items, which reference all three.
  for (const o of readSeed<OfferSeed[]>(ctx, 'offers.json')) {
    // Counted from the moment of seeding: days of 14 runs from 30 days ago to 14 days ahead, and
    // days of -5 from 65 days ago to 5 days ago, so that offer has already ended.
    const start = o.days >= 0 ? now - 30 * DAY : now + (o.days - 60) * DAY;
    const end = o.days >= 0 ? now + o.days * DAY : now + o.days * DAY;
    db.prepare(
      `INSERT INTO offers (id, name, description, offer_type, discount_type, discount_value, max_discount_flat_price,
         minimum_cart_value, minimum_items_quantity, discount_items_quantity, count_limit, coupon_code, zone_id, use_per_user,
         starts_at, ends_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      o.id,
      o.name,
      o.description,
      o.offerType,
      o.discountType,
      o.discountValue,
      o.maxDiscountFlatPrice,
      o.minimumCartValue ?? 0,
      o.minimumItemsQuntity ?? 0,
      o.discountItemsQuntity ?? 0,
      o.countLimit,
      o.couponCode ?? null,
      o.zoneId ?? null,
      o.useCouponMultipleTimesBySameUserCount ?? 0,
      new Date(start).toISOString(),
      new Date(end).toISOString(),
    );
  }
  const cat = readSeed<CatalogueSeed>(ctx, 'catalogue.json');
  for (const b of cat.brands)
    db.prepare('INSERT INTO brands (id, name, picture_path) VALUES (?, ?, ?)').run(b.id, b.name, b.picture);
  for (const m of cat.menus)
    db.prepare('INSERT INTO menus (id, name, emoji) VALUES (?, ?, ?)').run(m.id, m.name, m.emoji ?? null);
  // Both counters run on across all items, which keeps the ids unique. colorId also serves as the
  // collection id, since each size of an item gets one colour and one collection.
  let colorId = 0;
  let pictureId = 0;
  cat.items.forEach((it, n) => {
    const picture = `items/service-${it.theme}-1.png`;
    // Later items count as newer, so "Newest" lists the seed's last services first.
    const created = new Date(now - (cat.items.length - n) * 3600 * 1000).toISOString();
    // Currency and brand are fixed at 1, so the seed file must contain a brand with id 1. Padding
    // gives barcodes of equal length for ids up to five digits: id 7 becomes 6200000007. With
    // three items the creation times lie 3, 2 and 1 hours before seeding.
    db.prepare(
      `INSERT INTO items (id, code, barcode, name, sub_description, description, price, currency_id, brand_id, menu_id, offer_id,
         picture_path, icon_path, is_active, is_featured, is_new, preparation, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      it.id,
      it.code,
      `62000${String(it.id).padStart(5, '0')}`,
      it.name,
      it.subDescription,
      it.description,
      it.prices[0],
      it.menuId,
      it.offer ?? null,
      picture,
      picture,
      it.isActive === false ? 0 : 1,
      it.isFeatured ? 1 : 0,
      it.isNew ? 1 : 0,
      it.preparation,
      created,
    );
    cat.sizes.forEach((s, k) => {
      colorId += 1;
      const own = `items/service-${it.theme}-${k}.png`;
      db.prepare(
        'INSERT INTO item_colors (id, item_id, name, code, idx, picture_path) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(colorId, it.id, s.name, s.code, k, own);
      // The size's own picture leads and is marked as default below; the others follow in number
      // order. For k = 1 the sequence is 1, 0, 2.
      const pics = [
        own,
        ...[0, 1, 2].filter((x) => x !== k).map((x) => `items/service-${it.theme}-${x}.png`),
      ];
      pics.forEach((p, i) => {
        pictureId += 1;
        db.prepare(
          'INSERT INTO item_color_pictures (id, color_id, picture_path, is_default, idx) VALUES (?, ?, ?, ?, ?)',
        ).run(pictureId, colorId, p, i === 0 ? 1 : 0, i);
      });
      // Each size gets one active collection at unit level 1, which is also the level readLine
      // assumes when none is sent. An order for another level finds no collection among these
      // rows.
      db.prepare(
        'INSERT INTO collections (id, item_id, color_id, code, barcode, price, is_active, unit_level) VALUES (?, ?, ?, ?, ?, ?, 1, 1)',
      ).run(
        colorId,
        it.id,
        colorId,
        `${it.code}-${s.key.toUpperCase()}`,
        `62100${String(colorId).padStart(5, '0')}`,
        it.prices[k],
      );
    });
  });
}

/**
 * The migrations must have run before seed, which reads and fills the tables they create.
 */
export const inventoryModule: ServiceModule = { name: 'inventory', migrations, seed, register };
