// The inventory service's requests: the items page, one service, coupons and zone offers, and orders.
import { ITEM_SORTS } from '../repositories/catalogue.js';
import {
  Type,
  body,
  orNull,
  idParams,
  int,
  optInt,
  optLines,
  optText,
  pagingQuery,
  queryFlag,
  queryNumber,
  queryText,
  text,
  type Static,
} from './common.js';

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
/** Lines one order may have. */
export const MAX_LINES = 20;

const sorts = Object.keys(ITEM_SORTS);
/** One of the names, exactly (a pattern, so that it is checked after the value's type and length). */
const oneOf = (names: readonly string[]): string => `^(${names.join('|')})$`;

export const itemsQuery = Type.Object({
  ...pagingQuery,
  sortType: Type.Optional(
    text(200, {
      pattern: oneOf(sorts),
      refusal: { pattern: `"sortType" غير معروف؛ القيم المقبولة: ${sorts.join(', ')}` },
    }),
  ),
  newArrival: Type.Optional(
    text(200, {
      pattern: oneOf(['None', 'New']),
      refusal: { pattern: '"newArrival" يجب أن يكون None أو New' },
    }),
  ),
  havePicture: queryFlag(),
  isFeatured: queryFlag(),
  haveOffer: queryFlag(),
  name: queryText(),
  menuId: queryNumber(),
  categoryId: queryNumber(),
  minPrice: queryNumber(),
  maxPrice: queryNumber(),
  id: queryNumber(),
  getBrand: queryFlag(),
  getOffer: queryFlag(),
  getMenu: queryFlag(),
  getColors: queryFlag(),
  getCollections: queryFlag(),
});
export type ItemsQuery = Static<typeof itemsQuery>;

export const itemParams = idParams('id', 'الخدمة غير موجودة');
export const couponParams = Type.Object({ code: Type.String() });
export const zoneParams = idParams('zoneId', 'لا يوجد عرض توصيل لهذه المنطقة');
export const orderParams = idParams('id', 'الطلبية غير موجودة');

/** A key whose only accepted value is the one the store supports. */
const only = (allowed: number, what: string) =>
  optInt(undefined, undefined, { enum: [allowed, null], refusal: { enum: `${what} غير مدعوم` } });

const orderLine = Type.Object({
  ItemId: int(1),
  Quantity: optInt(1, 100),
  UnitLevel: optInt(1, 3),
  ColorId: optInt(1),
  Note: optLines(500),
});
export type OrderLineBody = Static<typeof orderLine>;

export const NO_LINES = '"OrderItems" يجب أن تحوي خدمة واحدة على الأقل';
export const orderBody = body({
  orderType: only(1, 'نوع الطلب'),
  PayType: only(1, 'طريقة الدفع'),
  DeleveryType: only(2, 'نوع التوصيل'),
  GatewayType: optInt(0, 100),
  StoreId: optText(100),
  Note: optLines(1000),
  LaserNote: optLines(1000),
  GiftNote: optLines(1000),
  // the lines, the address, its district and its map point are asked for by the booking rules, in their order
  OrderItems: Type.Optional(
    orNull(
      Type.Array(orderLine, {
        minItems: 1,
        maxItems: MAX_LINES,
        refusal: {
          type: NO_LINES,
          minItems: NO_LINES,
          maxItems: `لا يمكن أن يحوي الطلب أكثر من ${MAX_LINES} خدمة`,
        },
      }),
    ),
  ),
  Address: Type.Optional(
    orNull(
      Type.Object({
        DistrictId: optInt(1),
        GPS: optText(100),
        Note: optLines(500),
      }),
    ),
  ),
  OrderDeleveryDate: optText(40),
  CouponCode: optText(100),
});
export type OrderBody = Static<typeof orderBody>;

export const cancelBody = body({ Note: optLines(500) });

const statusRefusal = `"Status" يجب أن يكون أحد: ${ORDER_MEMBERS.join(', ')}`;
export const statusBody = body({
  Status: text(40, {
    pattern: oneOf(ORDER_MEMBERS),
    refusal: { required: statusRefusal, pattern: statusRefusal },
  }),
  Note: optLines(500),
});

export const ordersQuery = Type.Object({
  ...pagingQuery,
  OrderStatusId: queryNumber(),
  Number: queryNumber(),
});
