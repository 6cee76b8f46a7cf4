// The customer's orders: the history's first page (the signed-in user's data, forgotten when the user changes),
// one order in full (asked afresh on every opening) and the cancellation.
import {
  OrderInventoryApi,
  OrdersPagingParams,
  type MessageModel,
  type OrderInDetails,
  type OrdersPaging,
  type ResponseState,
} from '@carwash/sdk';
import { requestMemo } from './request_memo';
import { userBound } from './user_data';

/** The history shows one page: the ten most recent orders. */
export const HISTORY_PAGE_SIZE = 10;

const history = userBound(
  requestMemo<void, OrdersPaging>(() =>
    new OrderInventoryApi().getOrders(new OrdersPagingParams(1, HISTORY_PAGE_SIZE)),
  ),
);

export const OrdersProvider = {
  /** The history's page: the one held, or a new request when none is held. */
  history(): Promise<ResponseState<OrdersPaging>> {
    return history.get();
  },

  /** The history's page asked for again (the tab shown again, an order changed). */
  refreshHistory(): Promise<ResponseState<OrdersPaging>> {
    return history.refresh();
  },

  /** One order in full, asked afresh. */
  orderInfo(orderId: number): Promise<ResponseState<OrderInDetails>> {
    return new OrderInventoryApi().getOrderFullinfo(orderId);
  },

  /** Cancels an open order; the platform answers with its message. */
  cancel(orderId: number): Promise<ResponseState<MessageModel>> {
    return new OrderInventoryApi().putCancelOrder(orderId);
  },

  /** Forgets the history (tests). */
  reset(): void {
    history.forgetAll();
  },
};
