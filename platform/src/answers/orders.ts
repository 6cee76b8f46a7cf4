// The orders' JSON: an order as listed (with its current phase) and in full (with its customer), its lines
// with what they showed of their service and size when ordered, and its phases newest first.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { fileUrl } from '../files.js';
import type { OrderItemRow, OrderRow } from '../repositories/orders.js';
import { bool, opt } from './catalogue.js';
import { addressJson, userJson } from './users.js';

/**
 * Keeps the repository's order, which matters because orderSummaryJson takes the first entry as
 * the current phase.
 */
function phasesJson(ctx: Ctx, orderId: number): Record<string, unknown>[] {
  return ctx.repos.orders
    .phases(orderId)
    .map((p) => ({ orderPhaseID: p.id, status: p.name, time: p.time, username: opt(p.username) }));
}

/**
 * Everything about the service and size comes from the order line's own row, with no catalogue
 * read here. collectionInfo hangs on color_id, not collection_id: a line with collection_id 5 and
 * no color is sent with collectionId 5 but collectionInfo null.
 */
function lineJson(req: FastifyRequest, r: OrderItemRow): Record<string, unknown> {
  return {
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
  };
}

/**
 * The fields shared by the list and the full answer; a change here reaches both. The address has
 * no id of its own, so it carries the order's id. Each call reads the order's lines once.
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
    orderItems: ctx.repos.orders.lines(o.id).map((l) => lineJson(req, l)),
  };
}

/**
 * Reads the lines and the phases separately for each order, so a page of 20 orders makes 20 reads
 * of each. Keep that in mind before adding another lookup here.
 */
export function orderSummaryJson(req: FastifyRequest, ctx: Ctx, o: OrderRow): Record<string, unknown> {
  // Read once and used twice, so currentPhase is the same entry as the first of orderPhases. An
  // order with no phases has an empty orderPhases and no currentPhase key.
  const phases = phasesJson(ctx, o.id);
  return {
    ...orderCommon(req, ctx, o),
    coupanCode: opt(o.coupon_code),
    // the booked time, so that a list can show when each wash is due without opening every order
    orderDeleveryDate: opt(o.delivery_date),
    currentPhase: phases[0],
    orderPhases: phases,
  };
}

/**
 * Adds the customer and paymentInfo to the shared fields, but sends neither coupanCode nor
 * currentPhase: a client reading the full order takes the current phase from the first of
 * orderPhases.
 */
export function orderDetailsJson(req: FastifyRequest, ctx: Ctx, o: OrderRow): Record<string, unknown> {
  // If no user is found for the id, the order is still answered, only without the customer key.
  const customer = ctx.repos.users.byId(o.user_id);
  return {
    ...orderCommon(req, ctx, o),
    orderDeleveryDate: opt(o.delivery_date),
    paymentInfo: { haveError: false },
    customer: customer ? userJson(ctx.geo, customer) : undefined,
    orderPhases: phasesJson(ctx, o.id),
  };
}
