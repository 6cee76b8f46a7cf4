// The bill of one booking from the models the app holds: the service (with its own offer), the chosen size's
// collection, the applied coupon, the delivery zone of the address and that zone's delivery offer. One line of
// one unit, as the booking form sends it.
import type { Collection, OfferModel } from '../models/inventory/catalogue';
import type { InvoiceDiscountModel } from '../models/inventory/items';
import type { Product } from '../models/inventory/product';
import { DiscountTypes, OfferTypes } from '../models/inventory/offer_enums';
import type { Locations, ZoneModel } from '../models/gps/locations';
import { orderBill, type OrderBill, type ThresholdReduction } from './order_bill';

export interface BookingBillInput {
  product: Product;
  collection: Collection | null;
  coupon: InvoiceDiscountModel | null;
  zone: ZoneModel | null;
  zoneOffer: InvoiceDiscountModel | null;
}

/** The unit price of a booking: the collection's when there is one with a price, else the service's. */
export function bookingPrice(product: Product, collection: Collection | null): number {
  return collection && typeof collection.price === 'number' ? collection.price : product.price;
}

/** The service's own offer, when it is one that takes something off the service. */
function itemOffer(offer: OfferModel | null) {
  if (!offer || offer.offerType !== OfferTypes.ItemsDiscount || offer.discountValue === 0) return null;
  return {
    percentage: offer.discountType === DiscountTypes.Percentage,
    value: offer.discountValue,
    cap: offer.maxDiscountFlatPrice,
    minimumItems: offer.minimumItemsQuntity,
  };
}

const threshold = (o: InvoiceDiscountModel | null): ThresholdReduction | null =>
  o && {
    percentage: o.discountType === DiscountTypes.Percentage,
    value: o.discountValue,
    cap: o.maxDiscountFlatPrice,
    minimumCartValue: o.minimumCartValue,
  };

export function bookingBill({ product, collection, coupon, zone, zoneOffer }: BookingBillInput): OrderBill {
  return orderBill({
    lines: [{ price: bookingPrice(product, collection), quantity: 1, offer: itemOffer(product.offer) }],
    coupon: threshold(coupon),
    zone: zone && { priceOfDelivery: zone.priceOfDelivery, minimumOrderPrice: zone.minimumOrderPrice },
    zoneOffer: zone ? threshold(zoneOffer) : null,
  });
}

const same = (a: number | null | undefined, b: number | null | undefined) => (a ?? null) === (b ?? null);

/** The delivery zone of an address: the zone of its district, else of its whole city, else of its country. */
export function matchZone(
  zones: readonly ZoneModel[],
  country: Locations | null,
  city: Locations | null,
  district: Locations | null,
): ZoneModel | null {
  const find = (test: (a: NonNullable<ZoneModel['address']>) => boolean) =>
    zones.find((z) => z.address !== null && test(z.address)) ?? null;
  return (
    find(
      (a) =>
        same(a.country?.id, country?.id) && same(a.district?.id, district?.id) && same(a.city?.id, city?.id),
    ) ??
    find((a) => same(a.country?.id, country?.id) && same(a.city?.id, city?.id) && !a.district) ??
    find((a) => same(a.country?.id, country?.id) && !a.city && !a.district)
  );
}
