/*
 * Exercises the request layer against a local HTTP server: headers, query and body per method,
 * settings copied at construction, the response cache and the device text. Each test sets the
 * static ZeltoSDK settings it needs, builds a client, calls apiMethod and then inspects what the
 * server recorded. Because clients copy settings when built, a test must change those settings
 * before it creates the client. Request indexes and counts start from zero in each test, so they
 * depend on the shared server hook giving a fresh state.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import {
  ApiModelChat,
  ApiModelGps,
  ApiModelIdentity,
  ApiModelInventory,
  ApiModelNews,
  ApiModelStore,
  ApiSettingsModel,
  ApiTheme,
  ErrorState,
  HttpEnum,
  SuccessState,
  Utils,
  ZeltoSDK,
  cacheKey,
  serviceUrlsFor,
  type ResponseState,
} from '../../src/index';
import { FileKeyValueStore } from '../../src/node';
import { useTestServer } from '../support/server';

class IdentityClient extends ApiModelIdentity {}
class InventoryClient extends ApiModelInventory {}

const identity = () => new IdentityClient();
/**
 * Hands the parsed body through unchanged, so these tests see the transport result without any
 * model decoding.
 */
const json = (v: unknown) => v;

/**
 * Unwraps a success and turns an error state into a test failure that shows the SDK's own message.
 * assert.fail never returns, which lets the compiler narrow r to the success type on the last
 * line.
 */
function value<T>(r: ResponseState<T>): T {
  if (r instanceof ErrorState) assert.fail(`expected success, got ${r.error.getErrors()}`);
  return r.value;
}

/**
 * The callback mentions server itself, so it can only run after this assignment has finished;
 * running it during the call would hit an uninitialised const.
 */
const server = useTestServer(() => server.route('/identity/api/v1/echo', { body: { ok: true } }));

describe('headers the platform receives', () => {
  test('a marked request carries Authorization, User-Agent and Build-No and never the marker', async () => {
    // The cast gets a partial object past the token type; only accessToken matters for the
    // Authorization header checked here.
    ZeltoSDK.token = { accessToken: 'tok-123' } as never;
    ZeltoSDK.userAgent = 'Pixel 8  null';
    ZeltoSDK.appVersion = '42 (1.2.0)';
    value(await identity().apiMethod('/api/v1/echo', { requirestoken: true }, HttpEnum.GET, json));
    // Node lower-cases incoming header names, hence 'build-no' and 'user-agent' in the lookups.
    const h = server.requests[0]!.headers;
    assert.equal(h.authorization, 'Bearer tok-123');
    assert.equal(h['user-agent'], 'Pixel 8  null');
    assert.equal(h['build-no'], '42 (1.2.0)');
    // requirestoken is an instruction to the SDK and is spelled like a header, so it has to be
    // taken out before sending.
    assert.equal(h.requirestoken, undefined);
  });

  test('before any token a marked request says "Bearer null"; device headers wait for their settings', async () => {
    value(await identity().apiMethod('/api/v1/echo', { requirestoken: true }, HttpEnum.GET, json));
    const h = server.requests[0]!.headers;
    // A marked request is not held back when there is no token: the text null is sent in its
    // place.
    assert.equal(h.authorization, 'Bearer null');
    assert.equal(h['build-no'], undefined);
    // An unset user agent must not go out as an empty header; whatever the HTTP library sends by
    // default is acceptable.
    assert.notEqual(h['user-agent'], '');
  });

  test('a browser page does not try to set User-Agent (it may not); React Native does', async () => {
    const g = globalThis as { document?: unknown; navigator?: unknown };
    // The descriptor is saved rather than the value, because navigator may be defined by a getter
    // and has to be put back in the same form.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    ZeltoSDK.userAgent = 'Pixel 8  null';
    try {
      g.document = {};
      // Without configurable: true the property could not be redefined for the React Native half,
      // nor restored or deleted in the finally block.
      Object.defineProperty(globalThis, 'navigator', { value: { product: 'Gecko' }, configurable: true });
      value(await identity().apiMethod('/api/v1/echo', {}, HttpEnum.GET, json));
      Object.defineProperty(globalThis, 'navigator', {
        value: { product: 'ReactNative' },
        configurable: true,
      });
      value(await identity().apiMethod('/api/v1/echo', {}, HttpEnum.GET, json));
    } finally {
      // These globals are shared by the whole process, so leaving them in place would make later
      // tests look like a browser.
      delete g.document;
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete g.navigator;
    }
    // Request 0 was sent under the browser disguise and request 1 under React Native, both with
    // the same userAgent setting; document stays defined for both, so the navigator product makes
    // the difference.
    assert.notEqual(server.requests[0]!.headers['user-agent'], 'Pixel 8  null');
    assert.equal(server.requests[1]!.headers['user-agent'], 'Pixel 8  null');
  });

  test('an unmarked request gets no Authorization at all', async () => {
    value(
      await identity().apiMethod('/api/v1/echo', { userAgent: 'x' }, HttpEnum.POST, json, { data: '{}' }),
    );
    assert.equal(server.requests[0]!.headers.authorization, undefined);
    // The caller's userAgent header arrives as useragent, a different name from user-agent, so it
    // does not replace the device header.
    assert.equal(server.requests[0]!.headers.useragent, 'x');
  });
});

