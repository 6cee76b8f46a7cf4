/*
 * Runs the inventory, order, location, store, news, theme and chat services against a local test
 * server and checks what they send and how they judge the reply. A token is put in place
 * beforehand, so the log holds just the requests a test makes itself. Failures come back as
 * ErrorState and are not thrown, whether the input could not be sent or the body did not decode.
 * How a null body is read differs by endpoint, and the tests pin that down one by one.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ZeltoSDK } from '../../src/core/zelto_sdk';
import { ErrorState, SuccessState } from '../../src/errors';
import { AddressPostModel, Token } from '../../src/models/identity';
import { ItemsFilterParameters, PagingParameters } from '../../src/models/inventory';
import {
  OrderDeliveryStatus,
  OrderItems,
  OrdersPagingParams,
  PostOrderParameters,
} from '../../src/models/orders';
import {
  ChatApiService,
  GpsService,
  InventoryService,
  ItemsInventoryApi,
  NewsService,
  OrderInventoryApi,
  StoreApi,
  ThemeService,
  ZeltoSdkService,
} from '../../src/services';
import { discountJson, locationNode, pageEnvelope, productJson, tokenJson } from '../models/fixtures';
import { startUpSettings } from '../support/sdk_state';
import { useTestServer } from '../support/server';

const server = useTestServer(() => {
  startUpSettings();
  // Set directly and not through a login, which would put a token request at server.requests[0]
  // and upset the tests that count or index requests.
  ZeltoSDK.token = Token.fromMap(tokenJson());
});
/**
 * tokenJson() is called afresh here, so it has to give the same access_token each time.
 */
const bearer = `Bearer ${tokenJson().access_token}`;

/**
 * Reads only the first request to the path. Values come out as text, and of a key sent twice just
 * the last is kept, so a repeat would not show.
 */
const queryOf = (path: string) => Object.fromEntries(server.at(path)[0]!.query);

describe('items and offers', () => {
  const PAGE = '/inventory/api/v1/Items/Paging/Mobile';

  test('the catalogue query for page 1 of 10 is exactly the seven keys, with the token', async () => {
    server.route(PAGE, { body: { ...pageEnvelope(), results: [productJson(1), productJson(2)] } });
    // The sort arguments Id, desc and Id do not reach the query; the seven keys below are all that
    // is sent.
    const filter = new ItemsFilterParameters(new PagingParameters(1, 10, 'Id', 'desc', 'Id'));
    const result = await new InventoryService().itemsInventoryApi.getItemsPagingMobileDataInfo(filter);
    assert.ok(result instanceof SuccessState);
    assert.equal(result.value.results?.length, 2);
    assert.deepEqual(queryOf(PAGE), {
      CurrentPage: '1',
      PageSize: '10',
      getBrand: 'true',
      getOffer: 'true',
      sortType: 'Newest',
      newArrival: 'None',
      havePicture: 'true',
    });
    const req = server.at(PAGE)[0]!;
    assert.equal(req.method, 'GET');
    assert.equal(req.headers.authorization, bearer);
    assert.equal(req.headers.requirestoken, undefined);
  });

  test('one malformed item fails the whole page', async () => {
    // Only the price of the second item is wrong, a text where a number belongs. The bad item is
    // not skipped, and the path in the error counts from 0, hence results[1].
    server.route(PAGE, {
      body: { ...pageEnvelope(), results: [productJson(1), { ...productJson(2), price: '15000' }] },
    });
    const result = await new ItemsInventoryApi().getItemsPagingMobileDataInfo(
      new ItemsFilterParameters(new PagingParameters(1, 10)),
    );
    assert.ok(result instanceof ErrorState);
    assert.equal(result.error.getErrors(), '"results[1].price": expected number, got string');
  });

  test('one item in full', async () => {
    server.route('/inventory/api/v1/Items/12/FullInfo', { body: productJson(12) });
    const result = await new ItemsInventoryApi().getItemInfoByID(12);
    assert.ok(result instanceof SuccessState);
    assert.equal(result.value.id, 12);
  });

  test('a coupon with "/" arrives as one path segment', async () => {
    server.route('/inventory/api/v1/Offers/InvoiceDiscount/WASH%2F10%20OFF', { body: discountJson() });
    const result = await new ItemsInventoryApi().getOfferInvoiceDiscount('WASH/10 OFF');
    assert.ok(result instanceof SuccessState, result instanceof ErrorState ? result.error.getErrors() : '');
    // Compares the raw target, since a decoded path would hide the escape. Sent bare, the slash
    // would make two segments, WASH and 10 OFF.
    assert.equal(server.requests[0]!.url, '/inventory/api/v1/Offers/InvoiceDiscount/WASH%2F10%20OFF');
  });

  test('a coupon that cannot be a path segment is not sent', async () => {
    // Escaping can't help these: it leaves dots as they are, URL parsing then resolves . and .. as
    // relative steps, and an empty code leaves the segment empty. A request would reach another
    // path.
    for (const code of ['', '.', '..']) {
      const result = await new ItemsInventoryApi().getOfferInvoiceDiscount(code);
      assert.ok(result instanceof ErrorState);
    }
    assert.equal(server.requests.length, 0);
  });

  test('the delivery zone discount takes the zone id as one segment', async () => {
    // A bare ? would end the path and start the query, so the id has to go as zone%3F1.
    server.route('/inventory/api/v1/Offers/DeliveryZoneDiscount/zone%3F1', { body: discountJson() });
    const result = await new ItemsInventoryApi().getOfferDeliveryZoneDiscount('zone?1');
    assert.ok(result instanceof SuccessState);
  });
});

