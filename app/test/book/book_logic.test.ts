/*
 * Checks the plain functions behind the booking form without drawing a screen: the suggested time
 * and the picker's range, the zone matched to an address, the rows of the bill, the order and the
 * guards before it. Locations, zones and the service are JSON fixtures parsed through the SDK
 * models, and small builders swap in the price, charge or coupon a case needs. Bills go through
 * bookingBill and then billRows or couponRefusal, so those cases cover the sums and the texts
 * together. The currency list is shared static state, set again before each test.
 */
import {
  Collection,
  InvoiceDiscountModel,
  Locations,
  LocationsList,
  Product,
  ZoneModelList,
  bookingBill,
  matchZone,
} from '@carwash/sdk';
import {
  atTime,
  billRows,
  buildOrder,
  coordinateText,
  couponRefusal,
  hourText,
  pickerHours,
  pickerStart,
  sendGuard,
  suggestedTime,
  timeText,
} from '@/ui/pages/book_page/book_logic';
import { CurrencyService } from '@/utils/extension/currency_service';
import treeJson from '../fixtures/locations.json';
import zonesJson from '../fixtures/zones.json';
import serviceJson from '../fixtures/service.json';
import { IQD } from '../session/fakes';

const tree = LocationsList.fromJson(treeJson).list;
const zones = ZoneModelList.fromJson(zonesJson).list;
/**
 * The index matters: entry 1 is the country the cities below hang from, while entry 0 stands for
 * "no country" in the zone tests.
 */
const iraq = tree[1]!;
/**
 * The ids come from the fixture. A wrong id gives undefined despite the "!", and then fails later,
 * where the city or district is used.
 */
const city = (id: number) => iraq.children.find((c) => c.id === id)!;
const district = (cityId: number, id: number) => city(cityId).children.find((d) => d.id === id)!;

/**
 * The wide start and end dates keep the coupon in force whatever the clock says. A cap or minimum
 * of 0 means there is none, as the plain 10 % case shows. The tables below call this while the
 * file loads, before beforeEach has run.
 */
const coupon = (
  discountType: number,
  discountValue: number,
  { couponCode = 'WASH10' as string | null, cap = 0, minimum = 0 } = {},
) =>
  InvoiceDiscountModel.fromMap({
    id: 'c',
    name: 'كوبون',
    start: '2020-01-01T00:00:00Z',
    end: '2099-01-01T00:00:00Z',
    offerType: 1,
    countLimit: 0,
    discountValue,
    discountType,
    minimumCartValue: minimum,
    minimumItemsQuntity: 0,
    discountItemsQuntity: 0,
    maxDiscountFlatPrice: cap,
    couponCode,
    useCouponMultipleTimesBySameUserCount: 0,
    canApplyRewardMultipleTimes: false,
    isPointsRewardsAllowed: false,
  });
const PERCENT = 0;
const FLAT = 1;

// The expected texts carry "د.ع" and grouped digits, so the currency has to be in place before a
// bill or a refusal is formatted.
beforeEach(() => CurrencyService.setCurrencies([IQD]));

