// Arbitrary JSON at every endpoint that takes a body: the answer is a success or a 4xx message body,
// never a 500, and the platform keeps serving.
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { after, before, describe, it } from 'node:test';
import { startPlatform } from '../src/server.js';
import { agentToken, call, client, customerToken, isMessageBody } from './support.js';

// One platform serves all the runs, so what an accepted body changes is still there for the next
// one. A crash in one run would show up as failures in those after it.
describe('arbitrary request bodies', () => {
  let p: Awaited<ReturnType<typeof startPlatform>>;
  let customer: string;
  let agent: string;
  before(async () => {
    p = await startPlatform();
    customer = await customerToken(p.url);
    agent = await agentToken(p.url);
  });
  after(() => p.close());

  // Values shaped like the real bodies (the known keys with any JSON value) and plain arbitrary JSON.
  const keyed = (keys: string[]) =>
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 3 }), { maxKeys: keys.length });
  // Plain JSON mostly tests the first check of the body's shape; the keyed objects get past it and
  // reach the checks of single fields.
  const bodies = (keys: string[]) => fc.oneof(keyed(keys), fc.jsonValue({ maxDepth: 3 }));

  // Each entry is method, path, token, known keys and a last change to the body. The token is a
  // function because this table is built before the "before" hook has signed anyone in; a plain
  // value would be undefined. The token request adds the client's keys to objects, with generated
  // keys winning, so that runs get beyond the client check. Arrays and simple values are sent as
  // they are.
  const endpoints: [string, string, () => string | undefined, string[], (b: unknown) => unknown][] = [
    [
      'POST',
      '/identity/api/v1/token',
      () => undefined,
      [
        'Username',
        'Password',
        'PlayerId',
        'Language',
        'GMT',
        'ThirdPartyToken',
        'CountryCode',
        'PhoneNumber',
        'ThirdPartyAuthType',
      ],
      (b) => (b && typeof b === 'object' && !Array.isArray(b) ? { ...client, ...b } : b),
    ],
    [
      'PUT',
      '/identity/api/v1/Users',
      () => customer,
      ['FullName', 'Email', 'Phone', 'Gender', 'Birthdate', 'Address'],
      (b) => b,
    ],
    [
      'POST',
      '/inventory/api/v1/Orders',
      () => customer,
      [
        'GatewayType',
        'Address',
        'orderType',
        'PayType',
        'OrderDeleveryDate',
        'DeleveryType',
        'OrderItems',
        'CouponCode',
        'Note',
      ],
      (b) => b,
    ],
    [
      'PUT',
      '/inventory/api/v1/Orders/1/ChangeDeliveryOrderStatus',
      () => agent,
      ['Status', 'Note'],
      (b) => b,
    ],
    ['PUT', '/inventory/api/v1/Orders/1/Cancel', () => customer, ['Note'], (b) => b],
    ['POST', '/dev/phone/send', () => undefined, ['phoneNumber'], (b) => b],
    ['POST', '/dev/phone/verify', () => undefined, ['verificationId', 'code'], (b) => b],
    ['POST', '/dev/push/send', () => undefined, ['playerId', 'heading', 'content', 'data'], (b) => b],
  ];

  // Runs while the suite is being set up, so each endpoint gets a test of its own and a failure
  // names it.
  for (const [method, path, token, keys, wrap] of endpoints) {
    it(`${method} ${path}`, async () => {
      await fc.assert(
        fc.asyncProperty(bodies(keys), async (b) => {
          // Sent as ready JSON text. JSON.stringify gives undefined for undefined, and the
          // fallback sends "null" then.
          const a = await call(p.url, method, path, {
            token: token(),
            raw: JSON.stringify(wrap(b)) ?? 'null',
          });
          // The body is put in the message, so that a failing value can be replayed by hand.
          assert.ok(a.status < 500, `${a.status} for ${JSON.stringify(b)}: ${a.text}`);
          // A success is accepted whatever it holds; only refusals must have the message shape.
          if (a.status >= 400) assert.ok(isMessageBody(a.body), `${JSON.stringify(b)}: ${a.text}`);
        }),
        { numRuns: 60 },
      );
    });
  }

  it('arbitrary path segments and queries', async () => {
    // Encoding keeps a generated "/", "?" or "&" inside its own place: "a/b" is sent as "a%2Fb".
    // Empty strings occur too and leave the segment or value empty.
    const seg = fc.string({ maxLength: 12 }).map(encodeURIComponent);
    await fc.assert(
      fc.asyncProperty(seg, seg, async (a, b) => {
        // The same pair goes through six paths, so 40 runs make 240 requests.
        for (const path of [
          `/inventory/api/v1/Items/${a}/FullInfo`,
          `/inventory/api/v1/Orders/${a}`,
          `/inventory/api/v1/Offers/InvoiceDiscount/${a}`,
          `/inventory/api/v1/Offers/DeliveryZoneDiscount/${a}`,
          `/inventory/api/v1/Items/Paging/Mobile?CurrentPage=${a}&PageSize=${b}&sortType=${b}&name=${a}`,
          `/inventory/api/v1/Orders/Paging?CurrentPage=${a}&OrderStatusId=${b}`,
        ]) {
          const r = await call(p.url, 'GET', path, { token: customer });
          assert.ok(r.status < 500, `${r.status} for ${path}: ${r.text}`);
          if (r.status >= 400) assert.ok(isMessageBody(r.body), path);
        }
      }),
      { numRuns: 40 },
    );
  });
});
