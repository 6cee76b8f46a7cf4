/*
 * Decodes order answers into typed models and writes the kept fields back as maps. Order is the
 * shape used in pages, OrderInDetails the fuller one for a single order; both rely on the same
 * line, phase and address decoders. Several fromMap methods also read keys and discard the result,
 * so those calls can affect nothing but whether the decode succeeds. As toMap writes kept fields
 * alone, its output is narrower than the JSON that fromMap expects.
 */
import {
  asList,
  asMap,
  DecodeError,
  JsonModel,
  mapList,
  opt,
  parseIsoDateTime,
  req,
  type Fields,
  type JsonMap,
} from '../../decode';
import { Model } from '../../errors';
import { Address } from '../gps/address';
import { UserModel } from '../identity/user_model';
import { ItemUnitInfo } from '../inventory/catalogue';
import { PaginationModel } from '../inventory/paging';
import { OrderType, OrderTypes } from './order_enums';

/**
 * Keeps just the status text of a phase; its id, time and user name are not available after
 * decoding.
 */
export class OrderPhase extends JsonModel {
  readonly status: string | null;

  constructor(f: Fields<OrderPhase>) {
    super();
    this.status = f.status;
  }

  static fromMap(json: unknown): OrderPhase {
    const m = asMap(json);
    // These three results are dropped on purpose of type checking: deleting a call changes which
    // bodies are accepted, not what the object holds.
    req.int(m, 'orderPhaseID');
    opt.str(m, 'time');
    opt.str(m, 'username');
    return new OrderPhase({ status: opt.str(m, 'status') });
  }

  toMap(): JsonMap {
    return { status: this.status };
  }
}

export class Color extends JsonModel {
  /**
   * All three have the same type, so the compiler cannot notice swapped arguments; fromMap has to
   * pass them in this order.
   */
  constructor(
    readonly code: string | null,
    readonly colorName: string | null,
    readonly picturePath: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): Color {
    const m = asMap(json);
    return new Color(opt.str(m, 'code'), opt.str(m, 'colorName'), opt.str(m, 'picturePath'));
  }

  toMap(): JsonMap {
    return { code: this.code, colorName: this.colorName, picturePath: this.picturePath };
  }
}

export class Size extends JsonModel {
  /**
   * Either value can be null independently of the other, so code that joins them into a label has
   * to handle both.
   */
  constructor(
    readonly val1: string | null,
    readonly val2: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): Size {
    const m = asMap(json);
    return new Size(opt.str(m, 'val1'), opt.str(m, 'val2'));
  }

  toMap(): JsonMap {
    return { val1: this.val1, val2: this.val2 };
  }
}

/** The variant (colour and size) of an order line. */
export class CollectionInfo extends JsonModel {
  /**
   * Colour and size objects are required even though the texts inside them may all be null, which
   * is why toMap calls them without a null check.
   */
  constructor(
    readonly code: string | null,
    readonly barcode: string | null,
    readonly color: Color,
    readonly size: Size,
  ) {
    super();
  }

  static fromMap(json: unknown): CollectionInfo {
    const m = asMap(json);
    return new CollectionInfo(
      opt.str(m, 'code'),
      opt.str(m, 'barcode'),
      req.obj(m, 'color', Color.fromMap),
      req.obj(m, 'size', Size.fromMap),
    );
  }

  toMap(): JsonMap {
    return { code: this.code, barcode: this.barcode, color: this.color.toMap(), size: this.size.toMap() };
  }
}

/** The service of an order line. */
export class ItemInfo extends JsonModel {
  constructor(
    readonly name: string | null,
    readonly picturePath: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): ItemInfo {
    const m = asMap(json);
    // Ten keys are read and dropped before the two kept ones. For unit2 and unit3 this runs the
    // whole ItemUnitInfo decoder, so its rules apply to order lines although no unit is stored.
    req.int(m, 'currencyId');
    opt.str(m, 'iconPath');
    opt.int(m, 'unitType');
    req.num(m, 'unitValue');
    opt.int(m, 'gender');
    opt.int(m, 'age');
    opt.str(m, 'barcode');
    opt.str(m, 'code');
    opt.obj(m, 'unit2', ItemUnitInfo.fromMap);
    opt.obj(m, 'unit3', ItemUnitInfo.fromMap);
    return new ItemInfo(opt.str(m, 'name'), opt.str(m, 'picturePath'));
  }

  toMap(): JsonMap {
    return { name: this.name, picturePath: this.picturePath };
  }
}

