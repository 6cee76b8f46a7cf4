import assert from 'node:assert/strict';
import net, { type AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import {
  ApiModelIdentity,
  CONNECT_TIMEOUT_CODE,
  ErrorConverter,
  HttpError,
  HttpHeaders,
  fetchFailureKind,
  type HttpFailureKind,
  type HttpRequest,
  ErrorMessages,
  ErrorState,
  HttpEnum,
  MessageModel,
  Model,
  NetworkExceptions,
  SuccessState,
  ZeltoSDK,
  serviceUrlsFor,
  type Decoder,
  type ErrorKind,
  type ResponseState,
} from '../../src/index';
import { installNodeTransport, uninstallNodeTransport } from '../../src/node';
import { useTestServer, type Reply } from '../support/server';

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

class Client extends ApiModelIdentity {}

function errorOf<T>(r: ResponseState<T>): Model {
  assert.ok(r instanceof ErrorState, 'expected an ErrorState');
  return r.error;
}

const server = useTestServer();

describe('error bodies become the message the user sees', () => {
  const html = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';
  const cases: {
    name: string;
    reply: Reply;
    code: string | null;
    text: string;
    kind: ErrorKind;
    messageText?: string;
  }[] = [
    {
      name: 'HTML 500',
      reply: { status: 500, body: html, contentType: 'text/html' },
      code: '500',
      text: 'خطأ 500 في خدمة السيرفر',
      kind: 'server',
      messageText: 'Internal Server Error',
    },
    {
      name: 'HTML 502',
      reply: { status: 502, body: html, contentType: 'text/html' },
      code: '502',
      text: 'نقوم صيانة السيرفر .. أعد محاولة بعد دقائق',
      kind: 'server',
    },
    {
      name: 'JSON object with code "501"',
      reply: { status: 400, body: { code: '501', name: 'x', message: 'y' } },
      code: '501',
      text: 'نقوم صيانة السيرفر .. أعد محاولة بعد دقائق',
      kind: 'refused',
    },
    {
      name: 'plain-text 404',
      reply: { status: 404, body: 'nothing here' },
      code: '404',
      text: 'Not found',
      kind: 'refused',
    },
    {
      name: 'text 418',
      reply: { status: 418, body: "I'm a teapot" },
      code: '418',
      text: 'Received invalid status code: 418',
      kind: 'refused',
    },
    {
      name: 'empty 503',
      reply: { status: 503, body: '' },
      code: '503',
      text: 'Service unavailable',
      kind: 'server',
    },
    {
      name: 'text 409',
      reply: { status: 409, body: 'dup' },
      code: '409',
      text: 'Error due to a conflict',
      kind: 'refused',
    },
    {
      name: "JSON 429 with the platform's message",
      reply: { status: 429, body: { code: '429', name: 'TooManyRequests', message: 'محاولات كثيرة' } },
      code: '429',
      text: 'محاولات كثيرة',
      kind: 'refused',
    },
    {
      name: 'JSON 504 with a message',
      reply: { status: 504, body: { code: '504', message: 'Gateway Timeout' } },
      code: '504',
      text: 'Gateway Timeout',
      kind: 'server',
    },
    {
      name: 'text 408',
      reply: { status: 408, body: 'slow' },
      code: '408',
      text: 'Connection request timeout',
      kind: 'timeout',
    },
    {
      name: 'JSON object 401',
      reply: { status: 401, body: { code: '401', name: 'Unauthorized', message: 'رمز الدخول غير صالح' } },
      code: '401',
      text: 'رمز الدخول غير صالح',
      kind: 'session',
    },
    {
      name: 'JSON object without "code"',
      reply: { status: 400, body: { message: 'رقم غير صالح' } },
      code: '0',
      text: 'رقم غير صالح',
      kind: 'refused',
    },
    {
      name: 'JSON object with a numeric "code"',
      reply: { status: 422, body: { code: 422, message: 'خطأ' } },
      code: '422',
      text: 'خطأ',
      kind: 'refused',
    },
    {
      name: 'JSON object with nothing in it',
      reply: { status: 400, body: {} },
      code: '0',
      text: 'خطا غير معرف',
      kind: 'refused',
    },
    {
      name: 'JSON list of two messages',
      reply: {
        status: 400,
        body: [
          { code: '1', message: 'الاسم مطلوب' },
          { code: '2', message: 'الهاتف مطلوب' },
        ],
      },
      code: null,
      text: 'الاسم مطلوب\n\n\nالهاتف مطلوب\n\n\n',
      kind: 'refused',
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      server.route('/identity/api/v1/x', c.reply);
      const r = await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j);
      const m = errorOf(r);
      assert.equal(m.getErrors(), c.text);
      assert.equal(m.hasErrors(), true);
      assert.equal(m.kind, c.kind);
      assert.equal((r as ErrorState<unknown>).kind, c.kind);
      if (c.code === null) {
        assert.equal(m.message, null);
        assert.equal(m.errors?.length, 2);
      } else {
        assert.equal(m.message?.code, c.code);
        if (c.messageText) assert.equal(m.message?.message, c.messageText);
      }
    });
  }

  test('an empty JSON list is an error with nothing to show', async () => {
    server.route('/identity/api/v1/x', { status: 400, body: [] });
    const m = errorOf(await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j));
    assert.equal(m.getErrors(), '');
    assert.equal(m.hasErrors(), false);
  });
});

