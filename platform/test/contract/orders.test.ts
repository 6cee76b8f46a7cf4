// The platform client's identity, items and orders clients against the running stand-in: the requests the
// app sends, decoded by the app's own models.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  AddressPostModel,
  ErrorState,
  IdentityService,
  InventoryService,
  ItemsFilterParameters,
  LanguagesData,
  LoginModel,
  OrderDeliveryStatus,
  OrderItems,
  OrdersPagingParams,
  PagingParameters,
  PostOrderParameters,
  SuccessState,
  Token,
  UserPostModel,
  ZeltoSDK,
} from '@carwash/sdk';
import { texts } from '../../src/errors.js';
import { startPlatform } from '../../src/server.js';
import { errorTextOf, guestStandIn, sdkGuest, useStandIn, valueOf } from '../chat_sdk_fixtures.js';
import { districtIds, guestToken, phoneIdToken } from '../support.js';

/**
 * Sends the app's sign-in, catalogue and order requests through the client and checks the decoded
 * models as well as the refusals. The client keeps one current token and login model in the static
 * ZeltoSDK, so each sign-in helper changes who all later requests come from, and the tests switch
 * between customer, agent and guest that way. The order of sign-ins within a test is therefore
 * part of its meaning. The first three groups each share one platform among their tests, while the
 * expiry test starts its own with short-lived tokens.
 */
type Platform = Awaited<ReturnType<typeof startPlatform>>;

/**
 * Signs in by phone and unwraps the result. The client sends the country code and the national
 * number apart, so "+9647700000001" goes out as "+964" and "7700000001". Calling it again with the
 * same phone returns to the same customer, which tests use to switch back after acting as an
 * agent.
 */
const asCustomer = async (url: string, phone: string, playerId = '') =>
  valueOf(
    await new IdentityService().postToken(
      LoginModel.fromThirdPartyToken({
        countryCode: '+964',
        phoneNumber: phone.replace(/^\+964/, ''),
        thirdPartyToken: await phoneIdToken(url, phone),
        playerId,
        language: LanguagesData.arabic,
      }),
    ),
  );

/**
 * Returns the state as it is, not unwrapped, because one caller expects a failure; callers that
 * need the sign-in to succeed wrap it in valueOf.
 */
const asAgent = async (username: string, password = '123456') =>
  new IdentityService().postToken(
    new LoginModel({ username, password, playerId: '', language: LanguagesData.arabic }),
  );

/**
 * Builds a one-item order due two hours from now, so the delivery time is still ahead when the
 * order is read back. The district decides the zone, and with it whether the booking is accepted
 * at all.
 */
const booking = (
  districtId: number,
  itemId: number,
  colorId: number | null,
  couponCode: string | null = null,
) =>
  new PostOrderParameters({
    gatewayType: 1,
    address: new AddressPostModel('33.3152,44.3661', districtId, 'قرب الجسر'),
    orderDeleveryDate: new Date(Date.now() + 2 * 3600_000),
    orderItems: [new OrderItems(itemId, colorId)],
    couponCode,
  });

const firstPage = () => new OrdersPagingParams(1, 10);

