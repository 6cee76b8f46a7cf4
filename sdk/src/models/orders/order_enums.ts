/*
 * Numbers the order, delivery and payment kinds and pairs each enum with an IntEnum of the same
 * name for decoding.
 */
import { IntEnum } from '../../decode';

export enum OrderType {
  None = 0,
  Delivery = 1,
  InventoryEntry = 2,
  InventoryOut = 3,
  Sell = 4,
  SellReturn = 5,
  Buy = 6,
  BuyReturn = 7,
}
export const OrderTypes = new IntEnum('OrderType', OrderType);

/**
 * Numeric order is not progress: Delivering is 3 but Prepared is 4, so compare with named members,
 * not with < or >.
 */
export enum OrderDeliveryStatus {
  UnderAcceptance = 0,
  Conformed = 1,
  UnderPreparing = 2,
  Delivering = 3,
  Prepared = 4,
  Delivered = 5,
  Rejected = 6,
  Canceled = 7,
}
export const OrderDeliveryStatuses = new IntEnum('OrderDeliveryStatus', OrderDeliveryStatus);

export enum PaymentType {
  CashOnDelevery = 1,
}
export const PaymentTypes = new IntEnum('PaymentType', PaymentType);

export enum DeleveryType {
  Delivery = 2,
}
export const DeleveryTypes = new IntEnum('DeleveryType', DeleveryType);