describe('orders', () => {
  const ORDERS = '/inventory/api/v1/Orders';
  const address = new AddressPostModel('33.3152,44.3661', 105, 'قرب الجامع');

  test('an order without time and coupon has none of the unset keys', async () => {
    // The reply is the bare order number, not an object around it.
    server.route(ORDERS, { body: 1027 });
    const params = new PostOrderParameters({ gatewayType: 1, address, orderItems: [new OrderItems(12)] });
    const result = await new OrderInventoryApi().CreateOrderByCustomer(params);
    assert.ok(result instanceof SuccessState);
    assert.equal(result.value, 1027);
    const req = server.at(ORDERS)[0]!;
    assert.equal(req.method, 'POST');
    assert.equal(req.headers.accept, 'application/json');
    assert.equal(req.headers['content-type'], 'application/json');
    assert.equal(req.headers.authorization, bearer);
    // OrderDeleveryDate, CouponCode and ColorId have to be absent, as a null would fail the exact
    // comparison. orderType, PayType, DeleveryType, UnitLevel and Quantity were not passed in and
    // come from defaults.
    assert.deepEqual(JSON.parse(req.body), {
      GatewayType: 1,
      Address: { GPS: '33.3152,44.3661', DistrictId: 105, Note: 'قرب الجامع' },
      orderType: 1,
      PayType: 1,
      DeleveryType: 2,
      OrderItems: [{ ItemId: 12, UnitLevel: 1, Quantity: 1 }],
    });
  });

  test('a booked time travels in UTC, the coupon and colour when given', async () => {
    server.route(ORDERS, { body: 1028 });
    // Months count from 0, so 4 is May. Building the time in UTC keeps the expected text the same
    // whatever the machine's time zone.
    const booked = new Date(Date.UTC(2024, 4, 1, 14, 30));
    const params = new PostOrderParameters({
      gatewayType: 1,
      address,
      orderItems: [new OrderItems(12, 3)],
      orderDeleveryDate: booked,
      couponCode: 'WASH10',
    });
    await new OrderInventoryApi().CreateOrderByCustomer(params);
    const body = JSON.parse(server.at(ORDERS)[0]!.body) as Record<string, unknown>;
    assert.equal(body.OrderDeleveryDate, '2024-05-01T14:30:00.000Z');
    assert.equal(body.CouponCode, 'WASH10');
    // The 3 given as second argument to OrderItems becomes ColorId.
    assert.deepEqual(body.OrderItems, [{ ItemId: 12, UnitLevel: 1, ColorId: 3, Quantity: 1 }]);
  });

  test('a create-order answer that is not an integer fails', async () => {
    for (const body of ['1027', { id: 1027 }, 10.5]) {
      // The text is encoded once more so that it arrives in quotes, as a JSON string. The bare
      // digits 1027 would parse as a valid integer, and the case would not fail.
      server.route(ORDERS, { body: typeof body === 'string' ? JSON.stringify(body) : body });
      const params = new PostOrderParameters({ gatewayType: 1, address, orderItems: [new OrderItems(12)] });
      assert.ok(
        (await new OrderInventoryApi().CreateOrderByCustomer(params)) instanceof ErrorState,
        String(body),
      );
    }
  });

  test('the orders query for page 1 of 10 is exactly CurrentPage and PageSize', async () => {
    server.route('/inventory/api/v1/Orders/Paging', { body: { ...pageEnvelope(), results: [] } });
    const result = await new OrderInventoryApi().getOrders(new OrdersPagingParams(1, 10));
    assert.ok(result instanceof SuccessState);
    assert.deepEqual(queryOf('/inventory/api/v1/Orders/Paging'), { CurrentPage: '1', PageSize: '10' });
  });

  test('cancel sends the fixed note; a status change sends the member name', async () => {
    const ok = { code: '200', name: 'ok', message: 'تم', isSuccess: true };
    server.route('/inventory/api/v1/Orders/55/Cancel', { body: ok });
    server.route('/inventory/api/v1/Orders/55/ChangeDeliveryOrderStatus', { body: ok });
    const api = new OrderInventoryApi();
    assert.ok((await api.putCancelOrder(55)) instanceof SuccessState);
    assert.ok(
      (await api.changeDeliveryOrderStatus(55, OrderDeliveryStatus.Delivering)) instanceof SuccessState,
    );
    // The two calls were awaited in turn, so the log order is the call order.
    const [cancel, change] = server.requests;
    assert.equal(cancel!.method, 'PUT');
    assert.deepEqual(JSON.parse(cancel!.body), { Note: 'test' });
    assert.equal(change!.method, 'PUT');
    assert.deepEqual(JSON.parse(change!.body), { Status: 'Delivering' });
  });

  test('a 2xx answer that is not a message object is no confirmation: cancel and status change fail', async () => {
    // These bodies would pass if the status alone were checked. The list even wraps a message
    // object, which still does not count.
    const cases: [string, unknown][] = [
      ['an HTML page', '<html><body>OK</body></html>'],
      ['an empty body', ''],
      ['a JSON list', [{ code: '200', message: 'تم' }]],
      ['a JSON number', 1],
    ];
    for (const [what, body] of cases) {
      server.route('/inventory/api/v1/Orders/55/Cancel', { body });
      server.route('/inventory/api/v1/Orders/55/ChangeDeliveryOrderStatus', { body });
      const api = new OrderInventoryApi();
      const cancel = await api.putCancelOrder(55);
      const change = await api.changeDeliveryOrderStatus(55, OrderDeliveryStatus.Delivered);
      assert.ok(cancel instanceof ErrorState, `cancel answered with ${what}`);
      assert.ok(change instanceof ErrorState, `status change answered with ${what}`);
      // The error still carries a message object, under the name unKnow.
      assert.equal(cancel.error.message?.name, 'unKnow');
    }
  });

  test('a status number that is no member is an error, not a crash, and nothing is sent', async () => {
    // The cast gets a number past the type checker that the enum does not hold. The status travels
    // by name and 8 has none, so the call has to end before sending. The result is awaited without
    // a catch, so a throw would fail the test.
    const result = await new OrderInventoryApi().changeDeliveryOrderStatus(55, 8 as OrderDeliveryStatus);
    assert.ok(result instanceof ErrorState);
    assert.match(result.error.getErrors(), /Not an order delivery status: 8/);
    assert.equal(server.requests.length, 0);
  });

  test('the order in full and the status list', async () => {
    // The unreadable orderDate does not fail the order; orderNo is still decoded.
    server.route('/inventory/api/v1/Orders/55', {
      body: { orderID: 55, orderDate: 'not a date', orderNo: 1027, total: 15000, userId: 'u-1' },
    });
    // A null body counts as success here and is kept as null.
    server.route('/inventory/api/v1/OrderStatuses/DropDown', { body: null });
    const api = new OrderInventoryApi();
    const order = await api.getOrderFullinfo(55);
    assert.ok(order instanceof SuccessState);
    assert.equal(order.value.orderNo, 1027);
    const statuses = await api.getOrdersStatusList();
    assert.ok(statuses instanceof SuccessState);
    assert.equal(statuses.value.statuses, null);
  });
});