describe('sign-in through the client', () => {
  let p: Platform;
  before(async () => {
    // These two numbers are read back from the guest token's version info in the first test, so
    // they have to change together with it.
    p = await startPlatform({ appBuildNo: 7, appUpdateLevel: 2 });
  });
  // The client's configuration is static and shared, so it is pointed at this group's platform
  // before each test instead of once.
  beforeEach(() => useStandIn(p.url, p.ctx));
  after(() => p.close());

  test("guest, agent and phone tokens decode and become the library's token", async () => {
    const guest = valueOf(
      await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic })),
    );
    assert.equal(guest.user, null);
    assert.equal(guest.appVersionInfo?.buildNo, 7);
    assert.equal(guest.appVersionInfo?.updateLevel, 2);

    const agent = valueOf(await asAgent('agent1'));
    assert.equal(agent.user?.username, 'agent1');
    // Signing in has replaced the guest's token in the library without any further call.
    assert.equal(ZeltoSDK.token?.accessToken, agent.accessToken);

    const customer = await asCustomer(p.url, '+9647700000001');
    assert.equal(customer.user?.username, '+9647700000001');
    assert.equal(customer.user?.fullName, null);
    assert.equal(ZeltoSDK.loginModel?.phoneNumber, '7700000001');
  });

  test("a wrong password reaches the client as the platform's message and keeps the old token", async () => {
    await sdkGuest();
    // The token object itself is kept, and the strict comparison below checks identity: a failed
    // sign-in must leave it in place, not swap in an equal copy.
    const before = ZeltoSDK.token;
    const r = await asAgent('agent1', 'wrong');
    assert.ok(r instanceof ErrorState);
    assert.equal(errorTextOf(r), 'اسم المستخدم أو الرمز غير صحيح');
    assert.equal(ZeltoSDK.token, before);
  });

  test('the profile reads, updates and asks for deletion', async () => {
    await asCustomer(p.url, '+9647700000002');
    // The ids are keyed by "city/district" names, so the test does not depend on how the platform
    // numbers them.
    const ids = await districtIds(p.url, ZeltoSDK.token!.accessToken);
    const identity = new IdentityService();
    const saved = valueOf(
      await identity.updateUserInfo(
        new UserPostModel(
          'مريم حسن',
          'maryam@example.com',
          '7700000002',
          undefined,
          null,
          new AddressPostModel(null, ids['بغداد/المنصور']!, 'البيت'),
        ),
      ),
    );
    assert.equal(saved.message, 'تم حفظ المعلومات');
    const me = valueOf(await identity.getLoggedInUserInfo());
    assert.equal(me.fullName, 'مريم حسن');
    assert.equal(me.address?.district?.name, 'المنصور');
    assert.equal(me.address?.note, 'البيت');
    assert.equal(valueOf(await identity.userIdentityApi.postDeleteMyAccount()), true);
    // The same token still works after the deletion request, so asking for deletion does not end
    // the session at once.
    assert.ok(valueOf(await identity.updateEveryTwoMinutes()));
  });
});

describe('catalogue and offers through the client', () => {
  guestStandIn();

  test('the home page of ten services and one service in full decode', async () => {
    const items = new InventoryService().itemsInventoryApi;
    const page = valueOf(
      await items.getItemsPagingMobileDataInfo(new ItemsFilterParameters(new PagingParameters(1, 10))),
    );
    // Ten are asked for and six come back: a page may be shorter than its size. A new listed
    // service changes this number.
    assert.equal(page.results?.length, 6);
    const full = page.results!.find((r) => r.id === 2)!;
    assert.equal(full.brand?.name, 'لمعة لغسيل السيارات');
    assert.ok(full.offer);
    const item = valueOf(await items.getItemInfoByID(2));
    assert.equal(item.name, 'غسيل داخلي وخارجي');
    assert.equal(item.colors?.length, 3);
    // The order counts here as well as the values, since deepEqual compares the price of each size
    // by position.
    assert.deepEqual(
      item.collections?.map((c) => c.price),
      [20000, 25000, 30000],
    );
    assert.ok(item.colors![0]!.pictures.length > 0);
    assert.equal(errorTextOf(await items.getItemInfoByID(7)), 'الخدمة غير موجودة');
  });

  test("a coupon and a zone offer decode; unknown ones answer the platform's message", async () => {
    const items = new InventoryService().itemsInventoryApi;
    const coupon = valueOf(await items.getOfferInvoiceDiscount('WASH10'));
    assert.equal(coupon.couponCode, 'WASH10');
    assert.equal(coupon.discountValue, 10);
    assert.ok(coupon.end.getTime() > Date.now());
    // The slash checks that a code with a character special to URLs still reaches the coupon
    // lookup and gets its message.
    assert.equal(errorTextOf(await items.getOfferInvoiceDiscount('NO/SUCH')), 'كوبون غير صالح');
    // Zone ids are passed as strings. Zone 2 has an offer and zone 1 has none, which gives one
    // success and one refusal.
    const zone = valueOf(await items.getOfferDeliveryZoneDiscount('2'));
    assert.equal(zone.minimumCartValue, 20000);
    assert.equal(
      errorTextOf(await items.getOfferDeliveryZoneDiscount('1')),
      'لا يوجد عرض توصيل لهذه المنطقة',
    );
  });
});

