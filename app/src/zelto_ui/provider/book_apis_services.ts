// The requests of the road to an order: one service in full (sent afresh on every opening of its details), a
// coupon's discount, a delivery zone's offer, and the order itself.
import { ItemsInventoryApi, type InvoiceDiscountModel, type Product, type ResponseState } from '@carwash/sdk';
import { OrderInventoryApi, type PostOrderParameters } from '@carwash/sdk/orders';

export const BookLoader = {
  /** The service with its sizes, collections and pictures. */
  itemInfo(itemId: number): Promise<ResponseState<Product>> {
    return new ItemsInventoryApi().getItemInfoByID(itemId);
  },

  /** The invoice discount of a coupon code. */
  coupon(code: string): Promise<ResponseState<InvoiceDiscountModel>> {
    return new ItemsInventoryApi().getOfferInvoiceDiscount(code);
  },

  /** The delivery offer of a zone. */
  zoneOffer(zoneId: string): Promise<ResponseState<InvoiceDiscountModel>> {
    return new ItemsInventoryApi().getOfferDeliveryZoneDiscount(zoneId);
  },

  /** Sends the order; the platform answers the order's number. */
  createOrder(order: PostOrderParameters): Promise<ResponseState<number>> {
    return new OrderInventoryApi().CreateOrderByCustomer(order);
  },
};
