// The requests of the road to an order: one service in full (sent afresh on every opening of its details), a
// coupon's discount, a delivery zone's offer, the order itself, and the order found again by its number.
import {
  ErrorState,
  ItemsInventoryApi,
  MessageModel,
  Model,
  SuccessState,
  type InvoiceDiscountModel,
  type Product,
  type ResponseState,
} from '@carwash/sdk';
import {
  OrderInventoryApi,
  OrdersPagingParams,
  type Order,
  type OrderInDetails,
  type PostOrderParameters,
} from '@carwash/sdk/orders';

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

  /** The customer's most recent orders (a page of ten), newest first. */
  async recentOrders(): Promise<ResponseState<readonly Order[]>> {
    const page = await new OrderInventoryApi().getOrders(new OrdersPagingParams(1, 10));
    return page instanceof ErrorState
      ? new ErrorState(page.error)
      : new SuccessState(page.value.results ?? []);
  },

  /** One of the customer's orders in full. */
  orderInfo(orderId: number): Promise<ResponseState<OrderInDetails>> {
    return new OrderInventoryApi().getOrderFullinfo(orderId);
  },

  /** The id of the customer's order with the number `orderNo` (the number is what a new order is answered). */
  async orderIdOf(orderNo: number): Promise<ResponseState<number>> {
    const page = await new OrderInventoryApi().getOrders(new OrdersPagingParams(1, 1, { number: orderNo }));
    if (page instanceof ErrorState) return new ErrorState(page.error);
    const order = page.value.results?.find((o) => o.orderNo === orderNo);
    return order
      ? new SuccessState(order.orderID)
      : new ErrorState(
          new Model(new MessageModel('404', '', 'تعذر العثور على الطلبية', false), null, 'refused'),
        );
  },
};
