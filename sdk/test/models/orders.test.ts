import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  OrderDeliveryStatus,
  OrderDeliveryStatuses,
  OrderInDetails,
  OrderItem,
  OrdersPaging,
  OrdersPagingParams,
  OrdersStatusList,
  OrderType,
  OrderTypes,
  Order,
} from '../../src/models/orders';
import { addressJson, pageEnvelope, unitInfoJson, userJson } from './fixtures';
import { assertDecodeFails, optionalKeyCases, requiredKeyCases, type Json } from './support';

const phaseJson = (): Json => ({
  orderPhaseID: 3,
  status: 'قيد التجهيز',
  time: '2024-05-01T10:05:00',
  username: 'agent1',
});

const orderItemJson = (): Json => ({
  orderItemID: 900,
  itemID: 12,
  sizeSetID: 4,
  sizeValueID: 2,
  colorID: 3,
  price: 15000,
  total: 15000,
  currencyId: 1,
  currencyExchangeRate: 1,
  quantity: 1,
  offerDesc: 0,
  isCanceled: false,
  note: null,
  collectionId: 501,
  itemInfo: {
    name: 'غسيل كامل',
    currencyId: 1,
    iconPath: null,
    picturePath: 'https://cdn.example.com/p.jpg',
    unitType: 0,
    unitValue: 1,
    gender: 0,
    age: 0,
    barcode: null,
    code: 'WASH-FULL',
    unit2: unitInfoJson(),
    unit3: null,
  },
  collectionInfo: {
    code: 'WASH-S',
    barcode: null,
    color: { code: '#FFF', colorName: 'صالون', picturePath: null },
    size: { val1: 'كبيرة', val2: null },
  },
});

const orderJson = (): Json => ({
  orderID: 55,
  orderDate: '2024-05-01T10:00:00',
  orderNo: 1027,
  total: 17000,
  deliveryPrice: 2000,
  orderType: 1,
  payType: 1,
  deleveryType: 2,
  isCancled: false,
  isConformed: true,
  isRejected: false,
  rejectionNote: null,
  userId: 'u-1',
  coupanCode: 'WASH10',
  orderDeleveryDate: '2024-05-01T14:30:00',
  address: addressJson(),
  currentPhase: phaseJson(),
  orderItems: [orderItemJson()],
  orderPhases: [phaseJson()],
});

const detailsJson = (): Json => ({
  ...orderJson(),
  orderDeleveryDate: '2024-05-01T14:30:00',
  paymentLink: null,
  paymentInfo: { paymentLink: null, haveError: false, errorMessage: null },
  customer: userJson(),
});

describe('Order', () => {
  requiredKeyCases('Order', Order.fromMap, orderJson(), ['orderID', 'orderDate', 'orderNo', 'total']);
  optionalKeyCases('Order', Order.fromMap, orderJson(), {
    deliveryPrice: (o) => o.deliveryPrice,
    isCancled: (o) => o.isCancled,
    currentPhase: (o) => o.currentPhase,
    address: (o) => o.address,
    orderDeleveryDate: (o) => o.orderDeleveryDate,
  });

  test('the booked time is UTC made local, and the address keeps its district', () => {
    const o = Order.fromMap(orderJson());
    assert.equal(o.orderDeleveryDate?.toISOString(), '2024-05-01T14:30:00.000Z');
    assert.equal(o.address?.district?.name, 'الكرادة');
    assertDecodeFails(Order.fromMap, { ...orderJson(), address: { gps: 'x' } }, '"address');
  });

  test('orderType: null reads as None, 7 is BuyReturn, 8 and 9 fail', () => {
    assert.equal(Order.fromMap({ ...orderJson(), orderType: null }).orderType, OrderType.None);
    assert.equal(Order.fromMap({ ...orderJson(), orderType: 7 }).orderType, OrderType.BuyReturn);
    assertDecodeFails(Order.fromMap, { ...orderJson(), orderType: 9 }, '"orderType"');
    assertDecodeFails(Order.fromMap, { ...orderJson(), orderType: 8 }, '"orderType"');
  });

  test('orderDate is read without zone conversion; an unreadable one fails the page', () => {
    const d = Order.fromMap(orderJson()).orderDate;
    assert.deepEqual([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()], [2024, 4, 1, 10]);
    const page = { ...pageEnvelope(), results: [orderJson(), { ...orderJson(), orderDate: 'أمس' }] };
    assertDecodeFails(OrdersPaging.fromMap, page, '"results[1].orderDate"');
  });

  // Keys that are not kept are still checked.
  const unkept: [string, unknown][] = [
    ['payType', 'cash'],
    ['userId', 5],
    ['coupanCode', false],
    ['orderItems', [{ price: 1 }]],
    ['orderPhases', [{}]],
  ];
  for (const [key, bad] of unkept) {
    test(`a bad "${key}" fails even though it is not kept`, () => {
      assertDecodeFails(Order.fromMap, { ...orderJson(), [key]: bad }, `"${key}`);
    });
  }
});