describe('what each method sends', () => {
  test('GET sends the query without null entries and never a body', async () => {
    value(
      await identity().apiMethod('/api/v1/echo', {}, HttpEnum.GET, json, {
        data: '{"x":1}',
        queryParameters: { CurrentPage: 1, PageSize: 10, Missing: null, Flag: false },
      }),
    );
    const r = server.requests[0]!;
    assert.equal(r.method, 'GET');
    // data is passed above on purpose, to show that GET ignores it.
    assert.equal(r.body, '');
    assert.deepEqual(
      [...r.query.entries()],
      [
        ['CurrentPage', '1'],
        ['PageSize', '10'],
        ['Flag', 'false'],
      ],
    );
  });

  for (const method of [HttpEnum.POST, HttpEnum.PUT, HttpEnum.DELETE]) {
    // A numeric enum also maps back from number to name, so HttpEnum[method] yields 'POST', 'PUT'
    // or 'DELETE' for both the title and the expected method.
    test(`${HttpEnum[method]} sends the JSON body as application/json and no query`, async () => {
      value(
        await identity().apiMethod('/api/v1/echo', {}, method, json, {
          data: '{"FullName":"علي"}',
          queryParameters: { a: 1 },
        }),
      );
      const r = server.requests[0]!;
      assert.equal(r.method, HttpEnum[method]);
      assert.equal(r.body, '{"FullName":"علي"}');
      assert.match(String(r.headers['content-type']), /^application\/json/);
      // The full URL is compared, so a query string built from a=1 would make this fail.
      assert.equal(r.url, '/identity/api/v1/echo');
    });
  }

  test('a path that already carries a query is sent as it is', async () => {
    server.route('/identity/api/v1/Messages/Paging', { body: [] });
    // The space has to be escaped on the wire and read back as a space, with the query neither cut
    // off nor encoded a second time.
    value(await identity().apiMethod('/api/v1/Messages/Paging?ChatRoomId=a b', {}, HttpEnum.GET, json));
    assert.equal(server.requests[0]!.query.get('ChatRoomId'), 'a b');
  });

  test('each family talks to its own service', async () => {
    server.route('/inventory/api/v1/echo', { body: { from: 'inventory' } });
    // The same relative path is routed under /identity as well, with a different body, so the
    // answer shows which service was called.
    assert.deepEqual(value(await new InventoryClient().apiMethod('/api/v1/echo', {}, HttpEnum.GET, json)), {
      from: 'inventory',
    });
  });
});

