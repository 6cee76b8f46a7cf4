/*
 * Builds what the client sends about orders: the body of a new order and the query for a page of
 * orders. Constructors settle defaults and turn omitted options into null, and toMap then produces
 * the keys, dropping the null ones. An order body nests the maps of its address and lines; the
 * query extends the paging entries with its filters. Keys go out exactly as spelled, including the
 * lower-case orderType of the body and username of the query.
 */
import { JsonModel, withoutNulls, type JsonMap } from '../../decode';
import { AddressPostModel } from '../identity/user_post_model';
import { PagingParameters } from '../inventory/paging';
import { DeleveryType, OrderType, PaymentType } from './order_enums';

/** One line of an order request; null entries are left out. */
export class OrderItems extends JsonModel {
  /**
   * Arguments are positional, so pass null for colorId to reach quantity. OrderItems(7) gives
   * ItemId 7, UnitLevel 1 and Quantity 1, with no ColorId or Note. No range check is made on
   * quantity.
   */
  constructor(
    readonly itemId: number,
    readonly colorId: number | null = null,
    readonly quantity = 1,
    readonly unitLevel = 1,
    readonly note: string | null = null,
  ) {
    super();
  }

  toMap(): JsonMap {
    return withoutNulls({
      ItemId: this.itemId,
      UnitLevel: this.unitLevel,
      ColorId: this.colorId,
      Quantity: this.quantity,
      Note: this.note,
    });
  }
}

/**
 * What a caller has to supply: gatewayType, address and orderItems are required, and the
 * constructor below fills in the rest.
 */
export interface PostOrderInit {
  gatewayType: number;
  storeId?: string | null;
  address: AddressPostModel;
  orderType?: OrderType;
  payType?: PaymentType;
  orderDeleveryDate?: Date | null;
  deleveryType?: DeleveryType;
  orderItems: OrderItems[];
  note?: string | null;
  couponCode?: string | null;
  laserNote?: string | null;
  giftNote?: string | null;
}

/** The order request; null entries are left out. */
export class PostOrderParameters extends JsonModel {
  readonly gatewayType: number;
  readonly storeId: string | null;
  readonly address: AddressPostModel;
  readonly orderType: OrderType;
  readonly payType: PaymentType;
  readonly orderDeleveryDate: Date | null;
  readonly deleveryType: DeleveryType;
  readonly orderItems: OrderItems[];
  readonly note: string | null;
  readonly couponCode: string | null;
  readonly laserNote: string | null;
  readonly giftNote: string | null;

  constructor(f: PostOrderInit) {
    super();
    this.gatewayType = f.gatewayType;
    this.storeId = f.storeId ?? null;
    this.address = f.address;
    // An omitted or null value takes the default, but OrderType.None is 0 and passes through,
    // which it would not do with || in place of ??.
    this.orderType = f.orderType ?? OrderType.Delivery;
    this.payType = f.payType ?? PaymentType.CashOnDelevery;
    this.orderDeleveryDate = f.orderDeleveryDate ?? null;
    this.deleveryType = f.deleveryType ?? DeleveryType.Delivery;
    // The array is kept by reference, so lines pushed to it later still show up in toMap.
    this.orderItems = f.orderItems;
    this.note = f.note ?? null;
    this.couponCode = f.couponCode ?? null;
    this.laserNote = f.laserNote ?? null;
    this.giftNote = f.giftNote ?? null;
  }

  toMap(): JsonMap {
    // Null removal here covers the top level; each order line drops its own nulls in its own
    // toMap.
    return withoutNulls({
      GatewayType: this.gatewayType,
      StoreId: this.storeId,
      Address: this.address.toMap(),
      orderType: this.orderType,
      PayType: this.payType,
      // The booked time travels in UTC.
      OrderDeleveryDate: this.orderDeleveryDate?.toISOString() ?? null,
      DeleveryType: this.deleveryType,
      OrderItems: this.orderItems.map((i) => i.toMap()),
      Note: this.note,
      CouponCode: this.couponCode,
      LaserNote: this.laserNote,
      GiftNote: this.giftNote,
    });
  }
}

/**
 * Every criterion is optional, and several can be set at once.
 */
export interface OrdersFilter {
  dateFrom?: Date | null;
  dateTo?: Date | null;
  deleveryType?: number | null;
  locationId?: number | null;
  orderStatusId?: number | null;
  orderType?: number | null;
  payType?: number | null;
  number?: number | null;
  username?: string | null;
}

/** The orders query: the paging keys and the order filters, null entries left out. */
export class OrdersPagingParams extends PagingParameters {
  readonly filter: Readonly<OrdersFilter>;

  constructor(
    currentPage: number,
    pageSize: number,
    filter: OrdersFilter = {},
    sort: {
      currentSortField?: string | null;
      currentSortOrder?: string | null;
      sortField?: string | null;
    } = {},
  ) {
    super(
      currentPage,
      pageSize,
      sort.currentSortField ?? null,
      sort.currentSortOrder ?? null,
      sort.sortField ?? null,
    );
    // A shallow copy, so reassigning a criterion on the caller's object later does not change this
    // query. The Date objects inside are still shared.
    this.filter = { ...filter };
  }

  /**
   * The inherited equals compares the text of this map, so the filters count in equality without a
   * second override. An omitted filter and a null one compare equal, and dates compare by instant.
   */
  override toMap(): JsonMap {
    const f = this.filter;
    // Paging entries are spread first and share no key with the filters; a filter key of the same
    // name would overwrite the paging value.
    return withoutNulls({
      ...super.toMap(),
      DateFrom: f.dateFrom?.toISOString() ?? null,
      DateTo: f.dateTo?.toISOString() ?? null,
      DeleveryType: f.deleveryType,
      LocationId: f.locationId,
      OrderStatusId: f.orderStatusId,
      OrderType: f.orderType,
      PayType: f.payType,
      Number: f.number,
      username: f.username,
    });
  }
}
