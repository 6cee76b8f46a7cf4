// The bill the booking form shows before sending, worked out by the app's own code from the answers it decodes
// (the service, the coupon, the zones and the zone's delivery offer), against the order the stand-in then stores
// for that booking: the same delivery charge and the same total, row by row.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  AddressPostModel,
  ErrorState,
  GpsService,
  IdentityService,
  ItemsInventoryApi,
  LanguagesData,
  LoginModel,
  OrderInventoryApi,
  OrderItems,
  OrdersPagingParams,
  PostOrderParameters,
  SuccessState,
  bookingBill,
  matchZone,
  type Locations,
} from '@carwash/sdk';
import { startPlatform } from '../../src/server.js';
import { useStandIn, valueOf } from '../chat_sdk_fixtures.js';
import { phoneIdToken } from '../support.js';

type Platform = Awaited<ReturnType<typeof startPlatform>>;

/**
 * One booking and its expected bill. Names are used for size, city and district, and the test
 * looks up their ids in the answers it gets from the platform.
 */
interface Row {
  what: string;
  service: number;
  /** the size's name, as the details screen offers it */
  size: string;
  city: string;
  district: string;
  coupon: string | null;
  /** what the bill says, in dinars: the delivery charged (null: "مجاني" is 0) and the total */
  delivery: number;
  /**
   * The total includes the delivery. In the flat coupon row 20,000 less 3,000 leaves 17,000, which
   * misses the 20,000 needed for free delivery, so 1,000 is added to give 18,000. In the last row
   * 25,000 less 10 % is 22,500 and the coupon takes another 10 % off, leaving 20,250, still enough
   * for free delivery.
   */
  total: number;
}

// Zones of the seed: الكرادة (free delivery, minimum 10,000), المنصور (1,000, free from 20,000 on), the rest of
// بغداد (2,000, 1,000 off from 30,000 on). Service 2 has its own 10 % offer.
const rows: Row[] = [
  {
    what: "a city zone's charge",
    service: 1,
    size: 'دفع رباعي',
    city: 'بغداد',
    district: 'الأعظمية',
    coupon: null,
    delivery: 2000,
    total: 17000,
  },
  {
    what: 'a zone offer at its minimum',
    service: 5,
    size: 'سيدان',
    city: 'بغداد',
    district: 'الأعظمية',
    coupon: null,
    delivery: 1000,
    total: 31000,
  },
  {
    what: 'a zone offer below its minimum',
    service: 1,
    size: 'دفع رباعي',
    city: 'بغداد',
    district: 'المنصور',
    coupon: null,
    delivery: 1000,
    total: 16000,
  },
  {
    what: 'a free delivery offer reached',
    service: 4,
    size: 'دفع رباعي',
    city: 'بغداد',
    district: 'المنصور',
    coupon: null,
    delivery: 0,
    total: 20000,
  },
  {
    what: 'a zone without charge',
    service: 1,
    size: 'سيارة صغيرة',
    city: 'بغداد',
    district: 'الكرادة',
    coupon: null,
    delivery: 0,
    total: 10000,
  },
  {
    what: 'a percentage coupon',
    service: 3,
    size: 'دفع رباعي',
    city: 'بغداد',
    district: 'الكرادة',
    coupon: 'WASH10',
    delivery: 0,
    total: 58500,
  },
  {
    what: 'a flat coupon taking it below a free delivery',
    service: 4,
    size: 'دفع رباعي',
    city: 'بغداد',
    district: 'المنصور',
    coupon: 'WELCOME3000',
    delivery: 1000,
    total: 18000,
  },
  {
    what: "the service's offer and a coupon",
    service: 2,
    size: 'سيدان',
    city: 'بغداد',
    district: 'المنصور',
    coupon: 'WASH10',
    delivery: 0,
    total: 20250,
  },
];