describe('orders through the client', () => {
  let p: Platform;
  let d: Record<string, number>;
  before(async () => {
    p = await startPlatform();
    // The district ids are looked up once with a guest's token, as the tests only read them.
    d = await districtIds(p.url, await guestToken(p.url));
  });
  beforeEach(() => useStandIn(p.url, p.ctx));
  after(() => p.close());

  test('create, list, read and cancel an order', async () => {
    await asCustomer(p.url, '+9647700000001');
    const orders = new InventoryService().orderInventoryApi;
    const no = valueOf(await orders.CreateOrderByCustomer(booking(d['بغداد/الكرادة']!, 1, 2, 'WASH10')));
    const page = valueOf(await orders.getOrders(firstPage()));
    // Creating an order returns its order number, but reading, cancelling and changing it take the
    // orderID. The list is what links the two.
    const summary = page.results!.find((o) => o.orderNo === no)!;
    assert.equal(summary.total, 11250);
    assert.equal(summary.currentPhase?.status, 'قيد القبول');
    const info = valueOf(await orders.getOrderFullinfo(summary.orderID));
    assert.equal(info.orderNo, no);
    assert.equal(info.address?.district?.name, 'الكرادة');
    assert.equal(info.orderItems?.[0]?.itemInfo.name, 'غسيل خارجي');
    assert.equal(info.orderItems?.[0]?.collectionInfo?.color.colorName, 'سيدان');
    assert.equal(info.customer?.username, '+9647700000001');
    assert.ok(info.orderDeleveryDate && info.orderDeleveryDate.getTime() > Date.now());

    const cancelled = valueOf(await orders.putCancelOrder(summary.orderID));
    assert.equal(cancelled.message, 'تم إلغاء الطلبية بنجاح');
    // Cancelling returns only a message, so the order is read again to see the stored state.
    // Phases come newest first, which puts the cancellation at index 0.
    const after = valueOf(await orders.getOrderFullinfo(summary.orderID));
    assert.equal(after.isCancled, true);
    assert.equal(after.orderPhases?.[0]?.status, 'ملغاة');
    assert.ok(
      errorTextOf(await orders.putCancelOrder(summary.orderID)).length > 0,
      'a cancelled order cannot be cancelled again',
    );
  });

  test("the agent's status change reaches the customer with a new phase", async () => {
    await asCustomer(p.url, '+9647700000002');
    const orders = new InventoryService().orderInventoryApi;
    const no = valueOf(await orders.CreateOrderByCustomer(booking(d['بغداد/المنصور']!, 3, 8)));
    const mine = valueOf(await orders.getOrders(firstPage())).results!.find((o) => o.orderNo === no)!;
    // The platform decides which agent gets the order, and the test needs that agent's username to
    // sign in, so it is read straight from the database.
    const { username } = p.ctx.db
      .prepare('SELECT u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE o.id = ?')
      .get(mine.orderID) as { username: string };

    // From here on requests carry the agent's token, including those of any service object made
    // earlier in the test.
    valueOf(await asAgent(username));
    const agentSide = new InventoryService().orderInventoryApi;
    const listed = valueOf(await agentSide.getOrders(firstPage())).results!;
    assert.ok(listed.some((o) => o.orderID === mine.orderID));
    const statuses = valueOf(await agentSide.getOrdersStatusList()).statuses!;
    assert.equal(statuses.length, 8);
    // The agent screen sends the member whose number is the chosen statusID minus 1.
    const delivering = statuses.find((s) => s.statusID === OrderDeliveryStatus.Delivering + 1)!;
    valueOf(await agentSide.changeDeliveryOrderStatus(mine.orderID, delivering.statusID - 1));

    // Same phone, same customer: the order belongs to this account, and another customer would be
    // told that it does not exist.
    await asCustomer(p.url, '+9647700000002');
    const seen = valueOf(await new InventoryService().orderInventoryApi.getOrderFullinfo(mine.orderID));
    assert.equal(seen.orderPhases?.[0]?.status, delivering.name);
    // The two phases are the one set at booking and the agent's change; the change adds a phase
    // and does not overwrite the first.
    assert.equal(seen.orderPhases?.length, 2);
    assert.equal(seen.isConformed, true);
  });

  test("every access rule answers the client with the platform's message", async () => {
    await asCustomer(p.url, '+9647700000003');
    const orders = () => new InventoryService().orderInventoryApi;
    // This customer owns the order, and the sign-ins that follow try to reach it from other
    // accounts.
    const no = valueOf(await orders().CreateOrderByCustomer(booking(d['بغداد/الكرادة']!, 1, 1)));
    const id = valueOf(await orders().getOrders(firstPage())).results!.find((o) => o.orderNo === no)!.orderID;
    assert.equal(
      errorTextOf(await orders().changeDeliveryOrderStatus(id, OrderDeliveryStatus.Delivered)),
      texts.forbidden,
    );

    await asCustomer(p.url, '+9647700000001');
    // Someone else's order gets the same answer as one that does not exist, unlike an action the
    // role may not take, which gets the forbidden text.
    assert.equal(errorTextOf(await orders().getOrderFullinfo(id)), 'الطلبية غير موجودة');
    assert.equal(errorTextOf(await orders().putCancelOrder(id)), 'الطلبية غير موجودة');

    const { username } = p.ctx.db
      .prepare('SELECT u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE o.id = ?')
      .get(id) as { username: string };
    // Picks an agent who does not hold the order: agent2 when agent1 has it, and agent1 in every
    // other case.
    valueOf(await asAgent(username === 'agent1' ? 'agent2' : 'agent1'));
    assert.equal(errorTextOf(await orders().getOrderFullinfo(id)), 'الطلبية غير موجودة');
    assert.equal(
      errorTextOf(await orders().changeDeliveryOrderStatus(id, OrderDeliveryStatus.Conformed)),
      'الطلبية غير موجودة',
    );
    valueOf(await asAgent(username));
    // The assigned agent may see the order, so the answer is the forbidden text and not "not
    // found": cancelling is refused because of the role.
    assert.equal(errorTextOf(await orders().putCancelOrder(id)), texts.forbidden);

    await sdkGuest();
    assert.equal(errorTextOf(await new IdentityService().getLoggedInUserInfo()), texts.forbidden);
    assert.equal(
      errorTextOf(await orders().CreateOrderByCustomer(booking(d['بغداد/الكرادة']!, 1, 1))),
      texts.forbidden,
    );
    assert.equal(errorTextOf(await orders().getOrders(firstPage())), texts.forbidden);

    // A token the platform never issued, with no credentials to refresh it: the 401's own message.
    ZeltoSDK.token = Token.fromMap({
      access_token: 'forged',
      token_type: 'bearer',
      update_log_time: 120,
      expires: 1,
    });
    // With a login model left in place the client would refresh the token by signing in again, and
    // the 401 would never surface here.
    ZeltoSDK.loginModel = null;
    assert.equal(errorTextOf(await orders().getOrdersStatusList()), texts.badToken);

    // A valid sign-in is needed again, since the forged token would fail before the delivery
    // checks are reached.
    await asCustomer(p.url, '+9647700000001');
    const below = await orders().CreateOrderByCustomer(booking(d['بغداد/الأعظمية']!, 1, 1));
    assert.match(errorTextOf(below), /الحد الأدنى للطلب/);
    // This district is in the location tree and so has an id, but the platform does not deliver
    // there. That is a different refusal from the minimum price above.
    assert.equal(
      errorTextOf(await orders().CreateOrderByCustomer(booking(d['مدينة الكويت/حولي']!, 1, 1))),
      'المكان محدد غير متاح للتوصيل',
    );
  });
});