describe('locations, zones and currencies', () => {
  test('locations come from the cache the second time, on another client', async () => {
    server.route('/gps/api/v1/Locations', {
      body: [locationNode(1, [locationNode(10, [locationNode(105)])])],
    });
    // The two services are built separately, so the cache has to be shared between them and not
    // held by one object.
    const first = await new ZeltoSdkService().gpsService.getLocations();
    const second = await new GpsService().getLocations();
    assert.ok(first instanceof SuccessState && second instanceof SuccessState);
    assert.deepEqual(second.value, first.value);
    // Walks 1, 10, 105 to show that the nested levels are still there in the cached answer.
    assert.equal(second.value.list[0]?.children[0]?.children[0]?.id, 105);
    assert.equal(server.at('/gps/api/v1/Locations').length, 1);
  });

  test('a zones body of null is an empty list', async () => {
    // The same null that the status list keeps becomes an empty list here, so a caller can loop
    // over it without a check.
    server.route('/gps/api/v1/DeliveryZones', { body: null });
    const result = await new GpsService().getDeliveryZones();
    assert.ok(result instanceof SuccessState);
    assert.equal(result.value.list.length, 0);
    assert.equal(server.at('/gps/api/v1/DeliveryZones')[0]!.headers.authorization, bearer);
  });

  test('currencies: a null body is not a list', async () => {
    server.route('/stores/api/v1/Currencies', { body: null });
    // Null is refused here, unlike for zones and order statuses.
    assert.ok((await new StoreApi().getCurrencies()) instanceof ErrorState);
  });
});

