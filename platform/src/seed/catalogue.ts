// The catalogue (seed/catalogue.json: services with a price per size, each size with its pictures), its
// offers (seed/offers.json, dated from the seeding moment) and the order statuses (seed/order-statuses.json).
import type { Ctx } from '../context.js';
import { DAY_MS as DAY, isEmpty, readSeed } from './files.js';

/**
 * "prices" is matched to "sizes" by position: prices[k] is the price of sizes[k], so each service
 * needs one price per size, in the same order.
 */
interface CatalogueSeed {
  brands: { id: number; name: string; picture: string }[];
  menus: { id: number; name: string; emoji?: string }[];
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
    offer?: string;
    prices: number[];
    theme: number;
  }[];
}

/**
 * The keys must be spelled as in offers.json, "Quntity" included. For coupons, usableCoupon reads
 * a count limit or per-user count of 0 as no limit, and a per-user count left out is stored as 0.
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
 * Rows are written only into an empty table, so later edits of the JSON file do not reach a
 * database that already has statuses.
 */
export function seedOrderStatuses({ db, settings }: Ctx): void {
  if (!isEmpty(db, 'order_statuses')) return;
  const insert = db.prepare('INSERT INTO order_statuses (id, member, name) VALUES (?, ?, ?)');
  for (const s of readSeed<{ statusID: number; member: string; name: string }[]>(
    settings,
    'order-statuses.json',
  ))
    insert.run(s.statusID, s.member, s.name);
}

/**
 * The items table alone decides whether offers, brands, menus, services and sizes are all seeded.
 * Items go in last, after the offers and menus they name by id.
 */
export function seedCatalogue({ db, settings }: Ctx): void {
  if (!isEmpty(db, 'items')) return;
  const now = Date.now();
  for (const o of readSeed<OfferSeed[]>(settings, 'offers.json')) {
    // With days = 60 the offer began 30 days ago and ends 60 days from now. With days = -5 it ran
    // for 60 days, from 65 days ago to 5 days ago, so it is seeded as expired.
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
  const cat = readSeed<CatalogueSeed>(settings, 'catalogue.json');
  for (const b of cat.brands)
    db.prepare('INSERT INTO brands (id, name, picture_path) VALUES (?, ?, ?)').run(b.id, b.name, b.picture);
  for (const m of cat.menus)
    db.prepare('INSERT INTO menus (id, name, emoji) VALUES (?, ?, ?)').run(m.id, m.name, m.emoji ?? null);
  // Both counters run on across services instead of restarting. With three sizes, the second
  // service's first size gets color id 4.
  let colorId = 0;
  let pictureId = 0;
  cat.items.forEach((it, n) => {
    const picture = `items/service-${it.theme}-1.png`;
    // Later items count as newer, so "Newest" lists the seed's last services first.
    const created = new Date(now - (cat.items.length - n) * 3600 * 1000).toISOString();
    // The item's own price is that of its first size. Currency and brand are fixed at id 1. A
    // missing isActive counts as active, while a missing isFeatured or isNew counts as off.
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
    // The index k is at once the size's display position, its picture number and its place in
    // "prices", so reordering the sizes in the seed shifts all three.
    cat.sizes.forEach((s, k) => {
      colorId += 1;
      const own = `items/service-${it.theme}-${k}.png`;
      db.prepare(
        'INSERT INTO item_colors (id, item_id, name, code, idx, picture_path) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(colorId, it.id, s.name, s.code, k, own);
      // The size's own picture comes first and becomes the default below; for k = 1 the order is
      // 1, 0, 2.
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
      // Each size gets exactly one collection, which is why the color id serves as its id too.
      // Unit level 1 is what readLine assumes when an order line names none. Color id 4 gives the
      // barcode 6210000004.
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
