/*
 * Tests the catalogue, the pricing and refusal of orders, their status changes, the agents' counts
 * of open orders, and a data migration. Requests go through HTTP, while the database is read or
 * changed directly to find an assigned agent, compare stored counts or set up a state. Tests in a
 * group share one platform and its customers, so orders pile up from test to test and some checks
 * depend on running in the written order. Tests that need untouched counts or an old database
 * layout start their own platform.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { migrate, migrationFiles, openDb } from '../src/db.js';
import { startPlatform } from '../src/server.js';
import { endOfNextDay } from '../src/rules/booking.js';
import {
  agentToken,
  call,
  customerToken,
  districtIds,
  guestToken,
  isMessageBody,
  orderBody,
} from './support.js';

type Platform = Awaited<ReturnType<typeof startPlatform>>;

/**
 * Asks for brand, offer and pictures all at once, because the answer carries optional parts such
 * as the brand just when the query requests them.
 */
const CATALOGUE_QUERY =
  '/inventory/api/v1/Items/Paging/Mobile?CurrentPage=1&PageSize=10&getBrand=true&getOffer=true&sortType=Newest&newArrival=None&havePicture=true';

describe('catalogue', () => {
  let p: Platform;
  let guest: string;
  before(async () => {
    p = await startPlatform();
    guest = await guestToken(p.url);
  });
  after(() => p.close());

  it('pages the active services newest first, with brand, offer, sizes and reachable pictures', async () => {
    const a = await call(p.url, 'GET', CATALOGUE_QUERY, { token: guest });
    assert.equal(a.status, 200);
    const { results } = a.body;
    assert.equal(a.body.rowCount, 6, 'the inactive service is not listed');
    assert.deepEqual(
      results.map((r: { id: number }) => r.id),
      [6, 5, 4, 3, 2, 1],
    );
    // Service 2 is the full example, with a brand, an offer and three sizes at different prices.
    const full = results.find((r: { id: number }) => r.id === 2);
    assert.equal(full.brand.name, 'لمعة لغسيل السيارات');
    assert.equal(full.offer.discountType, 0);
    assert.equal(full.colors.length, 3);
    assert.deepEqual(
      full.collections.map((c: { price: number }) => c.price),
      [20000, 25000, 30000],
    );
    // The sizes and their prices sit in two lists that are expected to match by position as well
    // as by id.
    assert.deepEqual(
      full.collections.map((c: { colorId: number }) => c.colorId),
      full.colors.map((c: { id: number }) => c.id),
    );
    // Fetched without a token, so the address in the answer must work as it stands.
    const pic = await fetch(full.colors[0].pictures[0].picturePath);
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    // Service 1 has no offer, and the key must be missing rather than null.
    assert.equal(results.find((r: { id: number }) => r.id === 1).offer, undefined);
  });

  it('honours paging and the filter keys', async () => {
    const page2 = await call(p.url, 'GET', '/inventory/api/v1/Items/Paging/Mobile?CurrentPage=2&PageSize=4', {
      token: guest,
    });
    // Six active services at four a page make two pages, and the second holds the two oldest.
    assert.equal(page2.body.pageCount, 2);
    assert.deepEqual(
      page2.body.results.map((r: { id: number }) => r.id),
      [2, 1],
    );
    assert.equal(page2.body.results[0].brand, undefined, 'brand only when asked for');
    const cheap = await call(
      p.url,
      'GET',
      '/inventory/api/v1/Items/Paging/Mobile?sortType=LowPrice&maxPrice=15000',
      { token: guest },
    );
    assert.deepEqual(
      cheap.body.results.map((r: { id: number }) => r.id),
      [1, 4],
    );
    // Unescaped, '%' would match any name in a LIKE search and list all six services.
    const named = await call(
      p.url,
      'GET',
      `/inventory/api/v1/Items/Paging/Mobile?name=${encodeURIComponent('%')}`,
      { token: guest },
    );
    assert.equal(named.body.rowCount, 0, 'LIKE wildcards in a name are plain characters');
    // Values out of range, of the wrong type or outside the known words are refused with 400, not
    // replaced by a default.
    for (const q of [
      'PageSize=0',
      'PageSize=1000',
      'CurrentPage=x',
      'sortType=Random',
      'getBrand=yes',
      'minPrice=cheap',
    ]) {
      const bad = await call(p.url, 'GET', `/inventory/api/v1/Items/Paging/Mobile?${q}`, { token: guest });
      assert.equal(bad.status, 400, q);
      assert.ok(isMessageBody(bad.body, 400), q);
    }
  });

  it('answers one service in full and 404 for unknown or inactive ones', async () => {
    const a = await call(p.url, 'GET', '/inventory/api/v1/Items/3/FullInfo', { token: guest });
    assert.equal(a.status, 200);
    assert.equal(a.body.name, 'تلميع وحماية الطلاء');
    assert.equal(a.body.menu.name, 'العناية والتلميع');
    // Service 7 exists but is inactive; the others are unknown or no valid ids. All give 404, so
    // the answer does not reveal which case applies.
    for (const id of ['7', '999', 'abc', '-1', '0']) {
      const n = await call(p.url, 'GET', `/inventory/api/v1/Items/${id}/FullInfo`, { token: guest });
      assert.equal(n.status, 404, id);
      assert.ok(isMessageBody(n.body, 404));
    }
  });

  it('answers a catalogue change at once', async () => {
    const page = '/inventory/api/v1/Items/Paging/Mobile?CurrentPage=1&PageSize=10';
    const ids = async () =>
      (await call(p.url, 'GET', page, { token: guest })).body.results.map((r: { id: number }) => r.id);
    // This first read matters: an answer kept from it would still list service 5 after the change
    // and fail the next check.
    assert.deepEqual(await ids(), [6, 5, 4, 3, 2, 1]);
    // Changes the row behind the HTTP interface, so no request tells the platform that the
    // catalogue is different now.
    p.ctx.db.prepare('UPDATE items SET is_active = 0 WHERE id = 5').run();
    try {
      assert.deepEqual(await ids(), [6, 4, 3, 2, 1]);
      const gone = await call(p.url, 'GET', '/inventory/api/v1/Items/5/FullInfo', { token: guest });
      assert.equal(gone.status, 404);
    } finally {
      // Other tests of the group share this platform and expect six services, so the row must be
      // restored even after a failure.
      p.ctx.db.prepare('UPDATE items SET is_active = 1 WHERE id = 5').run();
    }
    assert.deepEqual(await ids(), [6, 5, 4, 3, 2, 1]);
  });

  it('answers coupons and zone offers, 404 with a message for unknown ones', async () => {
    // Asked in lower case and answered as WASH10, so the case of a coupon code does not matter.
    const c = await call(p.url, 'GET', '/inventory/api/v1/Offers/InvoiceDiscount/wash10', { token: guest });
    assert.equal(c.status, 200);
    assert.equal(c.body.couponCode, 'WASH10');
    assert.equal(c.body.discountType, 0);
    // The encoded slash keeps "A/B" in one path segment, so it arrives as an unknown coupon and
    // not as a different route.
    const unknown = await call(
      p.url,
      'GET',
      `/inventory/api/v1/Offers/InvoiceDiscount/${encodeURIComponent('A/B')}`,
      { token: guest },
    );
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.message, 'كوبون غير صالح');
    // A coupon that exists but has run out gives 400, whereas an unknown one gives 404.
    const expired = await call(p.url, 'GET', '/inventory/api/v1/Offers/InvoiceDiscount/SUMMER20', {
      token: guest,
    });
    assert.equal(expired.status, 400);
    assert.ok(isMessageBody(expired.body, 400));
    const zone = await call(p.url, 'GET', '/inventory/api/v1/Offers/DeliveryZoneDiscount/2', {
      token: guest,
    });
    assert.equal(zone.status, 200);
    assert.equal(zone.body.offerType, 3);
    assert.equal(typeof zone.body.minimumCartValue, 'number');
    for (const z of ['1', '999', 'x']) {
      const none = await call(p.url, 'GET', `/inventory/api/v1/Offers/DeliveryZoneDiscount/${z}`, {
        token: guest,
      });
      assert.equal(none.status, 404, z);
      assert.ok(isMessageBody(none.body, 404));
    }
  });
});