/** One service line of an order; `isCanceled` true means the store took it off the order. */
export class OrderItem extends JsonModel {
  /** the service and its size (colour variant; null for a service without sizes) */
  readonly itemID: number;
  readonly colorID: number | null;
  readonly price: number;
  /**
   * Taken from the answer, not computed from price. The quantity is not stored, so the total
   * cannot be recomputed or verified from this object.
   */
  readonly total: number;
  /**
   * Null is distinct from false; test for true to find a line that was taken off.
   */
  readonly isCanceled: boolean | null;
  readonly itemInfo: ItemInfo;
  /**
   * Null for a line without a variant, whereas itemInfo has to be present.
   */
  readonly collectionInfo: CollectionInfo | null;

  constructor(f: Fields<OrderItem>) {
    super();
    this.itemID = f.itemID;
    this.colorID = f.colorID;
    this.price = f.price;
    this.total = f.total;
    this.isCanceled = f.isCanceled;
    this.itemInfo = f.itemInfo;
    this.collectionInfo = f.collectionInfo;
  }

  static fromMap(json: unknown): OrderItem {
    const m = asMap(json);
    // Nine keys are read and dropped, quantity among them. To expose one, add it to the fields,
    // the constructor and toMap as well as to the literal below.
    req.int(m, 'orderItemID');
    opt.int(m, 'sizeSetID');
    opt.int(m, 'sizeValueID');
    opt.int(m, 'currencyId');
    req.num(m, 'currencyExchangeRate');
    req.int(m, 'quantity');
    req.num(m, 'offerDesc');
    opt.str(m, 'note');
    opt.int(m, 'collectionId');
    return new OrderItem({
      itemID: req.int(m, 'itemID'),
      colorID: opt.int(m, 'colorID'),
      price: req.num(m, 'price'),
      total: req.num(m, 'total'),
      isCanceled: opt.bool(m, 'isCanceled'),
      itemInfo: req.obj(m, 'itemInfo', ItemInfo.fromMap),
      collectionInfo: opt.obj(m, 'collectionInfo', CollectionInfo.fromMap),
    });
  }

  /**
   * The nested maps are just as narrow as their models: itemInfo carries a name and a picture path
   * and nothing else.
   */
  toMap(): JsonMap {
    return {
      itemID: this.itemID,
      colorID: this.colorID,
      price: this.price,
      total: this.total,
      isCanceled: this.isCanceled,
      itemInfo: this.itemInfo.toMap(),
      collectionInfo: this.collectionInfo?.toMap() ?? null,
    };
  }
}

/** Payment details of an order; read for their types only. */
export class PaymentInfo extends JsonModel {
  /**
   * The error flag is required while both texts may be null, so haveError can be true without a
   * message.
   */
  constructor(
    readonly paymentLink: string | null,
    readonly haveError: boolean,
    readonly errorMessage: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): PaymentInfo {
    const m = asMap(json);
    return new PaymentInfo(opt.str(m, 'paymentLink'), req.bool(m, 'haveError'), opt.str(m, 'errorMessage'));
  }

  toMap(): JsonMap {
    return { paymentLink: this.paymentLink, haveError: this.haveError, errorMessage: this.errorMessage };
  }
}

/** One order in a page of orders. */
export class Order extends JsonModel {
  readonly orderID: number;
  /** As written by the platform, without zone conversion (no zone mark: local time). */
  readonly orderDate: Date;
  readonly orderNo: number;
  readonly total: number;
  /**
   * Null is kept apart from 0, so a missing price need not be shown as free delivery.
   */
  readonly deliveryPrice: number | null;
  readonly orderType: OrderType;
  /**
   * This flag and the two below are read from separate keys; nothing here makes them exclude one
   * another or match currentPhase.
   */
  readonly isCancled: boolean | null;
  readonly isConformed: boolean | null;
  readonly isRejected: boolean | null;
  readonly rejectionNote: string | null;
  /**
   * Comes from its own key and is not picked from orderPhases, a list that fromMap decodes and
   * drops.
   */
  readonly currentPhase: OrderPhase | null;
  /** Where the wash is done (the cards show its district); null when the page leaves it out. */
  readonly address: Address | null;
  /** The booked time, UTC made local, when the page carries it (null otherwise). */
  readonly orderDeleveryDate: Date | null;

