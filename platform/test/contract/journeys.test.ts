// A customer's and an agent's day against the running stand-in, through the platform client exactly as the
// app's screens call it: browse as a guest, sign in by phone, book with a zone, its offer and a coupon, follow
// the order while the agent moves it, cancel an open one, and chat with the store.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  AddressPostModel,
  ChatWebSocket,
  DiscountTypes,
  GpsService,
  IdentityService,
  InventoryService,
  ItemsFilterParameters,
  LanguagesData,
  LoginModel,
  OrderItems,
  OrdersPagingParams,
  PagingParameters,
  PostOrderParameters,
  UserPostModel,
  ZeltoSDK,
  type MessageWebSocketModel,
} from '@carwash/sdk';
import { startPlatform } from '../../src/server.js';
import { openPushStream, until } from '../chat_fixtures.js';
import { errorTextOf, useStandIn, valueOf } from '../chat_sdk_fixtures.js';
import { call } from '../support.js';

type Platform = Awaited<ReturnType<typeof startPlatform>>;

describe('journeys through the client', () => {
  let p: Platform;
  before(async () => {
    p = await startPlatform();
    useStandIn(p.url, p.ctx);
  });
  after(() => p.close());

  test('a customer books, the agent moves the order, the customer follows it, cancels another and chats', async () => {
    const inventory = () => new InventoryService();
    // Guest: the home page's services, then one of them in full with its sizes.
    valueOf(await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic })));
    const home = valueOf(
      await inventory().itemsInventoryApi.getItemsPagingMobileDataInfo(
        new ItemsFilterParameters(new PagingParameters(1, 10)),
      ),
    );
    const listed = home.results!.find((r) => r.name === 'غسيل داخلي وخارجي')!;
    const service = valueOf(await inventory().itemsInventoryApi.getItemInfoByID(listed.id));
    const size = service.colors!.find((c) => c.name === 'سيارة صغيرة')!;
    const collection = service.collections!.find((c) => c.colorId === size.id)!;
    const basePrice = collection.price;

    // Phone sign-in: the code arrives by "SMS" (the development console), the ID token buys a platform token.
    const national = '7712345678';
    const playerId = 'journey-phone';
    const sent = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: `+964${national}` } });
    const code = await call(p.url, 'GET', `/dev/phone/code?phoneNumber=%2B964${national}`);
    const verified = await call(p.url, 'POST', '/dev/phone/verify', {
      body: { verificationId: sent.body.verificationId, code: code.body.code },
    });
    const customer = valueOf(
      await new IdentityService().postToken(
        LoginModel.fromThirdPartyToken({
          countryCode: '+964',
          phoneNumber: national,
          thirdPartyToken: verified.body.idToken as string,
          playerId,
          language: LanguagesData.arabic,
        }),
      ),
    );
    assert.equal(customer.user?.fullName, null, 'a first sign-in has no name yet');
    const customerSession = { token: ZeltoSDK.token, loginModel: ZeltoSDK.loginModel };
    const push = await openPushStream(p.url, playerId);
    try {
      // The booking form: the store's country is the second one; Mansour is matched to its zone as the form
      // matches (district, then city, then country).
      const tree = valueOf(await new GpsService().getLocations()).list;
      const city = tree[1]!.children.find((c) => c.name === 'بغداد')!;
      const district = city.children.find((d) => d.name === 'المنصور')!;
      valueOf(
        await new IdentityService().updateUserInfo(
          new UserPostModel(
            'سارة علي',
            null,
            national,
            undefined,
            null,
            new AddressPostModel(null, district.id, 'قرب المول'),
          ),
        ),
      );
      const zones = valueOf(await new GpsService().getDeliveryZones()).list;
      const at = (cityId: number | null, districtId: number | null) =>
        zones.find(
          (z) =>
            z.address?.country?.id === tree[1]!.id &&
            (z.address.city?.id ?? null) === cityId &&
            (z.address.district?.id ?? null) === districtId,
        );
      const zone = at(city.id, district.id) ?? at(city.id, null) ?? at(null, null);
      assert.ok(zone, 'Mansour has a delivery zone');
      const zoneOffer = valueOf(await inventory().itemsInventoryApi.getOfferDeliveryZoneDiscount(zone.id));

      // The coupon, and the amount the form keeps for its checks.
      const coupon = valueOf(await inventory().itemsInventoryApi.getOfferInvoiceDiscount('WASH10'));
      const amount =
        coupon.discountType === DiscountTypes.Percentage
          ? basePrice - (basePrice * coupon.discountValue) / 100
          : basePrice - coupon.discountValue;
      assert.ok(amount >= zone.minimumOrderPrice, 'the form lets this booking through');
      const booked = new Date(Date.now() + 3600_000);
      booked.setSeconds(0, 0);
      const orders = () => inventory().orderInventoryApi;
      const orderNo = valueOf(
        await orders().CreateOrderByCustomer(
          new PostOrderParameters({
            gatewayType: 1,
            address: new AddressPostModel('33.3128,44.3615', district.id, 'قرب المول'),
            orderDeleveryDate: booked,
            orderItems: [new OrderItems(service.id, size.id)],
            couponCode: coupon.couponCode,
          }),
        ),
      );

      // The orders tab, then the order's information screen.
      const card = valueOf(await orders().getOrders(new OrdersPagingParams(1, 10))).results!.find(
        (o) => o.orderNo === orderNo,
      )!;
      assert.equal(card.currentPhase?.status, 'قيد القبول');
      // The card knows when and where the wash is due without opening the order.
      assert.equal(card.orderDeleveryDate?.getTime(), booked.getTime());
      assert.equal(card.address?.district?.id, district.id);
      const info = valueOf(await orders().getOrderFullinfo(card.orderID));
      assert.deepEqual(
        [info.isCancled, info.isConformed, info.isRejected].map((f) => f === true),
        [false, false, false],
        'a new order is open',
      );
      assert.equal(info.orderDeleveryDate?.getTime(), booked.getTime());
      assert.equal(info.orderItems![0]!.price, basePrice);
      const afterOffers = info.orderItems![0]!.total;
      const discount = (afterOffers * coupon.discountValue) / 100;
      // The form's amount is under the zone offer's minimum, so the zone's delivery charge is paid.
      assert.ok(amount < zoneOffer.minimumCartValue);
      assert.equal(info.deliveryPrice, zone.priceOfDelivery);
      assert.equal(info.total, afterOffers - discount + zone.priceOfDelivery);

      // The agent: signs in, finds the order, reads the customer and the place, moves it on.
      valueOf(
        await new IdentityService().postToken(
          new LoginModel({
            username: 'agent1',
            password: '123456',
            playerId: '',
            language: LanguagesData.arabic,
          }),
        ),
      );
      const agentList = valueOf(await orders().getOrders(new OrdersPagingParams(1, 10))).results!;
      assert.ok(agentList.some((o) => o.orderID === card.orderID));
      const agentView = valueOf(await orders().getOrderFullinfo(card.orderID));
      assert.equal(agentView.customer?.fullName, 'سارة علي');
      assert.equal(agentView.customer?.phoneNumber, national);
      assert.equal(agentView.address?.gps, '33.3128,44.3615');
      assert.equal(agentView.address?.district?.name, 'المنصور');
      const statuses = valueOf(await orders().getOrdersStatusList()).statuses!;
      const onTheWay = statuses.find((s) => s.name === 'المندوب في الطريق')!;
      valueOf(await orders().changeDeliveryOrderStatus(card.orderID, onTheWay.statusID - 1));
      const reloaded = valueOf(await orders().getOrderFullinfo(card.orderID));
      assert.equal(reloaded.orderPhases![0]!.status, onTheWay.name);

      // The customer's phone is told; the notification opens the order, which shows the new phase.
      const note = await push.next((n) => n.data.Type === 'Order');
      ZeltoSDK.token = customerSession.token;
      ZeltoSDK.loginModel = customerSession.loginModel;
      const seen = valueOf(await orders().getOrderFullinfo(note.data.order_id as number));
      assert.equal(seen.orderNo, orderNo);
      assert.deepEqual(
        seen.orderPhases!.map((x) => x.status),
        [onTheWay.name, 'قيد القبول'],
      );
      assert.equal(seen.isConformed, true);
      assert.ok(errorTextOf(await orders().putCancelOrder(card.orderID)).length > 0, 'no longer open');

      // A second booking, cancelled while it is open.
      const second = valueOf(
        await orders().CreateOrderByCustomer(
          new PostOrderParameters({
            gatewayType: 1,
            address: new AddressPostModel('33.3128,44.3615', district.id, 'قرب المول'),
            orderDeleveryDate: booked,
            orderItems: [new OrderItems(service.id, size.id)],
          }),
        ),
      );
      const secondId = valueOf(await orders().getOrders(new OrdersPagingParams(1, 10))).results!.find(
        (o) => o.orderNo === second,
      )!.orderID;
      assert.equal(valueOf(await orders().putCancelOrder(secondId)).message, 'تم إلغاء الطلبية بنجاح');
      const history = valueOf(await orders().getOrders(new OrdersPagingParams(1, 10))).results!;
      assert.deepEqual(
        history.map((o) => [o.orderNo, o.isCancled === true]),
        [
          [second, true],
          [orderNo, false],
        ],
      );

      // The chat screen: the room is learnt and the customer's own message comes back.
      valueOf(await new IdentityService().postToken(customerSession.loginModel!));
      const ws = new ChatWebSocket();
      try {
        const received: MessageWebSocketModel[] = [];
        ws.getMessages.listen((m) => received.push(m));
        await until(() => ws.chatRoomId.value !== '');
        ws.sendMessage('متى يصل المندوب؟');
        await until(() => received.length === 1);
        assert.equal(received[0]!.message, 'متى يصل المندوب؟');
        assert.equal(received[0]!.isCustomer, true);
      } finally {
        ws.dispose();
      }
    } finally {
      push.close();
    }
  });
});
