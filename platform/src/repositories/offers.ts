// Offers: a service's own offer, coupons (invoice offers with a code) and delivery-zone offers, with the
// uses of a coupon counted from the orders that are not cancelled or rejected.
import type Database from 'better-sqlite3';

export interface OfferRow {
  id: string;
  name: string | null;
  description: string | null;
  offer_type: number;
  discount_type: number;
  discount_value: number;
  max_discount_flat_price: number;
  minimum_cart_value: number;
  minimum_items_quantity: number;
  discount_items_quantity: number;
  count_limit: number;
  coupon_code: string | null;
  zone_id: number | null;
  use_per_user: number;
  can_apply_multiple: number;
  points_allowed: number;
  starts_at: string;
  ends_at: string;
  is_active: number;
}

export const OFFER = { items: 0, invoice: 1, shipping: 3 };
export const DISCOUNT = { percentage: 0, flat: 1 };

export function offersRepository(db: Database.Database) {
  const byId = db.prepare('SELECT * FROM offers WHERE id = ?');
  const coupon = db.prepare(
    'SELECT * FROM offers WHERE coupon_code = ? AND offer_type = ? AND is_active = 1',
  );
  const ofZone = db.prepare(
    'SELECT * FROM offers WHERE zone_id = ? AND offer_type = ? AND is_active = 1 ORDER BY id',
  );
  const uses = db.prepare(
    'SELECT COUNT(*) AS n FROM orders WHERE coupon_offer_id = ? AND is_cancelled = 0 AND is_rejected = 0',
  );
  const usesBy = db.prepare(
    'SELECT COUNT(*) AS n FROM orders WHERE coupon_offer_id = ? AND is_cancelled = 0 AND is_rejected = 0 AND user_id = ?',
  );
  return {
    byId: (id: string) => byId.get(id) as OfferRow | undefined,
    coupon: (code: string) => coupon.get(code, OFFER.invoice) as OfferRow | undefined,
    /** The active delivery offers of a zone, by id. */
    ofZone: (zoneId: number) => ofZone.all(zoneId, OFFER.shipping) as OfferRow[],
    /** Orders that used the offer as their coupon, all of them or one customer's. */
    uses: (offerId: string, userId?: number): number =>
      ((userId === undefined ? uses.get(offerId) : usesBy.get(offerId, userId)) as { n: number }).n,
  };
}

export type OffersRepository = ReturnType<typeof offersRepository>;