describe('orders', () => {
  let p: Platform;
  let d: Record<string, number>;
  let alice: string;
  let bob: string;
  // Alice places ten orders in this group, and all of them are still open when the tenth is
  // created. The default limit on open orders must therefore allow at least ten.
  before(async () => {
    p = await startPlatform();
    d = await districtIds(p.url, await guestToken(p.url));
    alice = await customerToken(p.url, '+9647700000001');
    bob = await customerToken(p.url, '+9647700000002');
  });
  after(() => p.close());

  const create = (token: string, body: unknown) =>
    call(p.url, 'POST', '/inventory/api/v1/Orders', { token, body });

  // The final count covers the whole orders table, so this test has to run before any other test
  // of the group stores an order.
  it('refuses every order that fails a check, with a message, and stores none of them', async () => {
    const karrada = d['بغداد/الكرادة']!;
    const kuwait = d['مدينة الكويت/حولي']!;
    // Takes a real location id of the wrong level: the first city of the second country in the
    // tree.
    const baghdadCity = (await call(p.url, 'GET', '/gps/api/v1/Locations', { token: alice })).body[1]
      .children[0].id as number;
    // The second argument of `orderBody` overrides fields of the order and the third those of its
    // line, so each case spoils one detail. Size 5 belongs to service 2, hence the refusal with
    // service 1. The late time lies 1 ms after `endOfNextDay`, the first instant beyond the limit,
    // and the year 275760 is the last moment a JavaScript date can hold.
    const cases: [string, unknown][] = [
      ['unknown item', orderBody(karrada, {}, { ItemId: 999 })],
      ['inactive item', orderBody(karrada, {}, { ItemId: 7, ColorId: 19 })],
      ['size of another service', orderBody(karrada, {}, { ItemId: 1, ColorId: 5 })],
      ['no size for a sized service', orderBody(karrada, {}, { ColorId: undefined })],
      ['quantity as text', orderBody(karrada, {}, { Quantity: '1' })],
      ['no lines', orderBody(karrada, { OrderItems: [] })],
      ['lines not a list', orderBody(karrada, { OrderItems: { ItemId: 1 } })],
      ['district that is a city', orderBody(baghdadCity)],
      ['unknown district', orderBody(987654)],
      ['district without zone', orderBody(kuwait)],
      ['no map point', orderBody(karrada, { Address: { DistrictId: karrada, Note: 'x' } })],
      ['map point not a point', orderBody(karrada, { Address: { DistrictId: karrada, GPS: '200,500' } })],
      ['below the minimum order', orderBody(d['بغداد/الأعظمية']!, {}, { ColorId: 1 })],
      ['unknown coupon', orderBody(karrada, { CouponCode: 'NOPE' })],
      ['expired coupon', orderBody(karrada, { CouponCode: 'SUMMER20' })],
      [
        'time in the past',
        orderBody(karrada, { OrderDeleveryDate: new Date(Date.now() - 3600_000).toISOString() }),
      ],
      ['time not a date', orderBody(karrada, { OrderDeleveryDate: 'soon' })],
      ['time in the year 275760', orderBody(karrada, { OrderDeleveryDate: '+275760-09-13T00:00:00.000Z' })],
      [
        'time after tomorrow',
        orderBody(karrada, { OrderDeleveryDate: new Date(endOfNextDay(Date.now()) + 1).toISOString() }),
      ],
      ['not a delivery', orderBody(karrada, { orderType: 4 })],
      ['not cash', orderBody(karrada, { PayType: 2 })],
      ['body a number', 5],
    ];
    for (const [what, body] of cases) {
      const a = await create(alice, body);
      // Either status is accepted, since a bad value and an unknown thing are told apart by
      // status; what counts is a clean refusal with a message.
      assert.ok(a.status === 400 || a.status === 404, `${what}: ${a.status}`);
      assert.ok(isMessageBody(a.body), `${what}: ${a.text}`);
    }
    assert.equal((p.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, 0);
  });

  it("prices an order with the service offer, the coupon and the zone's delivery", async () => {
    // Item 2, SUV size: 30,000 less the 10 % offer = 27,000; WASH10 takes 2,700 off; Mansour's delivery
    // (1,000) is free from 20,000 on.
    const no = await create(
      alice,
      orderBody(d['بغداد/المنصور']!, { CouponCode: 'WASH10' }, { ItemId: 2, ColorId: 6 }),
    );
    assert.equal(no.status, 200);
    assert.equal(typeof no.body, 'number');
    const list = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging?CurrentPage=1&PageSize=10', {
      token: alice,
    });
    const o = list.body.results.find((x: { orderNo: number }) => x.orderNo === no.body);
    assert.equal(o.total, 24300);
    assert.equal(o.deliveryPrice, 0);
    // The line keeps the list price and carries the offer's 3,000 separately. The coupon's 10 % is
    // taken after that: 2,700 of 27,000, not 3,000 of 30,000, which would make the total 24,000.
    assert.equal(o.orderItems[0].price, 30000);
    assert.equal(o.orderItems[0].offerDesc, 3000);
    assert.equal(o.coupanCode, 'WASH10');
    // A flat delivery charge is added when no zone offer applies: Azamiya (city zone), 20,000 + 2,000.
    const az = await create(alice, orderBody(d['بغداد/الأعظمية']!, {}, { ItemId: 2, ColorId: 4 }));
    const azo = (
      await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: alice })
    ).body.results.find((x: { orderNo: number }) => x.orderNo === az.body);
    assert.equal(azo.deliveryPrice, 2000);
    // Size 4 of service 2 lists at 20,000; its 10 % offer leaves 18,000, and the city's delivery
    // of 2,000 brings the total to 20,000.
    assert.equal(azo.total, 18000 + 2000);
  });

  it('grants the zone offer by the amount the booking form shows: the services after their offers, less the coupon', async () => {
    // The booking form shows the bill before sending: the service after its own offer, less the coupon, then
    // the delivery. The zone offer is judged on that amount, so the stored order is the bill the customer saw.
    const cases: [string, string, Record<string, unknown>, string | undefined, number, number][] = [
      // 20,000 listed, 18,000 after the 10 % offer, in Mansour: free delivery only from 20,000.
      [
        'offer price below the offer minimum',
        'بغداد/المنصور',
        { ItemId: 2, ColorId: 4 },
        undefined,
        1000,
        18000 + 1000,
      ],
      // 25,000 listed, 22,500 after the offer: free.
      ['offer price above it', 'بغداد/المنصور', { ItemId: 2, ColorId: 5 }, undefined, 0, 22500],
      // 22,500 less WASH10's 2,250 is still 20,250: free.
      ['coupon keeps it above', 'بغداد/المنصور', { ItemId: 2, ColorId: 5 }, 'WASH10', 0, 20250],
      // 18,000 less WASH10's 1,800 falls further below: Mansour's 1,000 is charged.
      ['coupon below it', 'بغداد/المنصور', { ItemId: 2, ColorId: 4 }, 'WASH10', 1000, 16200 + 1000],
      // 30,000 (no offer) in Azamiya: Baghdad's 1,000 off its 2,000 from 30,000.
      ['city zone offer', 'بغداد/الأعظمية', { ItemId: 5, ColorId: 14 }, undefined, 1000, 30000 + 1000],
      // 30,000 listed but 27,000 after the service's offer: below it.
      [
        'city zone, offer price below it',
        'بغداد/الأعظمية',
        { ItemId: 2, ColorId: 6 },
        undefined,
        2000,
        27000 + 2000,
      ],
    ];
    // The tuple holds a label, the district, the order line, the coupon, and the expected delivery
    // price and total. Fourth row as an example: 18,000 less 1,800 is 16,200, under Mansour's
    // 20,000, so 1,000 is added and the total is 17,200.
    for (const [what, district, line, CouponCode, deliveryPrice, total] of cases) {
      const no = await create(alice, orderBody(d[district]!, { CouponCode }, line));
      assert.equal(no.status, 200, `${what}: ${no.text}`);
      // Earlier orders are in the same list, so the new one is picked by the order number that its
      // creation returned.
      const o = (
        await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: alice })
      ).body.results.find((x: { orderNo: number }) => x.orderNo === no.body);
      // Compares both values at once, so a failure shows whether the delivery price, the total or
      // both are off.
      assert.deepEqual({ deliveryPrice: o.deliveryPrice, total: o.total }, { deliveryPrice, total }, what);
    }
  });

  it('lets a customer use a once-per-customer coupon once, again after cancelling', async () => {
    const karrada = d['بغداد/الكرادة']!;
    // Bob is used because he has no orders yet, so nothing earlier can have used up the coupon.
    const first = await create(bob, orderBody(karrada, { CouponCode: 'WELCOME3000' }, { ColorId: 3 }));
    assert.equal(first.status, 200);
    const second = await create(bob, orderBody(karrada, { CouponCode: 'WELCOME3000' }, { ColorId: 3 }));
    assert.equal(second.status, 400);
    assert.ok(isMessageBody(second.body, 400));
    // Bob's second order was refused, so the first entry is his only order and the one that holds
    // the coupon.
    const id = (await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: bob })).body.results[0]
      .orderID;
    assert.equal(
      (
        await call(p.url, 'PUT', `/inventory/api/v1/Orders/${id}/Cancel`, {
          token: bob,
          body: { Note: 'test' },
        })
      ).status,
      200,
    );
    // The same request that failed before the cancellation must now pass, so a cancelled order no
    // longer counts as use of the coupon.
    assert.equal(
      (await create(bob, orderBody(karrada, { CouponCode: 'WELCOME3000' }, { ColorId: 3 }))).status,
      200,
    );
  });

  it('keeps every order to its customer and its agent', async () => {
    const no = (await create(alice, orderBody(d['بغداد/الكرادة']!))).body as number;
    // Creation returns the order number, but the order routes take the row id, so the id has to be
    // looked up.
    const row = p.ctx.db.prepare('SELECT id, agent_id FROM orders WHERE order_no = ?').get(no) as {
      id: number;
      agent_id: number;
    };
    const mine = await call(p.url, 'GET', `/inventory/api/v1/Orders/${row.id}`, { token: alice });
    assert.equal(mine.status, 200);
    assert.equal(mine.body.orderNo, no);
    assert.equal(mine.body.userId, String(p.ctx.auth.userForToken(alice)!.id));
    const assigned = p.ctx.db.prepare('SELECT username FROM users WHERE id = ?').get(row.agent_id) as {
      username: string;
    };
    const agent = await agentToken(p.url, assigned.username);
    // Picks whichever of agent1 and agent2 did not get the order, so the test does not depend on
    // how orders were shared out before.
    const otherAgent = await agentToken(p.url, assigned.username === 'agent1' ? 'agent2' : 'agent1');
    const guest = await guestToken(p.url);
    // Three kinds of refusal are told apart. Without a token the answer is 401; an account of a
    // kind that may not do this gets 403; the right kind of account on someone else's order gets
    // 404, the same as for an order that does not exist. The last two cases come from the assigned
    // agent, so just the bad status value can cause their 400.
    const refusals: [string, string, string, string | undefined, unknown, number][] = [
      ['other customer reads', 'GET', `/${row.id}`, bob, undefined, 404],
      ['other customer cancels', 'PUT', `/${row.id}/Cancel`, bob, { Note: 'test' }, 404],
      [
        'customer changes status',
        'PUT',
        `/${row.id}/ChangeDeliveryOrderStatus`,
        alice,
        { Status: 'Delivered' },
        403,
      ],
      ['other agent reads', 'GET', `/${row.id}`, otherAgent, undefined, 404],
      [
        'other agent changes status',
        'PUT',
        `/${row.id}/ChangeDeliveryOrderStatus`,
        otherAgent,
        { Status: 'Conformed' },
        404,
      ],
      ['agent cancels', 'PUT', `/${row.id}/Cancel`, agent, { Note: 'test' }, 403],
      ['guest reads', 'GET', `/${row.id}`, guest, undefined, 403],
      ['guest lists', 'GET', '/Paging', guest, undefined, 403],
      ['guest orders', 'POST', '', guest, orderBody(d['بغداد/الكرادة']!), 403],
      ['agent orders', 'POST', '', agent, orderBody(d['بغداد/الكرادة']!), 403],
      ['no token', 'GET', `/${row.id}`, undefined, undefined, 401],
      ['unknown order', 'GET', '/999999', alice, undefined, 404],
      ['order id not a number', 'GET', '/abc', alice, undefined, 404],
      [
        'unknown status name',
        'PUT',
        `/${row.id}/ChangeDeliveryOrderStatus`,
        agent,
        { Status: 'Teleported' },
        400,
      ],
      ['status as number', 'PUT', `/${row.id}/ChangeDeliveryOrderStatus`, agent, { Status: 3 }, 400],
    ];
    for (const [what, method, suffix, token, body, status] of refusals) {
      // The suffix is added to the orders route, so the empty one posts a new order.
      const a = await call(p.url, method, `/inventory/api/v1/Orders${suffix}`, { token, body });
      assert.equal(a.status, status, `${what}: ${a.text}`);
      assert.ok(isMessageBody(a.body, status), what);
    }
    const bobs = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: bob });
    assert.ok(
      bobs.body.results.every(
        (o: { userId: string }) => o.userId === String(p.ctx.auth.userForToken(bob)!.id),
      ),
    );
    // The lists must follow the same rule as single reads: the order shows up for its own agent
    // and not for the other.
    const agentList = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: agent });
    assert.ok(agentList.body.results.some((o: { orderID: number }) => o.orderID === row.id));
    const otherList = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: otherAgent });
    assert.ok(!otherList.body.results.some((o: { orderID: number }) => o.orderID === row.id));
  });

  it('moves an order through its statuses: phases newest first, flags, closed orders stay closed', async () => {
    const no = (await create(alice, orderBody(d['بغداد/الكرادة']!))).body as number;
    // Status changes are accepted from the assigned agent alone, so the order's agent is read
    // first to sign in as them.
    const row = p.ctx.db
      .prepare('SELECT o.id, u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE order_no = ?')
      .get(no) as {
      id: number;
      username: string;
    };
    const agent = await agentToken(p.url, row.username);
    const change = (Status: string) =>
      call(p.url, 'PUT', `/inventory/api/v1/Orders/${row.id}/ChangeDeliveryOrderStatus`, {
        token: agent,
        body: { Status },
      });
    // Reads as the customer, so the agent's changes are checked in the form the customer sees.
    const info = async () =>
      (await call(p.url, 'GET', `/inventory/api/v1/Orders/${row.id}`, { token: alice })).body;

    assert.equal((await info()).orderPhases[0].status, 'قيد القبول');
    const c = await change('Delivering');
    assert.equal(c.status, 200);
    assert.equal(c.body.isSuccess, true);
    let o = await info();
    assert.deepEqual(
      o.orderPhases.map((x: { status: string }) => x.status),
      ['المندوب في الطريق', 'قيد القبول'],
    );
    // The order went straight to Delivering, and it counts as confirmed although that status was
    // never set by itself.
    assert.equal(o.isConformed, true);
    const cancel = await call(p.url, 'PUT', `/inventory/api/v1/Orders/${row.id}/Cancel`, {
      token: alice,
      body: { Note: 'test' },
    });
    assert.equal(cancel.status, 400, 'a confirmed order is no longer open');
    await change('Delivering');
    // Two phases are the starting one and Delivering; repeating a status must not lengthen the
    // history.
    assert.equal((await info()).orderPhases.length, 2, 'the same status again adds no phase');
    await change('Rejected');
    o = await info();
    assert.equal(o.isRejected, true);
    // Rejecting takes the confirmed flag back, so the two flags are not both true.
    assert.equal(o.isConformed, false);
    // Rejected closes the order. A later change conflicts with that state and gets 409, unlike the
    // 400 for an unknown status name.
    const after = await change('Delivered');
    assert.equal(after.status, 409);
    assert.ok(isMessageBody(after.body, 409));
    const statuses = await call(p.url, 'GET', '/inventory/api/v1/OrderStatuses/DropDown', { token: agent });
    assert.deepEqual(
      statuses.body.map((s: { statusID: number }) => s.statusID),
      [1, 2, 3, 4, 5, 6, 7, 8],
    );
  });

  it('shares new orders out to the agent with the fewest open ones', async () => {
    // Needs a platform without orders: those left by the other tests would shift the counts and
    // with them the expected sequence.
    const fresh = await startPlatform();
    try {
      const karrada = (await districtIds(fresh.url, await guestToken(fresh.url)))['بغداد/الكرادة']!;
      const t = await customerToken(fresh.url, '+9647700000003');
      // Orders are placed one after another, because each choice depends on the counts left by the
      // one before. They run 0/0, 1/0, 1/1, 2/1, and a tie goes to agent1, which gives the
      // alternating list below.
      for (let i = 0; i < 4; i++)
        await call(fresh.url, 'POST', '/inventory/api/v1/Orders', { token: t, body: orderBody(karrada) });
      const agents = fresh.ctx.db
        .prepare('SELECT u.username FROM orders o JOIN users u ON u.id = o.agent_id ORDER BY o.id')
        .all() as { username: string }[];
      assert.deepEqual(
        agents.map((a) => a.username),
        ['agent1', 'agent2', 'agent1', 'agent2'],
      );
    } finally {
      await fresh.close();
    }
  });
});

