/*
 * Checks the arithmetic of a bill: first a single reduction on its own, then whole bills in which
 * line offers, coupon and delivery zone act in turn. Expected figures are written out in full, so
 * a change in the order of the steps shows as a wrong number. Small builders make the reductions
 * and lines, and a bill is computed afresh for each check.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { orderBill, reductionOf, type BillInput } from '../../src/pricing/order_bill';

/**
 * A cap of 0 means no cap: 10 percent of 12500 gives the full 1250.
 */
const pct = (value: number, cap = 0) => ({ percentage: true, value, cap });
const flat = (value: number) => ({ percentage: false, value, cap: 0 });
const line = (price: number, offer: BillInput['lines'][number]['offer'] = null, quantity = 1) => ({
  price,
  quantity,
  offer,
});

describe('reductionOf', () => {
  // Columns are title, reduction, value and expected result. The last row rounds 1234.555 up to
  // 1234.56.
  const cases: [string, ReturnType<typeof pct>, number, number][] = [
    ['a percentage', pct(10), 12500, 1250],
    ['a percentage held to its cap', pct(10, 5000), 65000, 5000],
    ['a flat amount larger than the value takes it all, no more', flat(3000), 2000, 2000],
    ['a negative flat amount takes nothing', flat(-500), 2000, 0],
    ['kept to the hundredth', pct(10), 12345.55, 1234.56],
  ];
  for (const [what, r, value, expected] of cases)
    test(what, () => assert.equal(reductionOf(r, value), expected));
});

describe('orderBill', () => {
  // Keys in over replace the defaults whole, so passing lines drops the 20000 line.
  const bill = (over: Partial<BillInput>) =>
    orderBill({ lines: [line(20000)], coupon: null, zone: null, zoneOffer: null, ...over });

  test('without a zone: no delivery, the total is the amount', () => {
    const b = bill({ coupon: { ...pct(10), minimumCartValue: 0 } });
    assert.deepEqual(
      { delivery: b.delivery, deliveryCharge: b.deliveryCharge, amount: b.amount, total: b.total },
      { delivery: null, deliveryCharge: null, amount: 18000, total: 18000 },
    );
    assert.equal(b.belowZoneMinimum, false);
  });

  test("the service's offer counts from its number of units, before the coupon", () => {
    const offer = { ...pct(10), minimumItems: 2 };
    assert.equal(bill({ lines: [line(20000, offer, 1)] }).subtotal, 20000);
    const two = bill({ lines: [line(20000, offer, 2)], coupon: { ...flat(1000), minimumCartValue: 0 } });
    // offerDesc is per unit: 10 percent of 20000 is 2000, so two units cost 2 × 18000 = 36000, and
    // the coupon then leaves 35000.
    assert.deepEqual(two.lines, [{ price: 20000, quantity: 2, offerDesc: 2000, total: 36000 }]);
    assert.deepEqual([two.listTotal, two.subtotal, two.amount], [40000, 36000, 35000]);
  });

  test("a coupon below its minimum takes nothing and says so; the zone's minimum is judged after the coupon", () => {
    const zone = { priceOfDelivery: 2000, minimumOrderPrice: 15000 };
    const below = bill({ lines: [line(9000)], coupon: { ...flat(3000), minimumCartValue: 10000 }, zone });
    assert.deepEqual([below.couponBelowMinimum, below.couponDiscount, below.amount], [true, 0, 9000]);
    const after = bill({ lines: [line(16000)], coupon: { ...flat(3000), minimumCartValue: 10000 }, zone });
    // 16000 - 3000 = 13000 misses the zone's 15000, although the lines alone met it. The flag does
    // not stop the sum: 13000 + 2000 for delivery = 15000.
    assert.deepEqual([after.amount, after.belowZoneMinimum, after.total], [13000, true, 15000]);
  });

  test("the zone's delivery offer from its minimum amount on, never below 0", () => {
    const zone = { priceOfDelivery: 1000, minimumOrderPrice: 0 };
    const free = { ...pct(100), minimumCartValue: 20000 };
    assert.deepEqual(
      [19999, 20000].map((p) => bill({ lines: [line(p)], zone, zoneOffer: free }).delivery),
      [1000, 0],
    );
    // The flat 5000 is cut to the delivery price of 1000, so none of it comes off the goods.
    const more = bill({ zone, zoneOffer: { ...flat(5000), minimumCartValue: 0 } });
    assert.deepEqual([more.deliveryDiscount, more.delivery, more.total], [1000, 0, 20000]);
  });
});