describe('failures without a usable body', () => {
  test('a receive time-out reads "Send timeout in connection with API server" with code "0"', async () => {
    ZeltoSDK.receiveTimeout = 150;
    server.route('/identity/api/v1/slow', { delayMs: 2_000, body: {} });
    const m = errorOf(await new Client().apiMethod('/api/v1/slow', {}, HttpEnum.GET, (j) => j));
    assert.deepEqual(
      [m.message?.code, m.message?.name, m.getErrors(), m.kind],
      ['0', 'unKnow', 'Send timeout in connection with API server', 'timeout'],
    );
  });

  test('the receive time-out also bounds an answer whose body stops coming', async () => {
    ZeltoSDK.receiveTimeout = 150;
    server.route('/identity/api/v1/stall', { stall: true, contentType: 'application/json' });
    const m = errorOf(await new Client().apiMethod('/api/v1/stall', {}, HttpEnum.GET, (j) => j));
    assert.deepEqual([m.getErrors(), m.kind], ['Send timeout in connection with API server', 'timeout']);
  });

  test('a dropped connection and a closed port read "No internet connection"', async () => {
    server.route('/identity/api/v1/drop', { drop: true });
    const dropped = errorOf(await new Client().apiMethod('/api/v1/drop', {}, HttpEnum.GET, (j) => j));
    assert.deepEqual([dropped.getErrors(), dropped.kind], ['No internet connection', 'connection']);
    ZeltoSDK.baseUrls = serviceUrlsFor(`http://127.0.0.1:${await closedPort()}`);
    const refused = errorOf(await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j));
    assert.deepEqual(
      [refused.message?.code, refused.getErrors(), refused.kind],
      ['0', 'No internet connection', 'connection'],
    );
  });

  test('a cancelled request reads "Request Cancelled", before it left or while it waits for its answer', async () => {
    server.route('/identity/api/v1/slow', { delayMs: 2_000, body: {} });
    const early = new AbortController();
    early.abort();
    const before = errorOf(
      await new Client().apiMethod('/api/v1/slow', {}, HttpEnum.GET, (j) => j, { signal: early.signal }),
    );
    assert.deepEqual([before.getErrors(), before.kind], ['Request Cancelled', 'connection']);
    assert.equal(server.count('/identity/api/v1/slow'), 0);
    const late = new AbortController();
    const pending = new Client().apiMethod('/api/v1/slow', {}, HttpEnum.GET, (j) => j, {
      signal: late.signal,
    });
    setTimeout(() => late.abort(), 50);
    const started = Date.now();
    assert.equal(errorOf(await pending).getErrors(), 'Request Cancelled');
    assert.ok(Date.now() - started < 1_000, 'the answer was not waited for');
  });

  test('Node hosts: the connect time-out bounds the connection (a TLS handshake that never ends)', async () => {
    // A port that accepts the connection and then says nothing: the TLS handshake never completes.
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    installNodeTransport();
    try {
      ZeltoSDK.connectTimeout = 200;
      ZeltoSDK.receiveTimeout = 5_000;
      ZeltoSDK.baseUrls = serviceUrlsFor(`https://127.0.0.1:${(silent.address() as AddressInfo).port}`);
      const started = Date.now();
      const m = errorOf(await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j));
      assert.deepEqual(
        [m.message?.code, m.getErrors(), m.kind],
        ['0', 'Connection request timeout', 'timeout'],
      );
      assert.ok(Date.now() - started < 2_000);
    } finally {
      await uninstallNodeTransport();
      silent.close();
    }
    // clients built afterwards are back on the plain fetch, the platform answers them as before
    ZeltoSDK.baseUrls = serviceUrlsFor(server.url);
    server.route('/identity/api/v1/x', { body: { ok: true } });
    assert.ok(
      (await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j)) instanceof SuccessState,
    );
  });
});