describe("order limits, notes and the agents' kept counts", () => {
  let p: Platform;
  let karrada: number;
  let customer: string;
  before(async () => {
    // With a limit of 2, every open order matters. The note test cancels its order, so the limit
    // test can start with none open for this customer.
    p = await startPlatform({ maxOpenOrders: 2 });
    karrada = (await districtIds(p.url, await guestToken(p.url)))['بغداد/الكرادة']!;
    customer = await customerToken(p.url, '+9647700000001');
  });
  after(() => p.close());

  const create = (body: unknown) =>
    call(p.url, 'POST', '/inventory/api/v1/Orders', { token: customer, body });
  const idOf = (no: number) =>
    (p.ctx.db.prepare('SELECT id FROM orders WHERE order_no = ?').get(no) as { id: number }).id;
  // Reads the stored counts, which the last test of the group compares with a fresh count of the
  // orders themselves.
  const loads = () =>
    p.ctx.db
      .prepare('SELECT u.username, l.open_orders AS n FROM agent_loads l JOIN users u ON u.id = l.agent_id')
      .all() as { username: string; n: number }[];

  // The two instants are two hours apart and lie on either side of midnight in Baghdad, so the
  // limit moves by a full day. Day borders taken from UTC would give the same limit for both.
  it('books up to the end of the next day on the store clock (UTC+3)', () => {
    // 2026-03-10 22:30 in Baghdad is 19:30 UTC; the next day ends at 2026-03-11 23:59:59.999 Baghdad time.
    assert.equal(
      new Date(endOfNextDay(Date.parse('2026-03-10T19:30:00Z'))).toISOString(),
      '2026-03-11T20:59:59.999Z',
    );
    // 00:30 in Baghdad on the 11th is still the 10th in UTC; its next day is the 12th.
    assert.equal(
      new Date(endOfNextDay(Date.parse('2026-03-10T21:30:00Z'))).toISOString(),
      '2026-03-12T20:59:59.999Z',
    );
  });

  it("keeps the order's note in its own column: answered with the order, untouched by a cancel", async () => {
    const no = (await create(orderBody(karrada, { Note: 'البوابة الخلفية' }))).body as number;
    const id = idOf(no);
    const full = await call(p.url, 'GET', `/inventory/api/v1/Orders/${id}`, { token: customer });
    assert.equal(full.body.note, 'البوابة الخلفية');
    const cancel = await call(p.url, 'PUT', `/inventory/api/v1/Orders/${id}/Cancel`, {
      token: customer,
      body: { Note: 'test' },
    });
    assert.equal(cancel.status, 200);
    const page = await call(p.url, 'GET', '/inventory/api/v1/Orders/Paging', { token: customer });
    // The list must carry the note as well, and still after the cancellation, which brought a note
    // of its own.
    assert.equal(page.body.results[0].note, 'البوابة الخلفية');
    const row = p.ctx.db.prepare('SELECT note, cancel_note FROM orders WHERE id = ?').get(id);
    // The spread makes a plain object, since the strict comparison looks at prototypes as well as
    // at values.
    assert.deepEqual({ ...(row as object) }, { note: 'البوابة الخلفية', cancel_note: 'test' });
  });

  it("refuses an order past the customer's cap of open orders, with a message, until one closes", async () => {
    const first = (await create(orderBody(karrada))).body as number;
    assert.equal((await create(orderBody(karrada))).status, 200);
    // The third open order is over the limit of 2. It gets 409, because the request itself is
    // valid and would pass once an order closes.
    const refused = await create(orderBody(karrada));
    assert.equal(refused.status, 409);
    assert.ok(isMessageBody(refused.body, 409));
    assert.match(refused.body.message, /الحد الأعلى للطلبات المفتوحة \(2\)/);
    const other = await customerToken(p.url, '+9647700000002');
    const others = await call(p.url, 'POST', '/inventory/api/v1/Orders', {
      token: other,
      body: orderBody(karrada),
    });
    assert.equal(others.status, 200, "another customer's orders do not count");
    // Cancelled without a body, so the note is optional. Cancelling frees one place, which the
    // next order takes.
    await call(p.url, 'PUT', `/inventory/api/v1/Orders/${idOf(first)}/Cancel`, { token: customer });
    assert.equal((await create(orderBody(karrada))).status, 200);
  });

  it("keeps each agent's count of open orders with the orders, and counts again at a restart", async () => {
    // Counts from the orders table, leaving out statuses 6, 7 and 8, which are the closed ones.
    // Agents without open orders appear with 0, so a missing row in `agent_loads` would show up as
    // a difference.
    const counted = () =>
      p.ctx.db
        .prepare(
          `SELECT u.username, (SELECT COUNT(*) FROM orders o WHERE o.agent_id = u.id AND o.status_id NOT IN (6, 7, 8)) AS n
             FROM users u WHERE u.kind = 'agent'`,
        )
        .all() as { username: string; n: number }[];
    // Turns the rows into an object keyed by username, because neither query fixes the order of
    // its rows.
    const byName = (rows: { username: string; n: number }[]) =>
      Object.fromEntries(rows.map((r) => [r.username, r.n]));
    assert.deepEqual(byName(loads()), byName(counted()));
    // an agent delivers one of its orders: its count goes down with it
    const row = p.ctx.db
      .prepare(
        `SELECT o.id, u.username FROM orders o JOIN users u ON u.id = o.agent_id WHERE o.status_id = 1 LIMIT 1`,
      )
      .get() as { id: number; username: string };
    const agent = await agentToken(p.url, row.username);
    // Confirming keeps the order open and delivering closes it, so the agent's count should fall
    // by one over the two changes.
    for (const Status of ['Conformed', 'Delivered'])
      await call(p.url, 'PUT', `/inventory/api/v1/Orders/${row.id}/ChangeDeliveryOrderStatus`, {
        token: agent,
        body: { Status },
      });
    assert.deepEqual(byName(loads()), byName(counted()));
    // Spoils all stored counts on purpose. If the restart merely kept them, 99 would still be
    // there below.
    p.ctx.db.prepare('UPDATE agent_loads SET open_orders = 99').run();
    const dir = p.ctx.settings.dataDir;
    // Starts a second platform on the same data directory while the first is still open, so
    // `counted` can still read the orders through the first one.
    const again = await startPlatform({ dataDir: dir });
    try {
      const fresh = again.ctx.db
        .prepare('SELECT u.username, l.open_orders AS n FROM agent_loads l JOIN users u ON u.id = l.agent_id')
        .all() as { username: string; n: number }[];
      assert.deepEqual(byName(fresh), byName(counted()));
    } finally {
      await again.close();
    }
  });
});

