// Offers: a coupon by its code (for this customer, now) and a delivery zone's running offer.
import { invoiceDiscountJson } from '../../answers/catalogue.js';
import { notFound } from '../../errors.js';
import { callerOf, signedIn } from '../../http/access.js';
import { runningZoneOffer, usableCoupon } from '../../rules/offers.js';
import { couponParams, zoneParams } from '../../schemas/inventory.js';
import { typed, type RouteModule } from '../typed.js';

/**
 * Both reads answer in the same discount shape, so the app can treat a coupon and a zone offer
 * alike.
 */
export const offerRoutes: RouteModule = (fastify, ctx) => {
  const app = typed(fastify);
  const { offers } = ctx.repos;
  const preValidation = signedIn(ctx.auth);

  // The caller's id goes into the rule along with the code, so the same code can be usable for one
  // customer and refused for another.
  app.get(
    '/api/v1/Offers/InvoiceDiscount/:code',
    { preValidation, schema: { params: couponParams } },
    (req) => invoiceDiscountJson(usableCoupon(offers, req.params.code, callerOf(req).id)),
  );

  app.get(
    '/api/v1/Offers/DeliveryZoneDiscount/:zoneId',
    { preValidation, schema: { params: zoneParams } },
    (req) => {
      const o = runningZoneOffer(offers, req.params.zoneId);
      // A zone without a running offer answers 404 rather than an empty discount.
      if (!o) throw notFound('لا يوجد عرض توصيل لهذه المنطقة');
      return invoiceDiscountJson(o);
    },
  );
};
