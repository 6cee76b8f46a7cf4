// The booking form's rules: the suggested time and the hours the picker offers, the rows of the bill, the map
// point as text, the send guards and the order itself. The bill itself (and the zone of an address) is the
// client library's `bookingBill`, the rule the platform prices the order by.
import {
  AddressPostModel,
  DiscountTypes,
  type InvoiceDiscountModel,
  type ItemColor,
  type Locations,
  type OrderBill,
  type Product,
  type ZoneModel,
} from '@carwash/sdk';
import { OrderItems, PostOrderParameters } from '@carwash/sdk/orders';
import type { GpsData } from '@/navigation/route_types';
import { CurrencyService } from '@/utils/extension/currency_service';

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

/** The picker's minutes: every five. */
export const PICKER_MINUTES: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * Where the picker opens: its first slot is the suggestion of `now`; its value the time already chosen while the
 * picker offers it and it is still ahead (a later hour of the suggestion's day, on a five-minute step), else the
 * suggestion.
 */
export function pickerStart(now: Date, chosen: Date | null): { first: Date; value: Date } {
  const first = suggestedTime(now);
  const offered =
    chosen !== null &&
    chosen.getTime() > now.getTime() &&
    sameDay(chosen, first) &&
    chosen.getHours() >= first.getHours() &&
    chosen.getMinutes() % 5 === 0;
  return { first, value: offered ? chosen : first };
}

/** An hour as the 12-hour clock reads it: "12 ص" for midnight, "11 ص", "12 م" for noon, "1 م". */
export function hourText(hour: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12} ${hour < 12 ? 'ص' : 'م'}`;
}

/** `hour`:`minute` on the day of `day`, seconds 0. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** A time on the 12-hour clock: "11:30 ص", "12:05 م". */
export function clockText(t: Date): string {
  const h = t.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${String(t.getMinutes()).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
}

/** The short time of the field, "غداً" before it when the booking is for tomorrow: "11:30 ص", "غداً 12:30 ص". */
export function timeText(t: Date, now: Date): string {
  return isTomorrow(t, now) ? `غداً ${clockText(t)}` : clockText(t);
}

// ------------------------------------------------------------------------------------------------ the bill

export interface BillRow {
  label: string;
  value: string;
  /** the amount before an offer, struck through beside the value */
  struck?: string;
  testID: string;
}

/** An amount of the store's main currency as shown: in the app's currency, with its symbol. */
export const amountText = (amount: number): string =>
  CurrencyService.changeExchangeMainToAppCurrencyWithSymbol(amount).trim();

/**
 * The rows under "مبلغ الحجز": while a coupon is applied, its discount ("نسبة الخصم" with "10% (1,250 د.ع )", or
 * "مبلغ الخصم") and "المبلغ النهائي"; then "أجور التوصيل" ("—" until a zone matches, "مجاني" when nothing is
 * charged, the full charge struck through when the zone's offer takes part of it) and "المجموع".
 */
export function billRows(bill: OrderBill, coupon: InvoiceDiscountModel | null): BillRow[] {
  const rows: BillRow[] = [];
  if (coupon) {
    const discount = CurrencyService.formatAmount(bill.couponDiscount);
    rows.push(
      coupon.discountType === DiscountTypes.Percentage
        ? {
            label: 'نسبة الخصم',
            value: `${Math.floor(coupon.discountValue)}% (${discount} د.ع )`,
            testID: 'book-discount',
          }
        : { label: 'مبلغ الخصم', value: discount, testID: 'book-discount' },
      { label: 'المبلغ النهائي', value: CurrencyService.formatAmount(bill.amount), testID: 'book-final' },
    );
  }
  const delivery: BillRow = { label: 'أجور التوصيل', value: '—', testID: 'book-delivery' };
  if (bill.delivery !== null) {
    delivery.value = bill.delivery === 0 ? 'مجاني' : amountText(bill.delivery);
    if (bill.deliveryDiscount > 0 && bill.deliveryCharge !== null)
      delivery.struck = amountText(bill.deliveryCharge);
  }
  rows.push(delivery, { label: 'المجموع', value: amountText(bill.total), testID: 'book-total' });
  return rows;
}

/** The coupon's minimum the booking does not reach, as the platform words it; null when it may be applied. */
export function couponRefusal(bill: OrderBill, coupon: InvoiceDiscountModel): string | null {
  return bill.couponBelowMinimum
    ? `الحد الأدنى لاستخدام الكوبون ${CurrencyService.formatAmount(coupon.minimumCartValue)} د.ع`
    : null;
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

// ------------------------------------------------------------------------------------------------ once sent

/** What the success dialog tells of the order just stored. */
export interface Booked {
  orderNo: number;
  /** the bill's total, the amount stored */
  total: number;
  bookingTime: Date | null;
}

/** The success dialog's text: the number, the total and the booked time as the field shows it, one to a line. */
export function bookedText(booked: Booked, timeShown: string): string {
  const lines = [`رقم الطلبية ${booked.orderNo}`, `المجموع ${amountText(booked.total)}`];
  if (timeShown !== '') lines.push(`وقت الحجز ${timeShown}`);
  return lines.join('\n');
}