describe('orders stored before the note had its own column', () => {
  it('move their note out of the cancel-note column, unless they were cancelled', async () => {
    // A directory on disk is needed because the data has to outlive the first connection and be
    // opened again by the platform.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-notes-'));
    try {
      const db = openDb(dir);
      // Leaves out the migrations whose ids start with 006- or 008-, which gives the tables as
      // they were before the change. The platform finds these two still to be applied when it
      // starts.
      migrate(
        db,
        migrationFiles().filter((m) => !/^00[68]-/.test(m.id)),
      );
      // Inserts just the user and the two statuses that the orders below refer to, as no seed has
      // run on this database.
      db.exec(`
        INSERT INTO users (id, kind, username, created_at) VALUES (50, 'customer', '+9647700000050', 0);
        INSERT INTO order_statuses (id, member, name) VALUES (1, 'UnderAcceptance', 'قيد القبول'), (8, 'Canceled', 'ملغاة');`);
      const insert = db.prepare(
        `INSERT INTO orders (id, order_no, user_id, status_id, order_type, pay_type, delivery_type, subtotal, discount,
           delivery_price, total, district_id, order_date, is_cancelled, cancel_note)
         VALUES (?, ?, 50, ?, 1, 1, 2, 0, 0, 0, 0, 1, '2026-01-01T00:00:00Z', ?, ?)`,
      );
      // The first order is open, so the text in its cancel-note column can only be the customer's
      // own note. The second is cancelled, and its text is a true cancel note that must stay where
      // it is.
      insert.run(1, 1001, 1, 0, 'الباب الأزرق');
      insert.run(2, 1002, 8, 1, 'test');
      // Closed before the platform opens the same directory, so the migrations do not compete with
      // a connection that is still open.
      db.close();
      const p = await startPlatform({ dataDir: dir });
      try {
        const rows = p.ctx.db.prepare('SELECT id, note, cancel_note FROM orders ORDER BY id').all();
        // The open order's text has moved and its old column is empty; the cancelled order is
        // unchanged and gets no note.
        assert.deepEqual(
          rows.map((r) => ({ ...(r as object) })),
          [
            { id: 1, note: 'الباب الأزرق', cancel_note: null },
            { id: 2, note: null, cancel_note: 'test' },
          ],
        );
      } finally {
        await p.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the platform, so no files are in use when the
      // directory is removed.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
