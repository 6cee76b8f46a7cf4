/*
 * Follows a 401 through the client's interceptor: one token request with the stored credentials,
 * one re-send of the original request, then the outcome to the caller. Before each test a guest
 * signs in and receives token-1, and the request log is emptied so that counts cover the test
 * alone. The tests then script the orders and token routes and compare request counts and
 * Authorization headers. The token is shared by all clients, while the allowance of one refresh
 * belongs to each interceptor.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ApiModelInventory,
  ErrorState,
  HttpEnum,
  IdentityService,
  LanguagesData,
  LoginModel,
  SuccessState,
  ZeltoSDK,
} from '../../src/index';
import { useTestServer } from '../support/server';
import { tokenBody } from '../support/sdk_state';

class Orders extends ApiModelInventory {
  /**
   * Builds a marked request, so the held token is attached and its value can be read back from the
   * log.
   */
  list() {
    return this.apiMethod('/api/v1/Orders/Paging', { requirestoken: true }, HttpEnum.GET, (j) => j);
  }
}

const TOKEN = '/identity/api/v1/token';
const ORDERS = '/inventory/api/v1/Orders/Paging';
const unauthorised = {
  status: 401,
  body: { code: '401', name: 'Unauthorized', message: 'انتهت صلاحية الجلسة' },
};

let issued = 0;

/**
 * Leaves both a token and a login model in the SDK's static state; the refresh needs the model to
 * repeat the sign-in.
 */
async function signIn(): Promise<void> {
  const r = await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic }));
  assert.ok(r instanceof SuccessState, 'guest sign-in');
}

const server = useTestServer(async () => {
  // Order matters: the counter is reset and the route set before signing in, so the guest gets
  // token-1 and the first refresh token-2. Clearing the log last removes the sign-in from later
  // counts.
  issued = 0;
  server.route(TOKEN, () => ({ body: tokenBody(`token-${++issued}`) }));
  await signIn();
  server.requests.length = 0;
});

/**
 * Lists the Authorization header of each request to a path in arrival order; a request sent
 * without one appears as undefined.
 */
const authOf = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => r.headers.authorization);

describe('HTTP 401 on a marked request', () => {
  test('exactly one token request, one re-send with the new token, and the caller sees the success', async () => {
    server.route(ORDERS, (_r, hit) => (hit === 1 ? unauthorised : { body: { items: [] } }));
    const r = await new Orders().list();
    assert.ok(r instanceof SuccessState);
    assert.deepEqual(r.value, { items: [] });
    assert.equal(server.count(TOKEN), 1);
    assert.deepEqual(authOf(ORDERS), ['Bearer token-1', 'Bearer token-2']);
    assert.equal(ZeltoSDK.token?.accessToken, 'token-2');
    // the refresh sends the stored credentials again
    assert.deepEqual(Object.keys(JSON.parse(server.requests.find((q) => q.path === TOKEN)!.body)), [
      'ClientId',
      'ClientSecret',
      'Language',
      'GMT',
      'IsFromNotification',
    ]);
  });

  test('a re-send that meets 401 again reaches the caller as the platform message of a session failure, without a second refresh', async () => {
    server.route(ORDERS, unauthorised);
    const r = await new Orders().list();
    assert.ok(r instanceof ErrorState);
    assert.deepEqual([r.error.getErrors(), r.kind], ['انتهت صلاحية الجلسة', 'session']);
    assert.equal(server.count(TOKEN), 1);
    // Two requests in all: the original and its single re-send. A third would mean the second 401
    // had started another round.
    assert.equal(server.count(ORDERS), 2);
  });

  test('a later 401 on the same client is passed on: one refresh per interceptor', async () => {
    // Hit 1 is the first 401, hit 2 its successful re-send, and hit 3 the second list() call,
    // which gets a 401 and no new refresh because this interceptor has used its one retry.
    server.route(ORDERS, (_r, hit) => (hit === 2 ? { body: {} } : unauthorised));
    const client = new Orders();
    assert.ok((await client.list()) instanceof SuccessState);
    const second = await client.list();
    assert.ok(second instanceof ErrorState);
    assert.equal(server.count(TOKEN), 1);
    assert.equal(server.count(ORDERS), 3);
    assert.equal(client.interceptor.retryCount, 1);
  });

  test('two clients that meet 401 at the same time each run their own refresh', async () => {
    // The reply depends on the token and not on the hit number, because the two clients' requests
    // can arrive interleaved. Each first attempt carries token-1 and fails; anything newer
    // succeeds.
    server.route(ORDERS, (req) =>
      req.headers.authorization === 'Bearer token-1' ? unauthorised : { body: {} },
    );
    const [a, b] = await Promise.all([new Orders().list(), new Orders().list()]);
    assert.ok(a instanceof SuccessState && b instanceof SuccessState);
    assert.equal(server.count(TOKEN), 2);
  });

  test('a failed refresh keeps the old token; the request is still re-sent once and its 401 is what the caller gets', async () => {
    // Replaces the working token route after sign-in, so only the refresh fails and token-1 is
    // still held.
    server.route(TOKEN, { status: 500, body: '<html>boom</html>', contentType: 'text/html' });
    server.route(ORDERS, unauthorised);
    const r = await new Orders().list();
    assert.ok(r instanceof ErrorState);
    assert.equal(r.error.message?.code, '401');
    assert.equal(ZeltoSDK.token?.accessToken, 'token-1');
    assert.deepEqual(authOf(ORDERS), ['Bearer token-1', 'Bearer token-1']);
  });

  test('several failures of one client queue behind a refresh and are each passed on', async () => {
    // The delay makes the first request fail later than the others, so its 401 arrives once
    // another has already begun the refresh.
    server.route(ORDERS, (_r, hit) => (hit === 1 ? { ...unauthorised, delayMs: 20 } : unauthorised));
    const client = new Orders();
    const results = await Promise.all([client.list(), client.list(), client.list()]);
    assert.ok(results.every((r) => r instanceof ErrorState));
    assert.equal(server.count(TOKEN), 1);
    // Three originals plus one re-send; the queued failures are handed to their callers without
    // being sent again.
    assert.equal(server.count(ORDERS), 4);
  });
});

