// When an offer applies and what it takes off.
import { reductionOf, type Reduction, type ThresholdReduction } from '@carwash/sdk/pricing';
import { badRequest, notFound } from '../errors.js';
import { DISCOUNT, OFFER, type OfferRow, type OffersRepository } from '../repositories/offers.js';

export const isRunning = (o: OfferRow, now = Date.now()): boolean =>
  o.is_active !== 0 && Date.parse(o.starts_at) <= now && now <= Date.parse(o.ends_at);

/** An offer's reduction as the order's bill takes it. */
export const reduction = (o: OfferRow): Reduction => ({
  percentage: o.discount_type === DISCOUNT.percentage,
  value: o.discount_value,
  cap: o.max_discount_flat_price,
});

/** A coupon's or a zone offer's reduction, with the amount it needs. */
export const thresholdReduction = (o: OfferRow): ThresholdReduction => ({
  ...reduction(o),
  minimumCartValue: o.minimum_cart_value,
});

/** The amount an offer takes off a value: a percentage (capped when a cap is set) or a flat amount. */
export const discountOf = (o: OfferRow, value: number): number => reductionOf(reduction(o), value);

/** A service's own offer while it runs. */
export function runningItemOffer(offers: OffersRepository, offerId: string | null): OfferRow | null {
  if (!offerId) return null;
  const o = offers.byId(offerId);
  return o && o.offer_type === OFFER.items && isRunning(o) ? o : null;
}

/** The coupon of a code if this customer may use it now; refused with the reason otherwise. */
export function usableCoupon(
  offers: OffersRepository,
  code: string,
  userId: number,
  now = Date.now(),
): OfferRow {
  const o = offers.coupon(code.trim());
  if (!o) throw notFound('كوبون غير صالح');
  if (now < Date.parse(o.starts_at)) throw badRequest('الكوبون غير فعال بعد');
  if (now > Date.parse(o.ends_at)) throw badRequest('انتهت صلاحية الكوبون');
  if (o.count_limit > 0 && offers.uses(o.id) >= o.count_limit) throw badRequest('نفدت مرات استخدام الكوبون');
  if (o.use_per_user > 0 && offers.uses(o.id, userId) >= o.use_per_user)
    throw badRequest('لقد استخدمت هذا الكوبون من قبل');
  return o;
}

/** The zone's delivery offer that runs now, if any. */
export const runningZoneOffer = (offers: OffersRepository, zoneId: number): OfferRow | null =>
  offers.ofZone(zoneId).find((o) => isRunning(o)) ?? null;