describe('settings read at build time', () => {
  test("each family's clients take that service's base URL as the settings hold it when they are built", () => {
    const families = [
      ['identity', class extends ApiModelIdentity {}],
      ['inventory', class extends ApiModelInventory {}],
      ['gps', class extends ApiModelGps {}],
      ['stores', class extends ApiModelStore {}],
      ['news', class extends ApiModelNews {}],
      ['theme', class extends ApiTheme {}],
      ['chat', class extends ApiModelChat {}],
      ['settings', class extends ApiSettingsModel {}],
    ] as const;
    // Set after the classes are declared but before any is instantiated: the URL is read in the
    // constructor, not when the class is defined.
    ZeltoSDK.baseUrls = serviceUrlsFor('https://platform.example/v2');
    for (const [service, Family] of families) {
      const client = new Family();
      assert.equal(client.baseUrl, `https://platform.example/v2/${service}`, service);
      // The base URL lives in two places, the client field and the HTTP client's defaults, and
      // they must agree. The service name is passed as the failure message because the loop hides
      // which family failed.
      assert.equal(client.http.defaults.baseURL, client.baseUrl, service);
    }
  });

  test('a client built before start-up keeps 50 s / 30 s and empty credentials; later ones take the new values', () => {
    // Must be built before the assignments below; moving it down would give it the new values and
    // defeat the comparison.
    const early = identity();
    ZeltoSDK.connectTimeout = 120_000;
    ZeltoSDK.receiveTimeout = 120_000;
    ZeltoSDK.clientId = '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7';
    ZeltoSDK.clientSecret = 's'.repeat(32);
    const late = identity();
    // The HTTP client's single timeout follows the receive timeout: the early client has 50,000 ms
    // for connecting and 30,000 ms for receiving, and its default is 30,000 ms.
    assert.deepEqual(
      [early.connectTimeout, early.receiveTimeout, early.http.defaults.timeout],
      [50_000, 30_000, 30_000],
    );
    assert.deepEqual([early.clientId, early.clientSecret], ['', '']);
    assert.deepEqual(
      [late.connectTimeout, late.receiveTimeout, late.http.defaults.timeout],
      [120_000, 120_000, 120_000],
    );
    assert.equal(late.clientId, '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7');
  });

  test('every client owns its own HTTP client and interceptor', () => {
    const a = identity();
    const b = identity();
    // The retry count is kept on the interceptor, so a shared one would let one client use up
    // another's refresh.
    assert.notEqual(a.http, b.http);
    assert.notEqual(a.interceptor, b.interceptor);
  });
});