describe('no refresh', () => {
  test('a 401 on the token request itself is passed on at once', async () => {
    server.route(TOKEN, unauthorised);
    const r = await new IdentityService().postToken(ZeltoSDK.loginModel!);
    assert.ok(r instanceof ErrorState);
    // Refreshing on a failed token request would call the same endpoint again and could repeat
    // without end.
    assert.equal(server.count(TOKEN), 1);
    assert.equal(ZeltoSDK.token?.accessToken, 'token-1');
  });

  test('a 401 without a held token is passed on', async () => {
    // The login model from sign-in is still present, so it is the missing token alone that rules
    // out a refresh.
    ZeltoSDK.token = null;
    server.route(ORDERS, unauthorised);
    const r = await new Orders().list();
    assert.ok(r instanceof ErrorState);
    assert.equal(server.count(TOKEN), 0);
    assert.deepEqual(authOf(ORDERS), ['Bearer null']);
  });

  test('other failure statuses are passed on without a token request', async () => {
    server.route(ORDERS, { status: 403, body: { message: 'ممنوع' } });
    const r = await new Orders().list();
    assert.ok(r instanceof ErrorState);
    assert.equal(r.error.getErrors(), 'ممنوع');
    assert.equal(server.count(TOKEN), 0);
  });
});

describe('unmarked requests', () => {
  test('are re-sent after a refresh with their headers unchanged', async () => {
    class Plain extends ApiModelInventory {
      get() {
        return this.apiMethod('/api/v1/Orders/Paging', { 'X-Trace': 'a' }, HttpEnum.GET, (j) => j);
      }
    }
    server.route(ORDERS, (_r, hit) => (hit === 1 ? unauthorised : { body: {} }));
    assert.ok((await new Plain().get()) instanceof SuccessState);
    // Neither attempt may gain an Authorization header, although a token is held and has just been
    // renewed. The marker decides who gets the token, not who may cause a refresh.
    assert.deepEqual(authOf(ORDERS), [undefined, undefined]);
    assert.deepEqual(
      server.requests.filter((r) => r.path === ORDERS).map((r) => r.headers['x-trace']),
      ['a', 'a'],
    );
  });
});