describe('the suggested time', () => {
  // The rule these rows pin down: go to the next half hour strictly after now, then add one hour.
  // 10:15 goes to 10:30 and then 11:30; 10:30 is already on the step, so it goes to 11:00 and then
  // 12:00.
  test.each<[string, string, number]>([
    ['10:00', '11:30', 0],
    ['10:15', '11:30', 0],
    ['10:30', '12:00', 0],
    ['10:45', '12:00', 0],
    ['14:29', '15:30', 0],
    ['14:30', '16:00', 0],
    ['23:10', '00:30', 1],
    ['22:45', '00:00', 1],
  ])('at %s: %s (%d days later)', (now, expected, days) => {
    const [h, m] = now.split(':').map(Number);
    // Months count from 0, so 4 is May. The 42 seconds are there for the last check, which wants
    // them dropped.
    const at = new Date(2026, 4, 10, h!, m!, 42);
    const t = suggestedTime(at);
    expect(`${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`).toBe(
      expected,
    );
    // Subtracting days of the month works because the 10th is not the last day of May.
    expect(t.getDate() - at.getDate()).toBe(days);
    expect(t.getSeconds()).toBe(0);
  });

  test('the picker offers the hours from the suggested one to 23, tomorrow’s when the suggestion rolled over', () => {
    const evening = new Date(2026, 4, 10, 20, 10);
    // 20:10 suggests 21:30, so the hours start at 21, although half of that hour lies before the
    // suggestion.
    expect(pickerHours(suggestedTime(evening))).toEqual([21, 22, 23]);
    const late = new Date(2026, 4, 10, 23, 10);
    const next = suggestedTime(late);
    // 23:10 suggests 0:30 on the 11th. Counting from hour 0 of that day leaves the whole day to
    // choose from.
    expect(pickerHours(next)).toEqual(Array.from({ length: 24 }, (_, i) => i));
    // A picked hour is on the suggestion's day, and the field says so.
    const picked = atTime(next, 9, 15);
    expect([picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([11, 9, 15]);
    expect(timeText(picked, late)).toBe('غداً 9:15 ص');
    expect(timeText(suggestedTime(evening), evening)).toBe('9:30 م');
    // Noon is the edge of the 12-hour clock: it reads 12 with the afternoon mark, not 0, and
    // midnight reads 12 with the morning mark.
    expect(timeText(new Date(2026, 4, 10, 12, 0), evening)).toBe('12:00 م');
    expect([0, 11, 12, 13, 23].map(hourText)).toEqual(['12 ص', '11 ص', '12 م', '1 م', '11 م']);
  });

  // A chosen time survives when it is still ahead, its hour is not before the first one offered,
  // and its minute is a multiple of five. At 10:15 the first hour is 11, so 11:00 stays, while
  // 10:50 is ahead but falls in hour 10 and gives way to 11:30.
  test.each<[string, Date | null, string]>([
    ['nothing chosen yet: the suggestion', null, '11:30'],
    ['a later slot chosen: kept', new Date(2026, 4, 10, 13, 5), '13:05'],
    [
      'before the suggestion but within its first hour and ahead: kept',
      new Date(2026, 4, 10, 11, 0),
      '11:00',
    ],
    ['a slot gone by: the suggestion', new Date(2026, 4, 10, 10, 0), '11:30'],
    ['an hour the picker no longer offers: the suggestion', new Date(2026, 4, 10, 10, 50), '11:30'],
    ['not on a five-minute step: the suggestion', new Date(2026, 4, 10, 14, 12), '11:30'],
  ])('the picker opens at 10:15 on %s', (_n, chosen, expected) => {
    // "first" is the suggestion, which sets the range offered; "value" is the time marked on
    // opening. Only "value" depends on what was chosen before.
    const { first, value } = pickerStart(new Date(2026, 4, 10, 10, 15), chosen);
    const hm = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect([hm(first), hm(value)]).toEqual(['11:30', expected]);
  });
});

describe('the zone of an address', () => {
  // The narrowest zone wins: the district's own, then the city-wide one, then the country-wide
  // one. District 202 has no zone of its own and so falls back to z-baghdad.
  test.each<[string, Locations | null, Locations | null, string | null]>([
    ['a district with its own zone', city(20), district(20, 201), 'z-karrada'],
    ['a district of a city-wide zone', city(20), district(20, 202), 'z-baghdad'],
    ['a city alone (no district) matches the city-wide zone', city(20), null, 'z-baghdad'],
    ['a district only in the country-wide zone', city(40), district(40, 401), 'z-iraq'],
    ['a district whose zone lies in another city', city(30), district(30, 301), 'z-basra-ashar'],
  ])('%s', (_n, c, d, expected) => {
    expect(matchZone(zones, iraq, c, d)?.id ?? null).toBe(expected);
  });

  test('no country, or zones without an address, match nothing', () => {
    expect(matchZone(zones, tree[0]!, null, null)).toBeNull();
    expect(
      matchZone(
        zones.filter((z) => z.address === null),
        iraq,
        null,
        null,
      ),
    ).toBeNull();
  });
});

describe('the rows of the bill', () => {
  const product = Product.fromMap(serviceJson);
  const priced = (price: number) => Collection.fromMap({ ...serviceJson.collections[0], price });
  // Rebuilds the first zone from its raw JSON with another delivery charge, leaving the parsed
  // list untouched for other tests.
  const zone = (priceOfDelivery: number) =>
    ZoneModelList.fromJson([{ ...zonesJson[0], priceOfDelivery }]).list[0]!;
  // The default zone applies only when the argument is left out. An explicit null is passed on to
  // the bill as "no zone matched".
  const rows = (price: number, c: InvoiceDiscountModel | null, z = zones[0]!) =>
    billRows(bookingBill({ product, collection: priced(price), coupon: c, zone: z, zoneOffer: null }), c).map(
      (r) => [r.label, r.value],
    );

  test.each<[string, number, InvoiceDiscountModel, string[][]]>([
    [
      '10 %',
      12500,
      coupon(PERCENT, 10),
      [
        ['نسبة الخصم', '10% (1,250 د.ع )'],
        ['المبلغ النهائي', '11,250'],
      ],
    ],
    // 1,234.5 off is shown to the dinar, as the platform keeps it to the hundredth.
    [
      '10 % of 12,345',
      12345,
      coupon(PERCENT, 10),
      [
        ['نسبة الخصم', '10% (1,235 د.ع )'],
        ['المبلغ النهائي', '11,111'],
      ],
    ],
    [
      '10 % held to its cap',
      150000,
      coupon(PERCENT, 10, { cap: 10000 }),
      [
        ['نسبة الخصم', '10% (10,000 د.ع )'],
        ['المبلغ النهائي', '140,000'],
      ],
    ],
    [
      'flat',
      10000,
      coupon(FLAT, 3000),
      [
        ['مبلغ الخصم', '3,000'],
        ['المبلغ النهائي', '7,000'],
      ],
    ],
    // A flat coupon above the price takes the price, no more: 0, not a negative amount.
    [
      'flat above the price',
      10000,
      coupon(FLAT, 15000),
      [
        ['مبلغ الخصم', '10,000'],
        ['المبلغ النهائي', '0'],
      ],
    ],
  ])('a coupon, %s', (_n, price, c, expected) => {
    // The coupon's two rows come first, so the delivery and total are cut off here. For 12,345 the
    // discount is 1,234.5 and the rest 11,110.5; each is rounded up for display, so the two texts
    // add up to one dinar more than the price.
    expect(rows(price, c).slice(0, 2)).toEqual(expected);
  });

  test('the delivery: "—" without a zone, "مجاني" for nothing, else the charge; the total beside it', () => {
    expect(rows(12500, null, null as never)).toEqual([
      ['أجور التوصيل', '—'],
      ['المجموع', '12,500 د.ع'],
    ]);
    expect(rows(12500, null, zone(0))).toEqual([
      ['أجور التوصيل', 'مجاني'],
      ['المجموع', '12,500 د.ع'],
    ]);
    // 12,500 less 1,250 plus 2,000 makes 13,250: the charge is added after the discount and is not
    // discounted itself.
    expect(rows(12500, coupon(PERCENT, 10), zone(2000)).slice(2)).toEqual([
      ['أجور التوصيل', '2,000 د.ع'],
      ['المجموع', '13,250 د.ع'],
    ]);
  });

  test('a coupon the booking is below the minimum of is refused in the platform’s words', () => {
    const c = coupon(FLAT, 3000, { minimum: 15000 });
    const bill = (price: number) =>
      bookingBill({ product, collection: priced(price), coupon: c, zone: null, zoneOffer: null });
    expect(couponRefusal(bill(12500), c)).toBe('الحد الأدنى لاستخدام الكوبون 15,000 د.ع');
    // The minimum is inclusive: a price of exactly 15,000 is accepted.
    expect(couponRefusal(bill(15000), c)).toBeNull();
  });
});

describe('the order', () => {
  // A whole number must keep a decimal part, "44.0", where JavaScript alone would print "44". Long
  // fractions pass through unrounded.
  test.each<[number, string]>([
    [33.3128, '33.3128'],
    [44, '44.0'],
    [-0.5, '-0.5'],
    [33.27306750000001, '33.27306750000001'],
  ])('a coordinate %p reads %p', (v, text) => expect(coordinateText(v)).toBe(text));

  test('the body: delivery, cash, gateway 1, one line, the address with the point, the time in UTC, the coupon', () => {
    const product = Product.fromMap(serviceJson);
    // The time is built with Date.UTC so that the expected text is the same in whatever time zone
    // the tests run.
    const body = buildOrder({
      product,
      color: product.colors![1]!,
      district: district(20, 201),
      gps: { isData: true, x: 33.3128, y: 44 },
      note: 'قرب الجامع',
      bookingTime: new Date(Date.UTC(2026, 4, 10, 9, 30)),
      coupon: coupon(PERCENT, 10),
    });
    expect(JSON.parse(body.toJson())).toEqual({
      GatewayType: 1,
      Address: { GPS: '33.3128,44.0', DistrictId: 201, Note: 'قرب الجامع' },
      orderType: 1,
      PayType: 1,
      OrderDeleveryDate: '2026-05-10T09:30:00.000Z',
      DeleveryType: 2,
      OrderItems: [{ ItemId: 1, UnitLevel: 1, ColorId: 12, Quantity: 1 }],
      CouponCode: 'WASH10',
    });
    // With no colour, time or coupon the keys must be missing altogether, not present with null.
    const plain = buildOrder({
      product,
      color: null,
      district: district(20, 201),
      gps: { isData: true, x: 1.5, y: 2.25 },
      note: 'x',
      bookingTime: null,
      coupon: null,
    }).toMap();
    expect(plain).not.toHaveProperty('CouponCode');
    expect(plain).not.toHaveProperty('OrderDeleveryDate');
    expect((plain.OrderItems as object[])[0]).not.toHaveProperty('ColorId');
  });

  test.each<[string, Partial<Parameters<typeof sendGuard>[0]>, unknown]>([
    ['no district', { district: null }, { floating: 'يرجى إختيار عنوانك' }],
    ['no map point', { gps: { isData: false, x: 0, y: 0 } }, { floating: 'يرجى تحديد الموقع' }],
    ['no zone', { zone: null }, { floating: 'المكان محدد غير متاح للتوصيل' }],
    [
      'below the zone minimum',
      { amount: 9000 },
      { warning: 'قيمة الفاتورة اقل من الحد الأدنى للطلب  10,000 د.ع  ' },
    ],
    ['all well', {}, null],
  ])('the send guard: %s', (_n, over, expected) => {
    // Starts from a state that passes, and "over" then spoils one value, so each refusal can be
    // traced to a single cause.
    const state = {
      district: district(20, 201),
      gps: { isData: true, x: 1, y: 2 },
      zone: zones[0]!,
      amount: 12500,
      ...over,
    };
    expect(sendGuard(state)).toEqual(expected);
  });
});