describe('OrderInDetails', () => {
  requiredKeyCases('OrderInDetails', OrderInDetails.fromMap, detailsJson(), [
    'orderID',
    'orderDate',
    'orderNo',
    'total',
    'userId',
  ]);

  test('unreadable dates do not fail: the delivery date becomes now', () => {
    const before = Date.now();
    const o = OrderInDetails.fromMap({ ...detailsJson(), orderDate: 'x', orderDeleveryDate: 'y' });
    assert.ok(o.orderDeleveryDate!.getTime() >= before);
    assert.equal(
      OrderInDetails.fromMap(detailsJson()).orderDeleveryDate?.toISOString(),
      '2024-05-01T14:30:00.000Z',
    );
    const { orderDeleveryDate: _d, ...noDate } = detailsJson();
    assert.equal(OrderInDetails.fromMap(noDate).orderDeleveryDate, null);
  });

  test('lines, customer and address are decoded; a line that does not decode fails the order', () => {
    const o = OrderInDetails.fromMap(detailsJson());
    assert.equal(o.orderItems?.[0]?.itemInfo.name, 'غسيل كامل');
    assert.equal(o.orderItems?.[0]?.collectionInfo?.size.val1, 'كبيرة');
    assert.equal(o.customer?.username, '+9647701234567');
    assert.equal(o.address?.district?.id, 105);
    const bad = detailsJson();
    delete ((bad.orderItems as Json[])[0]!.itemInfo as Json).unitValue;
    assertDecodeFails(OrderInDetails.fromMap, bad, '"orderItems[0].itemInfo.unitValue"');
    assertDecodeFails(
      OrderInDetails.fromMap,
      { ...detailsJson(), paymentInfo: {} },
      '"paymentInfo.haveError"',
    );
  });
});

describe('OrderItem', () => {
  requiredKeyCases('OrderItem', OrderItem.fromMap, orderItemJson(), [
    'orderItemID',
    'itemID',
    'price',
    'total',
    'currencyExchangeRate',
    'quantity',
    'offerDesc',
    'itemInfo',
  ]);

  test('collectionInfo null is none; one without colour or size fails', () => {
    assert.equal(OrderItem.fromMap({ ...orderItemJson(), collectionInfo: null }).collectionInfo, null);
    const bad = orderItemJson();
    delete (bad.collectionInfo as Json).size;
    assertDecodeFails(OrderItem.fromMap, bad, '"collectionInfo.size"');
  });
});

describe('statuses and enumerations', () => {
  test('status list: null body is no list, an array is read, a bad entry fails', () => {
    assert.equal(OrdersStatusList.fromJson(null).statuses, null);
    const list = OrdersStatusList.fromJson([{ statusID: 1, name: 'قيد القبول' }, { statusID: 4 }]);
    assert.deepEqual(
      list.statuses?.map((s) => s.statusID),
      [1, 4],
    );
    assertDecodeFails(OrdersStatusList.fromJson, [{ name: 'x' }], '"[0].statusID"');
    assertDecodeFails(OrdersStatusList.fromJson, { statuses: [] });
  });

  test('member names and text forms', () => {
    assert.equal(OrderDeliveryStatuses.nameOf(OrderDeliveryStatus.Delivering), 'Delivering');
    assert.equal(OrderDeliveryStatuses.text(OrderDeliveryStatus.Canceled), 'OrderDeliveryStatus.Canceled');
    assert.equal(OrderTypes.text(OrderType.SellReturn), 'OrderType.SellReturn');
  });

  test('orders query: filters after the paging keys, nulls left out', () => {
    const p = new OrdersPagingParams(1, 10, { orderStatusId: 3, username: 'agent1' });
    assert.deepEqual(p.toMap(), { CurrentPage: 1, PageSize: 10, OrderStatusId: 3, username: 'agent1' });
    assert.ok(p.equals(new OrdersPagingParams(1, 10, { orderStatusId: 3, username: 'agent1' })));
    assert.ok(!p.equals(new OrdersPagingParams(1, 10)));
  });
});
