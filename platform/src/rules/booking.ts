// The checks and prices of a new order: every service exists and is active, a service with sizes needs an
// active size of its own, the district lies in a delivery zone, the map point is a point, the coupon may be
// used, the booked time lies between now (with some leeway) and the end of the next day on the store's clock,
// and the amount reaches the zone's minimum order value. The prices are the order's bill (`orderBill`), the
// one the booking form shows before it sends.
import { orderBill } from '@carwash/sdk/pricing';
import type { AuthUser, Ctx } from '../context.js';
import { HttpError, badRequest } from '../errors.js';
import type { ColorRow, CollectionRow, ItemRow } from '../repositories/catalogue.js';
import type { OfferRow } from '../repositories/offers.js';
import type { NewOrderLine } from '../repositories/orders.js';
import { NO_LINES, type OrderBody, type OrderLineBody } from '../schemas/inventory.js';
import { isGpsText } from './map_point.js';
import { reduction, runningItemOffer, runningZoneOffer, thresholdReduction, usableCoupon } from './offers.js';

/** A booked time may lie this far in the past (clock differences between phone and platform). */
const BOOKING_GRACE_MS = 5 * 60 * 1000;
/** The store's clock: Baghdad, UTC+3 all year (the app sends "GMT" 3). */
const STORE_UTC_OFFSET_MS = 3 * 3600 * 1000;

/** The last moment of the day after today, on the store's clock. */
export function endOfNextDay(now: number): number {
  const local = new Date(now + STORE_UTC_OFFSET_MS);
  const startOfToday = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return startOfToday + 2 * 24 * 3600 * 1000 - 1 - STORE_UTC_OFFSET_MS;
}

interface Line {
  item: ItemRow;
  color: ColorRow | null;
  collection: CollectionRow | null;
  quantity: number;
  unitLevel: number;
  price: number;
  offer: OfferRow | null;
  note: string | null;
}

interface PricedLine extends Line {
  offerDesc: number;
  total: number;
}

function readLine(ctx: Ctx, l: OrderLineBody): Line {
  const { catalogue, offers } = ctx.repos;
  const quantity = l.Quantity ?? 1;
  const unitLevel = l.UnitLevel ?? 1;
  const item = catalogue.activeItem(l.ItemId);
  if (!item) throw badRequest(`الخدمة رقم ${l.ItemId} غير موجودة أو غير متاحة`);
  if (!item.is_available) throw badRequest(`الخدمة "${item.name}" غير متاحة حالياً`);
  let color: ColorRow | null = null;
  let collection: CollectionRow | null = null;
  if (l.ColorId != null) {
    color = catalogue.colorOfItem(l.ColorId, item.id) ?? null;
    if (!color) throw badRequest(`الحجم رقم ${l.ColorId} لا يخص الخدمة "${item.name}"`);
    collection = catalogue.collectionOf(item.id, color.id, unitLevel) ?? null;
    if (!collection || !collection.is_active)
      throw badRequest(`الحجم "${color.name ?? l.ColorId}" غير متاح حالياً`);
  } else if (catalogue.colorCount(item.id) > 0) {
    throw badRequest(`يرجى اختيار الحجم للخدمة "${item.name}"`);
  }
  const price = collection?.price ?? item.price;
  const offer = runningItemOffer(offers, item.offer_id);
  return { item, color, collection, quantity, unitLevel, price, offer, note: l.Note ?? null };
}

const storedLine = (l: PricedLine): NewOrderLine => ({
  item_id: l.item.id,
  collection_id: l.collection?.id ?? null,
  color_id: l.color?.id ?? null,
  size_value_id: l.collection?.size_value_id ?? null,
  quantity: l.quantity,
  unit_level: l.unitLevel,
  price: l.price,
  offer_desc: l.offerDesc,
  total: l.total,
  currency_id: l.item.currency_id,
  item_name: l.item.name,
  item_picture: l.item.picture_path,
  item_icon: l.item.icon_path,
  item_code: l.item.code,
  item_barcode: l.item.barcode,
  color_name: l.color?.name ?? null,
  color_code: l.color?.code ?? null,
  color_picture: l.color?.picture_path ?? null,
  collection_code: l.collection?.code ?? null,
  collection_barcode: l.collection?.barcode ?? null,
  note: l.note,
});