describe("the booking form's bill is the order the stand-in stores", () => {
  let p: Platform;
  // Set by the before hook. The loop below registers its tests earlier than that, so p and country
  // may be read inside a test body but not in the loop around it.
  let country: Locations;

  before(async () => {
    p = await startPlatform();
    // Must come before signing in: it points the library at this platform and clears any token
    // left in it.
    useStandIn(p.url, p.ctx);
    valueOf(
      await new IdentityService().postToken(
        LoginModel.fromThirdPartyToken({
          countryCode: '+964',
          phoneNumber: '7700000071',
          thirdPartyToken: await phoneIdToken(p.url, '+9647700000071'),
          playerId: '',
          language: LanguagesData.arabic,
        }),
      ),
    );
    // The chooser's country: the second of the tree, as on the booking form.
    country = valueOf(await new GpsService().getLocations()).list[1]!;
  });
  after(() => p.close());

  // The rows share one signed-in customer, so a coupon limited to one use per customer can appear
  // in one row at most; WASH10 is used by two.
  for (const row of rows) {
    test(row.what, async () => {
      const items = new ItemsInventoryApi();
      const product = valueOf(await items.getItemInfoByID(row.service));
      // The size is looked up by name among the product's colors, and the color's id then selects
      // both the collection priced in the bill and the item ordered.
      const color = product.colors!.find((c) => c.name === row.size)!;
      const collection = product.collections!.find((c) => c.colorId === color.id) ?? null;
      const city = country.children.find((c) => c.name === row.city)!;
      const district = city.children.find((d) => d.name === row.district)!;
      // The zone is found from the whole path of country, city and district, so one zone can serve
      // a single district or the rest of a city.
      const zone = matchZone(
        valueOf(await new GpsService().getDeliveryZones()).list,
        country,
        city,
        district,
      );
      assert.ok(zone, 'the address lies in a zone');
      // The raw response is kept because a zone may have no delivery offer: anything but a
      // SuccessState becomes null in the bill instead of failing the test.
      const offer = await items.getOfferDeliveryZoneDiscount(zone.id);
      const coupon = row.coupon ? valueOf(await items.getOfferInvoiceDiscount(row.coupon)) : null;
      const bill = bookingBill({
        product,
        collection,
        coupon,
        zone,
        zoneOffer: offer instanceof SuccessState ? offer.value : null,
      });
      // The bill is first held against the hand-written figures and the stored order is later held
      // against the bill, so a failure shows which side went wrong.
      assert.deepEqual(
        { delivery: bill.delivery, total: bill.total },
        { delivery: row.delivery, total: row.total },
      );

      // The request carries the district, item, size and coupon code but no amounts, so the
      // platform has to work out the delivery and the total by itself. The requested time is two
      // hours ahead.
      const sent = await new OrderInventoryApi().CreateOrderByCustomer(
        new PostOrderParameters({
          gatewayType: 1,
          address: new AddressPostModel('33.3152,44.3661', district.id, 'قرب الجسر'),
          orderDeleveryDate: new Date(Date.now() + 2 * 3600_000),
          orderItems: [new OrderItems(product.id, color.id, 1, 1)],
          couponCode: coupon?.couponCode ?? null,
        }),
      );
      assert.ok(!(sent instanceof ErrorState), sent instanceof ErrorState ? sent.error.getErrors() : '');
      const orderNo = valueOf(sent);
      // Asking by the number just returned picks out this order from those the same customer
      // placed in earlier rows.
      const page = valueOf(
        await new OrderInventoryApi().getOrders(new OrdersPagingParams(1, 1, { number: orderNo })),
      );
      // The stored order is read back through the library, so the comparison also covers how the
      // library decodes the two prices.
      const stored = page.results![0]!;
      assert.deepEqual(
        { delivery: stored.deliveryPrice, total: stored.total },
        { delivery: bill.delivery, total: bill.total },
      );
    });
  }

  // Signing in again replaces the library's token, so requests from here on belong to the second
  // customer. The location tree loaded by the before hook is reused, as it is only needed for
  // names and ids.
  test('a zone minimum the bill says is not reached is refused by the stand-in', async () => {
    // 9,500 after the flat coupon in الكرادة, whose minimum is 10,000. The coupon is once per customer: another
    // customer's.
    valueOf(
      await new IdentityService().postToken(
        LoginModel.fromThirdPartyToken({
          countryCode: '+964',
          phoneNumber: '7700000072',
          thirdPartyToken: await phoneIdToken(p.url, '+9647700000072'),
          playerId: '',
          language: LanguagesData.arabic,
        }),
      ),
    );
    const items = new ItemsInventoryApi();
    const product = valueOf(await items.getItemInfoByID(1));
    const color = product.colors!.find((c) => c.name === 'سيدان')!;
    const city = country.children.find((c) => c.name === 'بغداد')!;
    const district = city.children.find((d) => d.name === 'الكرادة')!;
    const zone = matchZone(valueOf(await new GpsService().getDeliveryZones()).list, country, city, district);
    const coupon = valueOf(await items.getOfferInvoiceDiscount('WELCOME3000'));
    // No offer is looked up for this zone; null tells the bill there is none.
    const bill = bookingBill({
      product,
      collection: product.collections!.find((c) => c.colorId === color.id) ?? null,
      coupon,
      zone,
      zoneOffer: null,
    });
    // 12,500 for this size less the flat 3,000 leaves 9,500, which is 500 short of the zone's
    // minimum.
    assert.equal(bill.amount, 9500);
    assert.equal(bill.belowZoneMinimum, true);
    // The order is sent although the bill already flags it, to show that the platform enforces the
    // minimum itself and does not rely on the form.
    const sent = await new OrderInventoryApi().CreateOrderByCustomer(
      new PostOrderParameters({
        gatewayType: 1,
        address: new AddressPostModel('33.3152,44.3661', district.id, 'قرب الجسر'),
        orderDeleveryDate: new Date(Date.now() + 2 * 3600_000),
        orderItems: [new OrderItems(product.id, color.id, 1, 1)],
        couponCode: 'WELCOME3000',
      }),
    );
    assert.ok(sent instanceof ErrorState);
    // Matching the minimum-order text keeps a refusal for another reason, such as a used coupon,
    // from passing as this one.
    assert.match(sent.error.getErrors(), /الحد الأدنى للطلب/);
  });
});
