/*
 * Sends well-formed and malformed input to a running platform and checks the status and the exact
 * message that come back. One platform, a guest token, a customer token and a district number are
 * prepared once and shared by the tests. Much of the work is done by tables whose rows pair a
 * request with its expected answer, each sent through the same HTTP helper. The last test instead
 * checks which refusal wins when a request has more than one thing wrong. Messages are compared
 * word for word, so rewording one in the platform means changing it here too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startPlatform } from '../src/server.js';
import { call, customerToken, districtIds, guestToken, orderBody } from './support.js';

type Platform = Awaited<ReturnType<typeof startPlatform>>;

const ITEMS = '/inventory/api/v1/Items/Paging/Mobile';
const NEWS = '/news/api/v1/News/Paging/ForCustomer';
/**
 * The news rows expect this one text whichever paging key is at fault; a page size above 100 gets
 * the range message instead.
 */
const notPositive = 'CurrentPage و PageSize يجب أن يكونا أرقاماً صحيحة أكبر من صفر';

describe('request schemas', () => {
  let p: Platform;
  let guest: string;
  let customer: string;
  let karrada: number;
  // The order matters: the customer sign-in and the guest token need the address, and the district
  // lookup needs the guest token.
  before(async () => {
    p = await startPlatform();
    guest = await guestToken(p.url);
    customer = await customerToken(p.url);
    // The number is looked up by its city/district name, not fixed here. The exclamation mark only
    // satisfies the type checker: a name that is gone would leave undefined without failing this
    // hook.
    karrada = (await districtIds(p.url, guest))['بغداد/الكرادة']!;
  });
  after(() => p.close());

  // The item rows accept blanks around a number (%205%20 is " 5 ", read as 5) and take an empty
  // value as left out, giving the size 10. They refuse 1e1, %2B5 (that is "+5"), 5.0 and 0x2,
  // although JavaScript's Number() would read all four as whole numbers.
  it('read a query number only when it is written as one, and answer the key that is not', async () => {
    // [query, status, message when refused, page size when answered]
    const cases: [string, number, string | null, number | null][] = [
      [`${ITEMS}?PageSize=5`, 200, null, 5],
      [`${ITEMS}?PageSize=%205%20`, 200, null, 5],
      [`${ITEMS}?PageSize=`, 200, null, 10],
      [`${ITEMS}?PageSize=1e1`, 400, '"PageSize" يجب أن يكون عدداً صحيحاً', null],
      [`${ITEMS}?PageSize=%2B5`, 400, '"PageSize" يجب أن يكون عدداً صحيحاً', null],
      [`${ITEMS}?PageSize=5.0`, 400, '"PageSize" يجب أن يكون عدداً صحيحاً', null],
      [`${ITEMS}?CurrentPage=0x2`, 400, '"CurrentPage" يجب أن يكون عدداً صحيحاً', null],
      [`${ITEMS}?PageSize=101`, 400, '"PageSize" خارج المدى المسموح (1 - 100)', null],
      [`${ITEMS}?PageSize=5&PageSize=6`, 400, '"PageSize" يجب أن يكون عدداً صحيحاً', null],
      [`${ITEMS}?sortType=Name&sortType=Name`, 400, '"sortType" يجب أن يكون نصاً واحداً', null],
      [`${ITEMS}?minPrice=1.5`, 200, null, 10],
      [`${ITEMS}?minPrice=1.`, 400, '"minPrice" يجب أن يكون رقماً', null],
      [`${ITEMS}?getBrand=%20TRUE%20`, 200, null, 10],
      [`${ITEMS}?getBrand=yes`, 400, '"getBrand" يجب أن يكون true أو false', null],
      // the content services: no blanks, a key given twice read as its last value
      [`${NEWS}?PageSize=2&PageSize=3`, 200, null, 3],
      [`${NEWS}?PageSize=%203`, 400, notPositive, null],
      [`${NEWS}?PageSize=0`, 400, notPositive, null],
      [`${NEWS}?CurrentPage=1.5`, 400, notPositive, null],
      [`${NEWS}?PageSize=101`, 400, '"PageSize" خارج المدى المسموح (1 - 100)', null],
    ];
    // A null in a row means that there is nothing to compare: accepted rows carry no message and
    // refused ones no page size.
    for (const [query, status, message, pageSize] of cases) {
      const a = await call(p.url, 'GET', query, { token: guest });
      assert.equal(a.status, status, `${query}: ${a.text}`);
      if (message !== null) assert.equal(a.body.message, message, query);
      if (pageSize !== null) assert.equal(a.body.pageSize, pageSize, query);
    }
  });

  it('answer a path id that is not one as the missing resource it names', async () => {
    // Number("1e0") is 1, so a lenient reader would find an item here. 0 and -1 are whole numbers
    // but still not ids. The news path differs from the others by answering 400, not 404.
    const cases: [string, number, string][] = [
      ['/inventory/api/v1/Items/1e0/FullInfo', 404, 'الخدمة غير موجودة'],
      ['/inventory/api/v1/Items/0/FullInfo', 404, 'الخدمة غير موجودة'],
      ['/inventory/api/v1/Orders/-1', 404, 'الطلبية غير موجودة'],
      ['/inventory/api/v1/Offers/DeliveryZoneDiscount/x', 404, 'لا يوجد عرض توصيل لهذه المنطقة'],
      ['/news/api/v1/News/x/ForCustomer', 400, 'رقم الخبر غير صالح'],
    ];
    for (const [path, status, message] of cases) {
      const a = await call(p.url, 'GET', path, { token: customer });
      assert.deepEqual([a.status, a.body.message], [status, message], path);
    }
    // The accepting side of the rule above: 0003 holds nothing but digits, so it is read as 3.
    const item = await call(p.url, 'GET', '/inventory/api/v1/Items/0003/FullInfo', { token: guest });
    assert.equal(item.body.id, 3, 'leading zeros are still the number');
  });

  it('name the key of a body that fails, where it sits, and take null for left out', async () => {
    // After the first two rows, each row changes one thing in an order built by orderBody, so the
    // message can be tied to that change. The limits are tested one step past the edge: a quantity
    // of 101 against 100, and 21 lines against 20.
    const cases: [string, unknown, number, string][] = [
      ['the body itself', 5, 400, 'الطلب: يجب أن يكون كائن JSON'],
      ['no body', undefined, 400, 'الطلب: يجب أن يكون كائن JSON'],
      [
        'a line that is not an object',
        orderBody(karrada, { OrderItems: [5] }),
        400,
        '"OrderItems"[0]: يجب أن يكون كائن JSON',
      ],
      [
        'a line without its service',
        orderBody(karrada, { OrderItems: [{ Quantity: 1 }] }),
        400,
        '"OrderItems"[0]: "ItemId" مطلوب',
      ],
      [
        'a line whose service is null',
        orderBody(karrada, { OrderItems: [{ ItemId: null }] }),
        400,
        '"OrderItems"[0]: "ItemId" مطلوب',
      ],
      [
        'a quantity as text',
        orderBody(karrada, {}, { Quantity: '1' }),
        400,
        '"Quantity" يجب أن يكون عدداً صحيحاً',
      ],
      [
        'a quantity out of range',
        orderBody(karrada, {}, { Quantity: 101 }),
        400,
        '"Quantity" خارج المدى المسموح (1 - 100)',
      ],
      ['an address that is null', orderBody(karrada, { Address: null }), 400, 'يرجى إختيار عنوانك'],
      [
        'an address that is text',
        orderBody(karrada, { Address: 'x' }),
        400,
        '"Address": يجب أن يكون كائن JSON',
      ],
      ['an unsupported order type', orderBody(karrada, { orderType: 2 }), 400, 'نوع الطلب غير مدعوم'],
      [
        'too many lines',
        orderBody(karrada, { OrderItems: Array(21).fill({ ItemId: 1, ColorId: 2 }) }),
        400,
        'لا يمكن أن يحوي الطلب أكثر من 20 خدمة',
      ],
      // lengths count UTF-16 units: 300 emoji are 600 of them
      [
        'a note too long',
        orderBody(karrada, {}, { Note: '😀'.repeat(300) }),
        400,
        '"Note" أطول من المسموح (500)',
      ],
    ];
    for (const [what, body, status, message] of cases) {
      // For the row without a body, the undefined value makes call send neither a body nor a
      // content type.
      const a = await call(p.url, 'POST', '/inventory/api/v1/Orders', { token: customer, body });
      assert.deepEqual([a.status, a.body.message], [status, message], what);
    }
    // These are nulls and not undefined, because JSON.stringify drops undefined keys and the
    // request would then no longer test null.
    const nulls = {
      orderType: null,
      PayType: null,
      DeleveryType: null,
      GatewayType: null,
      OrderDeleveryDate: null,
    };
    const taken = await call(p.url, 'POST', '/inventory/api/v1/Orders', {
      token: customer,
      body: orderBody(karrada, nulls),
    });
    // The answer's text is the assertion message, so a refusal shows which key was not taken as
    // left out.
    assert.equal(taken.status, 200, taken.text);
  });

  it('check the caller before the body, and keep a refusal code of its own', async () => {
    // OrderItems is text here, so this body would be refused by itself. Getting 401 without a
    // token and 403 for a guest shows that the caller is judged first.
    const bad = { body: { OrderItems: 'all' } };
    assert.equal((await call(p.url, 'POST', '/inventory/api/v1/Orders', bad)).status, 401);
    assert.equal(
      (await call(p.url, 'POST', '/inventory/api/v1/Orders', { ...bad, token: guest })).status,
      403,
    );
    // the token request's caller is the app: its credentials are read before the other keys
    const token = await call(p.url, 'POST', '/identity/api/v1/token', { body: { GMT: 'x' } });
    assert.deepEqual(
      [token.status, token.body.message],
      [401, 'بيانات التطبيق (ClientId / ClientSecret) مطلوبة'],
    );
    // keys are named in the order the booking reads them, not required ones first
    const order = await call(p.url, 'POST', '/inventory/api/v1/Orders', {
      token: customer,
      body: { orderType: 5 },
    });
    // The body also lacks its order lines, yet the answer is about orderType; a check of required
    // keys made first would give another message.
    assert.deepEqual([order.status, order.body.message], [400, 'نوع الطلب غير مدعوم']);
    const phone = await call(p.url, 'POST', '/dev/phone/send', { body: { phoneNumber: '0770' } });
    // The status is still 400, but code and name carry a word where other refusals may carry the
    // status number.
    assert.deepEqual(
      [phone.status, phone.body.code, phone.body.name],
      [400, 'invalid-phone-number', 'invalid-phone-number'],
    );
  });
});