function bookedTime(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = Date.parse(text);
  if (Number.isNaN(t)) throw badRequest('"OrderDeleveryDate" ليس تاريخاً صالحاً');
  if (t < Date.now() - BOOKING_GRACE_MS) throw badRequest('لا يمكن الحجز في وقت مضى');
  if (t > endOfNextDay(Date.now())) throw badRequest('لا يمكن الحجز لأبعد من نهاية يوم غد');
  return new Date(t).toISOString();
}

/** Checks and prices an order, stores it and answers its number. */
export function bookOrder(ctx: Ctx, me: AuthUser, b: OrderBody): number {
  const { geo, settings } = ctx;
  const { offers, orders } = ctx.repos;
  if (b.OrderItems == null) throw badRequest(NO_LINES);
  const lines = b.OrderItems.map((l) => readLine(ctx, l));
  const address = b.Address;
  if (address?.DistrictId == null || !geo.isDistrict(address.DistrictId))
    throw badRequest('يرجى إختيار عنوانك');
  const { DistrictId: districtId, GPS: gps } = address;
  if (gps == null) throw badRequest('يرجى تحديد الموقع');
  if (!isGpsText(gps)) throw badRequest('"GPS" يجب أن يكون خط العرض ثم فاصلة ثم خط الطول');
  const zone = geo.zoneForDistrict(districtId);
  if (!zone) throw badRequest('المكان محدد غير متاح للتوصيل');
  const deliveryDate = bookedTime(b.OrderDeleveryDate);

  const code = b.CouponCode?.trim() || null;
  const coupon = code ? usableCoupon(offers, code, me.id) : null;
  const shipping = runningZoneOffer(offers, zone.id);
  const bill = orderBill({
    lines: lines.map((l) => ({
      price: l.price,
      quantity: l.quantity,
      offer: l.offer && { ...reduction(l.offer), minimumItems: l.offer.minimum_items_quantity },
    })),
    coupon: coupon && thresholdReduction(coupon),
    zone: { priceOfDelivery: zone.priceOfDelivery ?? 0, minimumOrderPrice: zone.minimumOrderPrice },
    zoneOffer: shipping && thresholdReduction(shipping),
  });
  if (coupon && bill.couponBelowMinimum)
    throw badRequest(`الحد الأدنى لاستخدام الكوبون ${coupon.minimum_cart_value} د.ع`);
  // The zone's minimum order value and its delivery offer are judged on the amount the booking form shows the
  // customer: the services after their own offers, less the coupon.
  if (bill.belowZoneMinimum)
    throw badRequest(
      `قيمة الفاتورة اقل من الحد الأدنى للطلب ${zone.minimumOrderPrice.toLocaleString('en-US')} د.ع`,
    );
  const priced = lines.map((l, i): PricedLine => ({ ...l, ...bill.lines[i]! }));

  const orderNo = orders.insertUnlessTooMany(
    {
      userId: me.id,
      orderType: 1,
      payType: 1,
      deliveryType: 2,
      gatewayType: b.GatewayType ?? null,
      subtotal: bill.subtotal,
      discount: bill.couponDiscount,
      deliveryPrice: bill.delivery ?? 0,
      total: bill.total,
      couponCode: coupon ? coupon.coupon_code : null,
      couponOfferId: coupon?.id ?? null,
      zoneId: zone.id,
      districtId,
      gps: gps.replace(/\s+/g, ''),
      addressNote: address.Note ?? null,
      deliveryDate,
      note: b.Note ?? null,
    },
    priced.map(storedLine),
    me.userName,
    settings.maxOpenOrders,
  );
  if (orderNo === null)
    throw new HttpError(
      409,
      `بلغت الحد الأعلى للطلبات المفتوحة (${settings.maxOpenOrders}). انتظر تنفيذ أحدها أو ألغِ طلباً قبل حجز طلب جديد`,
    );
  return orderNo;
}