describe('decoding', () => {
  test('a decoder that throws on a good 200 gives code "0", "unKnow" and the thrown text', async () => {
    server.route('/identity/api/v1/x', { body: { id: 'not a number' } });
    const decode: Decoder<number> = (j) => {
      const id = (j as { id: unknown }).id;
      if (typeof id !== 'number') throw new TypeError('"id": expected integer, got string');
      return id;
    };
    const m = errorOf(await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, decode));
    assert.deepEqual(
      [m.message?.code, m.message?.name, m.getErrors(), m.kind],
      ['0', 'unKnow', '"id": expected integer, got string', 'unreadable'],
    );
  });

  test('an HTML page, a cut-off JSON body and an empty body on a 200 are unreadable answers', async () => {
    const bodies: Reply[] = [
      { body: '<html><body>maintenance</body></html>', contentType: 'text/html' },
      { body: '{"code": "200", "message": "تم', contentType: 'application/json' },
      { body: '', contentType: 'application/json' },
    ];
    for (const reply of bodies) {
      server.route('/identity/api/v1/x', reply);
      const r = await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, MessageModel.fromMap);
      assert.equal(errorOf(r).kind, 'unreadable', JSON.stringify(reply.body));
    }
  });

  test('a 200 whose body is not JSON reaches the decoder as text, which may refuse it', async () => {
    server.route('/identity/api/v1/x', { body: '<html>ok</html>', contentType: 'text/html' });
    const r = await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => {
      if (typeof j !== 'object') throw new Error('expected a JSON object');
      return j;
    });
    assert.deepEqual([errorOf(r).getErrors(), errorOf(r).kind], ['expected a JSON object', 'unreadable']);
    server.route('/identity/api/v1/y', { body: '' });
    const empty = await new Client().apiMethod('/api/v1/y', {}, HttpEnum.PUT, (j) => j);
    assert.ok(empty instanceof SuccessState);
    assert.equal(empty.value, '');
  });
});

