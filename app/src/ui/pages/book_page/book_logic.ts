// The booking form's rules: the base price, the suggested time and the hours the picker offers, the zone of an
// address, the coupon arithmetic, the map point as text, the send guards and the order itself.
import {
  AddressPostModel,
  DiscountTypes,
  type Collection,
  type InvoiceDiscountModel,
  type ItemColor,
  type Locations,
  type Product,
  type ZoneModel,
} from '@carwash/sdk';
import { OrderItems, PostOrderParameters } from '@carwash/sdk/orders';
import type { GpsData } from '@/navigation/route_types';
import { CurrencyService } from '@/utils/extension/currency_service';

/** The collection's price when there is one with a price, else the service's. */
export function basePrice(product: Product, collection: Collection | null): number {
  return collection && typeof collection.price === 'number' ? collection.price : product.price;
}

// ------------------------------------------------------------------------------------------------ time

/** Before half past: the next hour at :30; otherwise the hour after next at :00 (23:10 gives 00:30 tomorrow). */
export function suggestedTime(now: Date): Date {
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
  if (now.getMinutes() < 30) {
    t.setHours(t.getHours() + 1);
    t.setMinutes(30);
  } else {
    t.setHours(t.getHours() + 2);
  }
  return t;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** True when `t` lies on a later day than `now`. */
export const isTomorrow = (t: Date, now: Date): boolean => !sameDay(t, now) && t.getTime() > now.getTime();

/** The hours the picker offers: from the suggested hour to 23, on the suggestion's day. */
export function pickerHours(suggested: Date): number[] {
  return Array.from({ length: 24 - suggested.getHours() }, (_, i) => suggested.getHours() + i);
}

/** `hour`:`minute` on the day of `day`, seconds 0. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The short time of the field, "غداً" before it when the booking is for tomorrow: "11:30 ص", "غداً 12:30 ص". */
export function timeText(t: Date, now: Date): string {
  const h = t.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const text = `${hour12}:${String(t.getMinutes()).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
  return isTomorrow(t, now) ? `غداً ${text}` : text;
}

// ------------------------------------------------------------------------------------------------ zones

const same = (a: number | null | undefined, b: number | null | undefined) => (a ?? null) === (b ?? null);

/** The zone of an address: its district, else its whole city, else its whole country. */
export function matchZone(
  zones: readonly ZoneModel[],
  country: Locations | null,
  city: Locations | null,
  district: Locations | null,
): ZoneModel | null {
  const levels = (z: ZoneModel) => z.address;
  const find = (test: (a: NonNullable<ZoneModel['address']>) => boolean) =>
    zones.find((z) => {
      const a = levels(z);
      return a !== null && test(a);
    }) ?? null;
  return (
    find(
      (a) =>
        same(a.country?.id, country?.id) && same(a.district?.id, district?.id) && same(a.city?.id, city?.id),
    ) ??
    find((a) => same(a.country?.id, country?.id) && same(a.city?.id, city?.id) && !a.district) ??
    find((a) => same(a.country?.id, country?.id) && !a.city && !a.district)
  );
}

// ------------------------------------------------------------------------------------------------ coupon

const isPercentage = (c: InvoiceDiscountModel) => c.discountType === DiscountTypes.Percentage;

/** The booking amount after the coupon, never below 0. */
export function amountAfterCoupon(amount: number, coupon: InvoiceDiscountModel): number {
  const reduced = isPercentage(coupon)
    ? amount - (amount * coupon.discountValue) / 100
    : amount - (coupon.discountValue ?? 0);
  return reduced < 0 ? 0 : reduced;
}

/** The discount row: "نسبة الخصم" with "10% (1,250 د.ع )", or "مبلغ الخصم" with the amount. */
export function discountRow(base: number, coupon: InvoiceDiscountModel): { label: string; value: string } {
  if (isPercentage(coupon)) {
    const amount = CurrencyService.formatAmount((coupon.discountValue / 100) * base);
    return { label: 'نسبة الخصم', value: `${Math.floor(coupon.discountValue)}% (${amount} د.ع )` };
  }
  return { label: 'مبلغ الخصم', value: CurrencyService.formatAmount(coupon.discountValue ?? 0) };
}

/** The final amount: the base price less the discount (a percentage's rounded down), never below 0. */
export function finalAmount(base: number, coupon: InvoiceDiscountModel): number {
  const discount = isPercentage(coupon)
    ? Math.floor((coupon.discountValue / 100) * base)
    : (coupon.discountValue ?? 0);
  return Math.max(0, base - discount);
}

// ------------------------------------------------------------------------------------------------ the order

/** A coordinate in its shortest form that reads back as the same number; a whole number keeps ".0". */
export function coordinateText(v: number): string {
  const text = String(v);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The map point as the platform takes it: latitude, a comma, longitude. */
export const gpsText = (p: GpsData): string => `${coordinateText(p.x)},${coordinateText(p.y)}`;

export interface OrderInput {
  product: Product;
  color: ItemColor | null;
  district: Locations;
  gps: GpsData;
  note: string;
  bookingTime: Date | null;
  coupon: InvoiceDiscountModel | null;
}

/** Delivery, cash on delivery, gateway 1, one line of quantity 1 at unit level 1; the time travels in UTC. */
export function buildOrder(o: OrderInput): PostOrderParameters {
  return new PostOrderParameters({
    gatewayType: 1,
    address: new AddressPostModel(gpsText(o.gps), o.district.id, o.note),
    orderDeleveryDate: o.bookingTime,
    orderItems: [new OrderItems(o.product.id, o.color?.id ?? null, 1, 1)],
    couponCode: o.coupon?.couponCode ?? null,
  });
}

/** The message of the first guard that stops a send (after the form's own fields), or null. */
export function sendGuard(state: {
  district: Locations | null;
  gps: GpsData;
  zone: ZoneModel | null;
  amount: number;
}): { floating: string } | { warning: string } | null {
  if (!state.district) return { floating: 'يرجى إختيار عنوانك' };
  if (state.gps.isData !== true) return { floating: 'يرجى تحديد الموقع' };
  if (!state.zone) return { floating: 'المكان محدد غير متاح للتوصيل' };
  const minimum = CurrencyService.changeExchangeMainToAppCurrency(state.zone.minimumOrderPrice);
  if (minimum > state.amount)
    return {
      warning: `قيمة الفاتورة اقل من الحد الأدنى للطلب  ${CurrencyService.formatAmount(state.zone.minimumOrderPrice)} د.ع  `,
    };
  return null;
}
