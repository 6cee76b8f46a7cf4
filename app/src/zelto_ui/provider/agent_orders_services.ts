// The agent's requests: the first page of the orders the platform lists for the agent's token, one order in full,
// the order statuses, and a status change. Each is sent afresh whenever a screen asks.
import { type MessageModel, type ResponseState } from '@carwash/sdk';
import {
  OrderInventoryApi,
  OrdersPagingParams,
  type OrderDeliveryStatus,
  type OrderInDetails,
  type OrdersPaging,
  type OrdersStatusList,
} from '@carwash/sdk/orders';

export const AgentOrdersLoader = {
  /** Page 1, ten orders; the platform decides from the token which orders are the agent's. */
  orders(): Promise<ResponseState<OrdersPaging>> {
    return new OrderInventoryApi().getOrders(new OrdersPagingParams(1, 10));
  },

  details(orderId: number): Promise<ResponseState<OrderInDetails>> {
    return new OrderInventoryApi().getOrderFullinfo(orderId);
  },

  statuses(): Promise<ResponseState<OrdersStatusList>> {
    return new OrderInventoryApi().getOrdersStatusList();
  },

  changeStatus(orderId: number, status: OrderDeliveryStatus): Promise<ResponseState<MessageModel>> {
    return new OrderInventoryApi().changeDeliveryOrderStatus(orderId, status);
  },
};