describe('failure classification', () => {
  const request: HttpRequest = {
    method: 'GET',
    baseURL: 'http://x',
    url: '/y',
    headers: new HttpHeaders(),
    meta: {},
  };
  const failed = (kind: HttpFailureKind) => new HttpError('failed', kind, request);
  const withStatus = (status: number | undefined) =>
    new HttpError('bad', 'badResponse', request, {
      status: status as number,
      statusText: '',
      headers: {},
      data: 'x',
      request,
    });
  const cases: [string, unknown, NetworkExceptions][] = [
    ['connection time-out', failed('connectionTimeout'), NetworkExceptions.requestTimeout()],
    ['send time-out', failed('sendTimeout'), NetworkExceptions.sendTimeout()],
    ['receive time-out', failed('receiveTimeout'), NetworkExceptions.sendTimeout()],
    ['bad certificate', failed('badCertificate'), NetworkExceptions.requestCancelled()],
    ['cancelled', failed('cancel'), NetworkExceptions.requestCancelled()],
    ['connection error', failed('connectionError'), NetworkExceptions.noInternetConnection()],
    ['unknown', failed('unknown'), NetworkExceptions.noInternetConnection()],
    ['not an HTTP failure', new Error('x'), NetworkExceptions.noInternetConnection()],
    ['400', withStatus(400), NetworkExceptions.unauthorisedRequest()],
    ['401', withStatus(401), NetworkExceptions.unauthorisedRequest()],
    ['403', withStatus(403), NetworkExceptions.unauthorisedRequest()],
    ['404', withStatus(404), NetworkExceptions.notFound('Not found')],
    ['408', withStatus(408), NetworkExceptions.requestTimeout()],
    ['409', withStatus(409), NetworkExceptions.conflict()],
    ['500', withStatus(500), NetworkExceptions.internalServerError()],
    ['503', withStatus(503), NetworkExceptions.serviceUnavailable()],
    ['418', withStatus(418), NetworkExceptions.defaultError('Received invalid status code: 418')],
    [
      'no status',
      withStatus(undefined),
      NetworkExceptions.defaultError('Received invalid status code: null'),
    ],
  ];
  for (const [name, error, expected] of cases) {
    test(name, () => {
      const got = ErrorConverter.toNetworkException(error);
      assert.ok(got.equals(expected), `${got.toString()} != ${expected.toString()}`);
    });
  }

  test('a classification that throws is an unexpected error', () => {
    const hostile = withStatus(500);
    Object.defineProperty(hostile, 'response', {
      get() {
        throw new Error('boom');
      },
    });
    assert.ok(ErrorConverter.toNetworkException(hostile).equals(NetworkExceptions.unexpectedError()));
  });

  // What each host's fetch rejects with: Node names the cause's code, a browser or React Native says nothing more.
  const nodeFailure = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  const rejections: [string, unknown, HttpFailureKind][] = [
    ['Node: connect time-out', nodeFailure('UND_ERR_CONNECT_TIMEOUT'), 'connectionTimeout'],
    ['Node: a connect timer of the host', nodeFailure(CONNECT_TIMEOUT_CODE), 'connectionTimeout'],
    ['Node: headers time-out', nodeFailure('UND_ERR_HEADERS_TIMEOUT'), 'receiveTimeout'],
    ['Node: self-signed certificate', nodeFailure('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['Node: expired certificate', nodeFailure('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['Node: connection refused', nodeFailure('ECONNREFUSED'), 'connectionError'],
    ['Node: socket closed', nodeFailure('UND_ERR_SOCKET'), 'connectionError'],
    [
      'Node: every address refused',
      new TypeError('fetch failed', {
        cause: Object.assign(new AggregateError([Object.assign(new Error('r'), { code: 'ECONNREFUSED' })]), {
          code: '',
        }),
      }),
      'connectionError',
    ],
    ['a browser', new TypeError('Failed to fetch'), 'connectionError'],
    ['React Native', new TypeError('Network request failed'), 'connectionError'],
    ['an abort', Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), 'cancel'],
    ['something else', new Error('x'), 'unknown'],
  ];
  for (const [name, error, kind] of rejections) {
    test(`fetch rejected, ${name}: ${kind}`, () => assert.equal(fetchFailureKind(error), kind));
  }
});

describe('NetworkExceptions', () => {
  const all = [
    [NetworkExceptions.requestCancelled(), 'NetworkExceptions.requestCancelled()', 'Request Cancelled'],
    [
      NetworkExceptions.unauthorisedRequest(),
      'NetworkExceptions.unauthorisedRequest()',
      'Unauthorised request',
    ],
    [NetworkExceptions.notFound('Not found'), 'NetworkExceptions.notFound(reason: Not found)', 'Not found'],
    [NetworkExceptions.requestTimeout(), 'NetworkExceptions.requestTimeout()', 'Connection request timeout'],
    [
      NetworkExceptions.sendTimeout(),
      'NetworkExceptions.sendTimeout()',
      'Send timeout in connection with API server',
    ],
    [NetworkExceptions.conflict(), 'NetworkExceptions.conflict()', 'Error due to a conflict'],
    [
      NetworkExceptions.internalServerError(),
      'NetworkExceptions.internalServerError()',
      'Internal Server Error',
    ],
    [NetworkExceptions.serviceUnavailable(), 'NetworkExceptions.serviceUnavailable()', 'Service unavailable'],
    [
      NetworkExceptions.noInternetConnection(),
      'NetworkExceptions.noInternetConnection()',
      'No internet connection',
    ],
    [NetworkExceptions.formatException(), 'NetworkExceptions.formatException()', 'Unexpected error occurred'],
    [NetworkExceptions.defaultError('boom'), 'NetworkExceptions.defaultError(error: boom)', 'boom'],
    [NetworkExceptions.unexpectedError(), 'NetworkExceptions.unexpectedError()', 'Unexpected error occurred'],
  ] as const;

  test('text forms and messages of all twelve members', () => {
    for (const [value, text, message] of all) {
      assert.equal(value.toString(), text);
      assert.equal(ErrorMessages.getErrorMessage(value), message);
    }
  });

  test('equality and hash: same kind, and the same text for defaultError', () => {
    for (const [a] of all) {
      for (const [b] of all) {
        assert.equal(a.equals(b), a === b, `${a.toString()} vs ${b.toString()}`);
      }
    }
    assert.ok(NetworkExceptions.sendTimeout().equals(NetworkExceptions.sendTimeout()));
    assert.equal(NetworkExceptions.sendTimeout().hashCode(), NetworkExceptions.sendTimeout().hashCode());
    assert.ok(NetworkExceptions.defaultError('a').equals(NetworkExceptions.defaultError('a')));
    assert.ok(!NetworkExceptions.defaultError('a').equals(NetworkExceptions.defaultError('b')));
    assert.equal(
      NetworkExceptions.defaultError('a').hashCode(),
      NetworkExceptions.defaultError('a').hashCode(),
    );
    assert.notEqual(
      NetworkExceptions.defaultError('a').hashCode(),
      NetworkExceptions.defaultError('b').hashCode(),
    );
  });
});

describe('Model', () => {
  const request: HttpRequest = {
    method: 'GET',
    baseURL: 'http://x',
    url: '/y',
    headers: new HttpHeaders(),
    meta: {},
  };
  const answered = (data: unknown) =>
    new HttpError('bad', 'badResponse', request, { status: 400, statusText: '', headers: {}, data, request });

  test('catchErrorMethod keeps MessageModel values it is handed and reads a list element by element', () => {
    const given = new MessageModel('7', 'n', 'جاهز');
    const m = Model.catchErrorMethod(answered([given, { message: 'ثاني' }]));
    assert.equal(m.errors?.[0], given);
    assert.equal(m.errors?.[1]?.code, '0');
  });

  test('an error list with elements that are not objects still maps, one default message each', () => {
    const m = Model.catchErrorMethod(answered(['plain text', null, 7, { message: 'ثالث' }]));
    assert.deepEqual(
      m.errors?.map((x) => x.message),
      ['خطا غير معرف', 'خطا غير معرف', 'خطا غير معرف', 'ثالث'],
    );
  });

  test('MessageModel writes all four keys in order and reads its defaults', () => {
    assert.deepEqual(Object.keys(new MessageModel().toMap()), ['code', 'name', 'message', 'isSuccess']);
    const m = MessageModel.fromMap({ code: null, isSuccess: true });
    assert.deepEqual(m.toMap(), { code: '0', name: 'unKnow', message: 'خطا غير معرف', isSuccess: false });
    assert.equal(MessageModel.fromMap(JSON.parse(m.toJson())).message, 'خطا غير معرف');
  });

  test('dates: UTC whether or not marked, offsets refused, null stays null', () => {
    const utc = Date.UTC(2024, 4, 1, 10, 0, 0);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00')?.getTime(), utc);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00Z')?.getTime(), utc);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00.250')?.getTime(), utc + 250);
    assert.equal(Model.getTryDateTime('2024-05-01 10:00:00')?.getTime(), utc);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00+03:00'), null);
    assert.equal(Model.getTryDateTime('yesterday'), null);
    assert.equal(Model.getTryDateTime('2024-13-01T10:00:00'), null);
    assert.equal(Model.getTryDateTime(null), null);
    assert.equal(Model.getTryDateTime('1990-02-03')?.getTime(), Date.UTC(1990, 1, 3));
    const before = Date.now();
    const now = Model.getDateTime(null).getTime();
    assert.ok(now >= before && now <= Date.now());
    assert.equal(Model.getDateTime('2024-05-01T10:00:00').getTime(), utc);
  });

  test('dates: a day or time that does not exist is refused, not carried into the next', () => {
    for (const text of ['2024-02-30T10:00:00', '2023-02-29', '2024-04-31 08:00:00', '2024-05-01T24:30:00']) {
      assert.equal(Model.getTryDateTime(text), null, text);
    }
    assert.equal(Model.getTryDateTime('2024-02-29T10:00:00')?.getTime(), Date.UTC(2024, 1, 29, 10));
    assert.equal(Model.getTryDateTime('2024-05-01T24:00:00')?.getTime(), Date.UTC(2024, 4, 2));
  });
});