  constructor(f: Fields<Order>) {
    super();
    this.orderID = f.orderID;
    this.orderDate = f.orderDate;
    this.orderNo = f.orderNo;
    this.total = f.total;
    this.deliveryPrice = f.deliveryPrice;
    this.orderType = f.orderType;
    this.isCancled = f.isCancled;
    this.isConformed = f.isConformed;
    this.isRejected = f.isRejected;
    this.rejectionNote = f.rejectionNote;
    this.currentPhase = f.currentPhase;
    this.address = f.address;
    this.orderDeleveryDate = f.orderDeleveryDate;
  }

  /**
   * Treats its two dates differently: an unreadable orderDate fails the decode, while
   * orderDeleveryDate goes through the more lenient Model.getDateTime.
   */
  static fromMap(json: unknown): Order {
    const m = asMap(json);
    const dateText = req.str(m, 'orderDate');
    const orderDate = parseIsoDateTime(dateText);
    // Tested before the remaining keys are read, so a bad date is the error reported even when
    // later keys are bad too.
    if (orderDate === null) {
      // The path names the failing key, and JSON.stringify puts the text in quotes, so that an
      // empty or blank value stays visible in the error.
      throw new DecodeError('ISO-8601 date-time', dateText, ['orderDate'], JSON.stringify(dateText));
    }
    // The lists are decoded element by element and then dropped: a page of 20 orders with 5 lines
    // each builds 100 OrderItem objects that are not kept. Lines are available from
    // OrderInDetails.
    opt.int(m, 'payType');
    opt.int(m, 'deleveryType');
    opt.str(m, 'userId');
    opt.str(m, 'coupanCode');
    opt.list(m, 'orderItems', OrderItem.fromMap);
    opt.list(m, 'orderPhases', OrderPhase.fromMap);
    // Held in a variable so that null stays null; passing it on unconditionally would leave no way
    // to tell an order without a booked time.
    const deliveryDate = opt.str(m, 'orderDeleveryDate');
    // An orderType that reads as null becomes OrderType.None, so the field itself is never null
    // after decoding.
    return new Order({
      orderID: req.int(m, 'orderID'),
      orderDate,
      orderNo: req.int(m, 'orderNo'),
      total: req.num(m, 'total'),
      deliveryPrice: opt.num(m, 'deliveryPrice'),
      orderType: opt.enumOf(m, 'orderType', OrderTypes) ?? OrderType.None,
      isCancled: opt.bool(m, 'isCancled'),
      isConformed: opt.bool(m, 'isConformed'),
      isRejected: opt.bool(m, 'isRejected'),
      rejectionNote: opt.str(m, 'rejectionNote'),
      currentPhase: opt.obj(m, 'currentPhase', OrderPhase.fromMap),
      address: opt.obj(m, 'address', Address.fromMap),
      orderDeleveryDate: deliveryDate === null ? null : Model.getDateTime(deliveryDate),
    });
  }

  /**
   * Both dates are written in UTC. An orderDate of 10:00 without a zone, read on a machine two
   * hours ahead of UTC, goes out as 08:00Z. Missing parts are written as null keys.
   */
  toMap(): JsonMap {
    return {
      orderID: this.orderID,
      orderDate: this.orderDate.toISOString(),
      orderNo: this.orderNo,
      total: this.total,
      deliveryPrice: this.deliveryPrice,
      orderType: this.orderType,
      isCancled: this.isCancled,
      isConformed: this.isConformed,
      isRejected: this.isRejected,
      rejectionNote: this.rejectionNote,
      currentPhase: this.currentPhase?.toMap() ?? null,
      address: this.address?.toMap() ?? null,
      orderDeleveryDate: this.orderDeleveryDate?.toISOString() ?? null,
    };
  }
}

/** A page of the user's orders. */
export class OrdersPaging extends PaginationModel<Order> {
  /**
   * Evaluated while the class is being defined, so Order has to stand above it. The order decoder
   * can be passed bare because it does not use this.
   */
  static fromMap = PaginationModel.decoder(OrdersPaging, Order.fromMap);
}

/** One order in full. Its dates never fail the decode: an unreadable one counts as now. */
export class OrderInDetails extends JsonModel {
  readonly orderDeleveryDate: Date | null;
  /**
   * The orderID is read but not kept on this class, so a caller that needs it later has to hold on
   * to it separately.
   */
  readonly orderNo: number;
  readonly total: number;
  readonly deliveryPrice: number | null;
  readonly isCancled: boolean | null;
  readonly isConformed: boolean | null;
  readonly isRejected: boolean | null;
  readonly rejectionNote: string | null;
  readonly customer: UserModel | null;
  readonly address: Address | null;
  /**
   * Null and an empty list remain different values; handle null before iterating, here and for
   * orderPhases.
   */
  readonly orderItems: OrderItem[] | null;
  readonly orderPhases: OrderPhase[] | null;