describe('token expiry through the client', () => {
  test('an expired token is refreshed once with the stored credentials and the request succeeds', async () => {
    const lines: string[] = [];
    // Tokens last one second here, which would break the other groups, so this test has a platform
    // of its own and collects its log lines to count requests.
    const p = await startPlatform({ tokenTtlSeconds: 1 }, { log: (l) => lines.push(l) });
    try {
      useStandIn(p.url, p.ctx);
      const first = await asCustomer(p.url, '+9647700000001');
      // The spaces around the method and path keep longer paths out of the count. The count is
      // compared before and after, because signing in above has already made one token request.
      const tokenRequests = () => lines.filter((l) => l.includes(' POST /identity/api/v1/token ')).length;
      const before = tokenRequests();
      // 1200 ms outlasts the one-second lifetime, so the next request is certain to carry an
      // expired token.
      await new Promise((r) => setTimeout(r, 1200));
      // The test does nothing to sign in again: the client meets the 401, uses the login model
      // kept from asCustomer to get a new token, and repeats the request.
      const page = await new InventoryService().orderInventoryApi.getOrders(firstPage());
      assert.ok(page instanceof SuccessState, 'the retried request succeeds');
      assert.equal(tokenRequests() - before, 1, 'exactly one refresh');
      assert.notEqual(ZeltoSDK.token?.accessToken, first.accessToken);
      // Splitting a log line at spaces puts the method at index 1, the path at 2 and the status at
      // 3. The expected pair shows one refused attempt followed by one successful retry, and no
      // third request.
      const statuses = lines.filter((l) => l.includes('/Orders/Paging')).map((l) => l.split(' ')[3]);
      assert.deepEqual(statuses, ['401', '200']);
    } finally {
      // This group has no after hook, so the platform is closed here, also when an assertion
      // fails.
      await p.close();
    }
  });
});
