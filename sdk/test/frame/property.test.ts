/*
 * Throws random server replies, HTTP methods, headers and decoders at apiMethod and checks that
 * its promise resolves to a success or error state each time. The server and SDK settings are
 * prepared once and shared by all runs; each run re-routes the path, builds a new client and
 * inspects the one result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import {
  ApiModelIdentity,
  ErrorState,
  HttpEnum,
  Log,
  SuccessState,
  ZeltoSDK,
  serviceUrlsFor,
  type Decoder,
} from '../../src/index';
import { startServer, type Reply, type TestServer } from '../support/server';
import { resetSdk } from '../support/sdk_state';

class Client extends ApiModelIdentity {}

let server: TestServer;
before(async () => {
  server = await startServer();
  // The reset comes first, since the settings below must outlive it.
  resetSdk();
  ZeltoSDK.baseUrls = serviceUrlsFor(server.url);
  // 100 ms is shorter than the 300 ms delayed reply below, so that reply exercises the timeout
  // path.
  ZeltoSDK.receiveTimeout = 100;
  ZeltoSDK.token = { accessToken: 't' } as never;
});
after(() => server.close());

const body = fc.oneof(
  fc.json().map((t) => JSON.parse(t) as unknown),
  fc.string(),
  fc.constant(''),
  fc.constant('<html><body>oops</body></html>'),
  fc.constant('{"truncated": '),
);

const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({
    status: fc.integer({ min: 200, max: 599 }),
    body,
    contentType: fc.constantFrom('application/json', 'text/html', 'text/plain', 'application/octet-stream'),
  }),
  fc.constant({ drop: true }),
  fc.constant({ delayMs: 300, body: {} }),
);

/**
 * Decoders may throw anything: an Error, a bare string or null. Code that catches these cannot
 * count on a message property, and reading one from null would itself throw.
 */
const decoders: Decoder<unknown>[] = [
  (j) => j,
  (j) => {
    if (typeof j !== 'object' || j === null) throw new Error('expected an object');
    return (j as Record<string, unknown>).x;
  },
  () => {
    throw 'a thrown string';
  },
  () => {
    throw null;
  },
];

describe('apiMethod', () => {
  test('never rejects and always yields a ResponseState, whatever the platform does', async () => {
    Log.setSink(null);
    await fc.assert(
      fc.asyncProperty(
        reply,
        fc.constantFrom(HttpEnum.GET, HttpEnum.POST, HttpEnum.PUT, HttpEnum.DELETE),
        fc.integer({ min: 0, max: decoders.length - 1 }),
        fc.boolean(),
        async (r, method, d, marked) => {
          server.route('/identity/api/v1/p', r);
          // The token path gives the same reply, so a refresh started by a random 401 meets the
          // same trouble as the request.
          server.route('/identity/api/v1/token', r);
          const result = await new Client().apiMethod(
            '/api/v1/p',
            marked ? { requirestoken: true } : {},
            method,
            decoders[d]!,
            { data: '{"a":1}' },
          );
          assert.ok(result instanceof SuccessState || result instanceof ErrorState);
          if (result instanceof ErrorState) {
            assert.equal(typeof result.error.getErrors(), 'string');
            // An error state either reports errors or holds an empty list; a missing list with
            // hasErrors() false fails here.
            assert.equal(result.error.hasErrors() || result.error.errors?.length === 0, true);
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