  constructor(f: Fields<OrderInDetails>) {
    super();
    this.orderDeleveryDate = f.orderDeleveryDate;
    this.orderNo = f.orderNo;
    this.total = f.total;
    this.deliveryPrice = f.deliveryPrice;
    this.isCancled = f.isCancled;
    this.isConformed = f.isConformed;
    this.isRejected = f.isRejected;
    this.rejectionNote = f.rejectionNote;
    this.customer = f.customer;
    this.address = f.address;
    this.orderItems = f.orderItems;
    this.orderPhases = f.orderPhases;
  }

  /**
   * Stricter than Order.fromMap about userId, which is required here and optional there, but
   * looser about orderDate, which is read as text and never parsed.
   */
  static fromMap(json: unknown): OrderInDetails {
    const m = asMap(json);
    // Read and dropped, including a full PaymentInfo decode: the payment link and error message
    // cannot be reached from the result.
    req.int(m, 'orderID');
    req.str(m, 'orderDate');
    opt.str(m, 'paymentLink');
    opt.int(m, 'orderType');
    opt.int(m, 'payType');
    opt.int(m, 'deleveryType');
    req.str(m, 'userId');
    opt.obj(m, 'paymentInfo', PaymentInfo.fromMap);
    // The null test comes first, so that an order without a booked time does not get one from the
    // date fallback.
    const deliveryDate = opt.str(m, 'orderDeleveryDate');
    return new OrderInDetails({
      orderDeleveryDate: deliveryDate === null ? null : Model.getDateTime(deliveryDate),
      orderNo: req.int(m, 'orderNo'),
      total: req.num(m, 'total'),
      deliveryPrice: opt.num(m, 'deliveryPrice'),
      isCancled: opt.bool(m, 'isCancled'),
      isConformed: opt.bool(m, 'isConformed'),
      isRejected: opt.bool(m, 'isRejected'),
      rejectionNote: opt.str(m, 'rejectionNote'),
      customer: opt.obj(m, 'customer', UserModel.fromMap),
      address: opt.obj(m, 'address', Address.fromMap),
      orderItems: opt.list(m, 'orderItems', OrderItem.fromMap),
      orderPhases: opt.list(m, 'orderPhases', OrderPhase.fromMap),
    });
  }

  /**
   * Besides the order id, the order date and the payment details are absent from this map, because
   * the object does not hold them.
   */
  toMap(): JsonMap {
    return {
      orderDeleveryDate: this.orderDeleveryDate?.toISOString() ?? null,
      orderNo: this.orderNo,
      total: this.total,
      deliveryPrice: this.deliveryPrice,
      isCancled: this.isCancled,
      isConformed: this.isConformed,
      isRejected: this.isRejected,
      rejectionNote: this.rejectionNote,
      customer: this.customer?.toMap() ?? null,
      address: this.address?.toMap() ?? null,
      orderItems: mapList(this.orderItems),
      orderPhases: mapList(this.orderPhases),
    };
  }
}

/**
 * A status id with its display name; the id is a plain number and is not checked against
 * OrderDeliveryStatus.
 */
export class OrderStatus extends JsonModel {
  constructor(
    readonly statusID: number,
    readonly name: string | null,
  ) {
    super();
  }

  static fromMap(json: unknown): OrderStatus {
    const m = asMap(json);
    return new OrderStatus(req.int(m, 'statusID'), opt.str(m, 'name'));
  }

  toMap(): JsonMap {
    return { statusID: this.statusID, name: this.name };
  }
}

/** The order statuses; the body is a JSON array, or null (no list). */
export class OrdersStatusList {
  constructor(readonly statuses: OrderStatus[] | null) {}

  /**
   * Null and undefined both give a null list, while an empty array gives an empty one. Other input
   * goes to asList, which applies OrderStatus.fromMap to the elements.
   */
  static fromJson(json: unknown): OrdersStatusList {
    return new OrdersStatusList(
      json === null || json === undefined ? null : asList(json, OrderStatus.fromMap),
    );
  }

  /**
   * The same function under the name the other models use, so this class fits wherever a fromMap
   * is expected, though its input is an array.
   */
  static fromMap = OrdersStatusList.fromJson;

  toList(): JsonMap[] | null {
    return mapList(this.statuses);
  }

  /**
   * Returns text, unlike toList. JSON.stringify called on the object itself looks for toJSON, with
   * different capitals, and so does not use this method.
   */
  toJson(): string {
    return JSON.stringify(this.toList());
  }
}
