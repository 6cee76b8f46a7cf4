// What an order costs: each line after its service's own offer, the coupon, the delivery zone's charge less the
// zone's delivery offer, and the total. The booking form shows this bill before the order is sent and the
// platform stand-in prices the order it stores by it, so the customer is told the amount that is kept.
//
// Plain numbers in, plain numbers out: no models, no requests (the stand-in imports this file alone).

/** A reduction: `value` percent of what it applies to (held to `cap` when `cap` is above 0), or `value` flat. */
export interface Reduction {
  percentage: boolean;
  value: number;
  /** the most it takes off; 0 for no cap */
  cap: number;
}

/** An offer that needs the amount to reach `minimumCartValue` (a coupon, a zone's delivery offer). */
export interface ThresholdReduction extends Reduction {
  minimumCartValue: number;
}

export interface BillLineInput {
  /** the unit price: the size's (collection's) price, else the service's */
  price: number;
  quantity: number;
  /** the service's own offer while it runs, taken off each unit from `minimumItems` units on */
  offer: (Reduction & { minimumItems: number }) | null;
}

export interface BillInput {
  lines: readonly BillLineInput[];
  coupon: ThresholdReduction | null;
  /** the delivery zone of the address; null until one matches */
  zone: { priceOfDelivery: number; minimumOrderPrice: number } | null;
  /** the zone's delivery offer while it runs */
  zoneOffer: ThresholdReduction | null;
}

export interface BillLine {
  price: number;
  quantity: number;
  /** what the service's offer takes off one unit */
  offerDesc: number;
  /** (price − offerDesc) × quantity */
  total: number;
}

export interface OrderBill {
  lines: BillLine[];
  /** the lines at their prices, before any offer */
  listTotal: number;
  /** the lines after their services' offers */
  subtotal: number;
  /** what the coupon takes off the subtotal; 0 without a coupon, or while the subtotal is below its minimum */
  couponDiscount: number;
  /** a coupon whose minimum the subtotal does not reach: an order with it is refused */
  couponBelowMinimum: boolean;
  /** the subtotal less the coupon: the amount the zone's minimum and its delivery offer are judged on */
  amount: number;
  /** the amount is below the zone's minimum order value: the order is refused */
  belowZoneMinimum: boolean;
  /** the zone's delivery charge before its offer; null without a zone */
  deliveryCharge: number | null;
  /** what the zone's delivery offer takes off the charge (0 below the offer's minimum) */
  deliveryDiscount: number;
  /** the delivery charged; null without a zone */
  delivery: number | null;
  /** the amount and the delivery charged: what the customer pays */
  total: number;
}

/** Amounts are kept to the hundredth. */
export const money = (v: number): number => Math.round(v * 100) / 100;

/** What a reduction takes off `value`: never less than 0 nor more than `value`. */
export function reductionOf(r: Reduction, value: number): number {
  let d = r.percentage ? (value * r.value) / 100 : r.value;
  if (r.cap > 0) d = Math.min(d, r.cap);
  return money(Math.max(0, Math.min(d, value)));
}

export function orderBill({ lines, coupon, zone, zoneOffer }: BillInput): OrderBill {
  const priced = lines.map((l): BillLine => {
    const offerDesc = l.offer && l.quantity >= l.offer.minimumItems ? reductionOf(l.offer, l.price) : 0;
    return {
      price: l.price,
      quantity: l.quantity,
      offerDesc,
      total: money((l.price - offerDesc) * l.quantity),
    };
  });
  const listTotal = money(priced.reduce((s, l) => s + l.price * l.quantity, 0));
  const subtotal = money(priced.reduce((s, l) => s + l.total, 0));
  const couponBelowMinimum = coupon !== null && subtotal < coupon.minimumCartValue;
  const couponDiscount = coupon && !couponBelowMinimum ? reductionOf(coupon, subtotal) : 0;
  const amount = money(subtotal - couponDiscount);
  const deliveryCharge = zone ? zone.priceOfDelivery : null;
  const deliveryDiscount =
    deliveryCharge !== null && zoneOffer && amount >= zoneOffer.minimumCartValue
      ? reductionOf(zoneOffer, deliveryCharge)
      : 0;
  const delivery = deliveryCharge === null ? null : money(Math.max(0, deliveryCharge - deliveryDiscount));
  return {
    lines: priced,
    listTotal,
    subtotal,
    couponDiscount,
    couponBelowMinimum,
    amount,
    belowZoneMinimum: zone !== null && amount < zone.minimumOrderPrice,
    deliveryCharge,
    deliveryDiscount,
    delivery,
    total: money(amount + (delivery ?? 0)),
  };
}