describe('news, slideshow and chat history', () => {
  test('news page and slideshow send only CurrentPage and PageSize', async () => {
    server.route('/news/api/v1/News/Paging/ForCustomer', { body: { ...pageEnvelope(), results: null } });
    server.route('/theme/api/v1/SlideShows/Mobile/Paging', { body: { ...pageEnvelope(), results: [] } });
    const news = await new NewsService().getNewsForCustomer(new PagingParameters(1, 10));
    assert.ok(news instanceof SuccessState);
    // Null results stay null and are not turned into an empty list.
    assert.equal(news.value.results, null);
    const slides = await new ThemeService().getSlidShowPagingMobile(new PagingParameters(1, 10));
    assert.ok(slides instanceof SuccessState);
    assert.deepEqual(queryOf('/news/api/v1/News/Paging/ForCustomer'), { CurrentPage: '1', PageSize: '10' });
    assert.deepEqual(queryOf('/theme/api/v1/SlideShows/Mobile/Paging'), { CurrentPage: '1', PageSize: '10' });
  });

  test('one news item', async () => {
    server.route('/news/api/v1/News/7/ForCustomer', { body: { id: 7, publishDate: '2024-05-01T10:00:00' } });
    const result = await new NewsService().getNewByIdCustomer(7);
    assert.ok(result instanceof SuccessState);
    // The text names no zone and is taken as UTC. JavaScript's own parsing reads such a text as
    // local time, so outside UTC it would give another instant.
    assert.equal(result.value.publishDate.toISOString(), '2024-05-01T10:00:00.000Z');
  });

  test('the history path carries the room id verbatim, then the paging keys', async () => {
    server.route('/chat/api/v1/Messages/Paging', { body: { ...pageEnvelope(), results: null } });
    const result = await new ChatApiService().getAllMessage('room-9', new PagingParameters(1, 15));
    assert.ok(result instanceof SuccessState);
    const req = server.at('/chat/api/v1/Messages/Paging')[0]!;
    // Compares the raw target, so the order of the keys counts too: the room id comes before the
    // paging keys.
    assert.equal(req.url, '/chat/api/v1/Messages/Paging?ChatRoomId=room-9&CurrentPage=1&PageSize=15');
    assert.equal(req.headers.authorization, bearer);
  });
});
