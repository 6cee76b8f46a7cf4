import { ApiModelInventory } from '../../core/families';
import { HttpEnum } from '../../core/http_enum';
import { asInt } from '../../decode';
import { MessageModel, Model, type ResponseState } from '../../errors';
import {
  OrderDeliveryStatuses,
  OrderInDetails,
  OrdersPaging,
  OrdersStatusList,
  type OrderDeliveryStatus,
  type OrdersPagingParams,
  type PostOrderParameters,
} from '../../models/orders';

const marked = (): Record<string, unknown> => ({ requirestoken: true });

/** The user's orders: create, list, open, cancel, change the delivery status. */
export class OrderInventoryApi extends ApiModelInventory {
  /** Sends one order; the answer is the platform's number for it. */
  CreateOrderByCustomer(parameters: PostOrderParameters): Promise<ResponseState<number>> {
    return this.apiMethod(
      '/api/v1/Orders',
      { requirestoken: true, Accept: 'application/json', 'content-type': 'application/json' },
      HttpEnum.POST,
      asInt,
      { data: parameters.toJson() },
    );
  }

  getOrders(params: OrdersPagingParams): Promise<ResponseState<OrdersPaging>> {
    return this.apiMethod('/api/v1/Orders/Paging', marked(), HttpEnum.GET, OrdersPaging.fromMap, {
      queryParameters: params.toMap(),
    });
  }

  getOrderFullinfo(orderId: number): Promise<ResponseState<OrderInDetails>> {
    return this.apiMethod(`/api/v1/Orders/${orderId}`, marked(), HttpEnum.GET, OrderInDetails.fromMap);
  }

  /** Cancels an open order (the platform wants a note; it gets a fixed one). */
  putCancelOrder(orderId: number): Promise<ResponseState<MessageModel>> {
    return this.apiMethod(`/api/v1/Orders/${orderId}/Cancel`, marked(), HttpEnum.PUT, MessageModel.fromMap, {
      data: JSON.stringify({ Note: 'test' }),
    });
  }

  /** Moves an order to another delivery status, sent by the member's name (e.g. "Delivering"). */
  changeDeliveryOrderStatus(
    orderId: number,
    status: OrderDeliveryStatus,
  ): Promise<ResponseState<MessageModel>> {
    // A number from the platform's status list may match no member (its id minus 1 out of range).
    if (!OrderDeliveryStatuses.has(status)) {
      return Promise.resolve(Model.catchError(new Error(`Not an order delivery status: ${String(status)}`)));
    }
    return this.apiMethod(
      `/api/v1/Orders/${orderId}/ChangeDeliveryOrderStatus`,
      marked(),
      HttpEnum.PUT,
      MessageModel.fromMap,
      { data: JSON.stringify({ Status: OrderDeliveryStatuses.nameOf(status) }) },
    );
  }

  getOrdersStatusList(): Promise<ResponseState<OrdersStatusList>> {
    return this.apiMethod(
      '/api/v1/OrderStatuses/DropDown',
      marked(),
      HttpEnum.GET,
      OrdersStatusList.fromJson,
    );
  }
}