describe('response cache', () => {
  const path = '/gps/api/v1/Locations';
  beforeEach(() => server.route(path, { body: [{ id: 1, name: 'بغداد' }] }));
  // Points an identity client at the gps path. Both the field and the HTTP default are changed
  // after super(), keeping the two base URLs in step; the cast lifts the compile-time readonly.
  // server.url is read in the constructor, by which time the server is running.
  class Gps extends ApiModelIdentity {
    constructor() {
      super();
      (this as { baseUrl: string }).baseUrl = `${server.url}/gps`;
      this.http.defaults.baseURL = `${server.url}/gps`;
    }
  }

  test('a second client is answered from the store without network traffic, and decodes as before', async () => {
    const first = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true });
    const second = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true });
    // Two separate clients made the calls, so one recorded request means that the cached answer is
    // held in the shared store and not in a client.
    assert.equal(server.count(path), 1);
    assert.deepEqual(value(second), value(first));
  });

  test('the key is the v5 UUID of the full URL with its query; the method is not part of it', async () => {
    value(await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true }));
    // A non-null entry under a key computed here from the bare URL shows that the SDK derives its
    // key from the same text.
    assert.notEqual(await ZeltoSDK.cacheStore.get(cacheKey(`${server.url}/gps/api/v1/Locations`)), null);
    // A cached POST to a URL that a GET has already filled is answered from that entry and never
    // reaches the server. Callers that turn on isCache for writes have to reckon with this.
    value(
      await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.POST, json, { isCache: true, data: '{}' }),
    );
    assert.equal(server.count(path), 1);
    assert.equal(cacheKey('http://example.test/a?b=1'), cacheKey('http://example.test/a?b=1'));
    assert.notEqual(cacheKey('http://example.test/a?b=1'), cacheKey('http://example.test/a?b=2'));
  });

  test('an entry older than 365 days, or a damaged one, goes back to the network and is replaced', async () => {
    const key = cacheKey(`${server.url}/gps/api/v1/Locations`);
    const old = {
      savedAt: Date.now() - 366 * 86_400_000,
      status: 200,
      statusText: 'OK',
      headers: {},
      body: '[]',
    };
    await ZeltoSDK.cacheStore.set(key, JSON.stringify(old));
    assert.deepEqual(
      value(await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true })),
      [{ id: 1, name: 'بغداد' }],
    );
    // This overwrites the entry that the previous call refreshed. The text does not parse, and the
    // expected result is a second network request, not an error for the caller.
    await ZeltoSDK.cacheStore.set(key, '{not json');
    value(await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true }));
    assert.equal(server.count(path), 2);
  });

  test('failed responses are not stored; requests without isCache always reach the network', async () => {
    // hit counts from 1. Had the 503 been stored, the second call would fail as well and the count
    // would stay behind.
    server.route(path, (_r, hit) => (hit === 1 ? { status: 503, body: 'down' } : { body: [] }));
    assert.ok(
      (await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true })) instanceof
        ErrorState,
    );
    assert.ok(
      (await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true })) instanceof
        SuccessState,
    );
    // The previous call succeeded with isCache on, so an entry is there to be used; leaving the
    // flag out still goes to the network and brings the count to 3.
    value(await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json));
    assert.equal(server.count(path), 3);
  });

  describe('an answer that does not decode is not kept', () => {
    // as the locations decoder: a list, or it raises
    const list = (v: unknown) => {
      if (!Array.isArray(v)) throw new Error('the locations are not a list');
      return v;
    };
    const html = '<!DOCTYPE html><html><body>maintenance</body></html>';

    test('a 200 with HTML, then a good answer: the second call gets the good answer', async () => {
      server.route(path, (_r, hit) =>
        hit === 1 ? { body: html, contentType: 'text/html' } : { body: [{ id: 1, name: 'بغداد' }] },
      );
      const first = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, list, { isCache: true });
      assert.ok(first instanceof ErrorState);
      // The status was 200, so status alone does not decide what stays in the store: a decoder
      // that throws also has to keep the entry out.
      assert.equal(await ZeltoSDK.cacheStore.get(cacheKey(`${server.url}/gps/api/v1/Locations`)), null);
      const second = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, list, {
        isCache: true,
      });
      assert.deepEqual(value(second), [{ id: 1, name: 'بغداد' }]);
      // Three calls but two requests: the HTML answer, the good answer, and then the stored copy
      // of the good one.
      const third = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, list, { isCache: true });
      assert.deepEqual(value(third), [{ id: 1, name: 'بغداد' }]);
      assert.equal(server.count(path), 2, 'the good answer is kept and served from the store');
    });

    test('a bad answer already in a folder store is dropped at its first use', async () => {
      const dir = await mkdtemp(join(tmpdir(), 'sdk-cache-'));
      try {
        ZeltoSDK.cacheStore = new FileKeyValueStore(dir);
        const key = cacheKey(`${server.url}/gps/api/v1/Locations`);
        // savedAt is the current time, so age cannot be the reason the entry is dropped; only the
        // failed decoding can.
        const entry = { savedAt: Date.now(), status: 200, statusText: 'OK', headers: {}, body: html };
        await ZeltoSDK.cacheStore.set(key, JSON.stringify(entry));
        const first = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, list, {
          isCache: true,
        });
        assert.ok(first instanceof ErrorState);
        // The first call fails from the stored text alone and does not retry over the network. The
        // caller sees one error, and the following call recovers.
        assert.equal(server.count(path), 0);
        // A new instance over the same folder has no memory of the first, so the request count of
        // 1 shows that the entry was removed from disk.
        ZeltoSDK.cacheStore = new FileKeyValueStore(dir);
        const second = await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, list, {
          isCache: true,
        });
        assert.deepEqual(value(second), [{ id: 1, name: 'بغداد' }]);
        assert.equal(server.count(path), 1);
      } finally {
        // Runs even when an assertion fails, so temporary folders do not pile up; force also
        // accepts a folder that is already gone.
        await rm(dir, { recursive: true, force: true });
      }
    });
  });

  test('a folder store keeps answers across store instances (a new run)', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sdk-cache-'));
    try {
      ZeltoSDK.cacheStore = new FileKeyValueStore(dir);
      value(await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true }));
      // Replacing the store imitates a restart: anything the old instance held in memory is out of
      // reach, and only the files can answer.
      ZeltoSDK.cacheStore = new FileKeyValueStore(dir);
      value(await new Gps().apiMethod('/api/v1/Locations', {}, HttpEnum.GET, json, { isCache: true }));
      assert.equal(server.count(path), 1);
      // Keys become part of a file location, so one that climbs out of the folder is refused
      // before anything is written.
      await assert.rejects(new FileKeyValueStore(dir).set('../escape', 'x'), /unusable cache key/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('device facts', () => {
  test('agents text by platform; "" without a provider', async () => {
    assert.equal(await Utils.agents(), '');
    const cases: [Parameters<typeof Utils.setDeviceInfoProvider>[0], string][] = [
      [{ platform: 'android', model: 'SM-A515F', baseOs: null }, 'SM-A515F  null'],
      [{ platform: 'android', model: 'Pixel 8', baseOs: 'google/base' }, 'Pixel 8  google/base'],
      [{ platform: 'ios', machine: 'iPhone15,2', systemVersion: '18.1' }, 'iPhone15,2 18.1 '],
      [{ platform: 'web' }, ''],
    ];
    for (const [provider, expected] of cases) {
      Utils.setDeviceInfoProvider(provider);
      assert.equal(await Utils.agents(), expected);
    }
  });
});
