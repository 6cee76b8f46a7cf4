/*
 * Pins what a caller sees when a request fails: the code, the text and the kind of failure. The
 * first three groups set a reply on a local test server, call it through `Client` and unwrap the
 * resulting state; the later ones build Axios errors or values by hand and call the converters
 * directly, without a network. Some tests overwrite static settings of `ZeltoSDK` before calling,
 * so the order of statements inside them matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import {
  ApiModelIdentity,
  CONNECT_TIMEOUT_CODE,
  ErrorConverter,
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
import { useTestServer, type Reply } from '../support/server';

/**
 * Adds nothing of its own. A call to '/api/v1/x' is answered by the route '/identity/api/v1/x', so
 * the prefix comes from the code under test and must be written out when a route is set.
 */
class Client extends ApiModelIdentity {}

/**
 * Unwraps the error model. The `instanceof` assertion also narrows the type, so `r.error` can be
 * read without a cast, and an unexpected success stops the test here.
 */
function errorOf<T>(r: ResponseState<T>): Model {
  assert.ok(r instanceof ErrorState, 'expected an ErrorState');
  return r.error;
}

const server = useTestServer();

describe('error bodies become the message the user sees', () => {
  // None of this markup may reach the user: the 500 and 502 cases that send it expect texts chosen
  // by the status.
  const html = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';
  // `text` is what `getErrors()` returns, and a null `code` marks a list answer, which has no
  // single message. `messageText` is for a stored message that differs from the text shown: the
  // HTML 500 stores 'Internal Server Error' but shows an Arabic sentence. Text and kind can also
  // part ways: a 400 whose body has code "501" shows the same maintenance text as the 502 page,
  // yet its kind stays 'refused' like the other 400 replies. A body without a code gets "0", and
  // an empty object gets a default text as well.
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

  // The cases share one path and replace its reply, so they rely on running one after another.
  for (const c of cases) {
    test(c.name, async () => {
      server.route('/identity/api/v1/x', c.reply);
      // The decoder returns whatever it is given, so a failure here cannot come from decoding.
      const r = await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j);
      const m = errorOf(r);
      assert.equal(m.getErrors(), c.text);
      assert.equal(m.hasErrors(), true);
      assert.equal(m.kind, c.kind);
      // The kind can be read from the state as well as from its model, and the two must agree.
      assert.equal((r as ErrorState<unknown>).kind, c.kind);
      // A list answer leaves `message` null and fills `errors`. `getErrors()` then joins the
      // entries, each followed by three line breaks, the last one included.
      if (c.code === null) {
        assert.equal(m.message, null);
        assert.equal(m.errors?.length, 2);
      } else {
        assert.equal(m.message?.code, c.code);
        if (c.messageText) assert.equal(m.message?.message, c.messageText);
      }
    });
  }

  // The call still ends in an ErrorState, although `hasErrors()` is false. A caller must therefore
  // tell failure by the state and not by `hasErrors()`, and be ready for an empty text.
  test('an empty JSON list is an error with nothing to show', async () => {
    server.route('/identity/api/v1/x', { status: 400, body: [] });
    const m = errorOf(await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j));
    assert.equal(m.getErrors(), '');
    assert.equal(m.hasErrors(), false);
  });
});

describe('failures without a usable body', () => {
  test('a receive time-out reads "Send timeout in connection with API server" with code "0"', async () => {
    // The limit has to be set before the call. At 150 ms it runs out long before the reply, which
    // is held back for 2,000 ms.
    ZeltoSDK.receiveTimeout = 150;
    server.route('/identity/api/v1/slow', { delayMs: 2_000, body: {} });
    const m = errorOf(await new Client().apiMethod('/api/v1/slow', {}, HttpEnum.GET, (j) => j));
    // The wording says "Send" although it is the receive limit that ran out. With no body to read,
    // code and name are the defaults '0' and 'unKnow'.
    assert.deepEqual(
      [m.message?.code, m.message?.name, m.getErrors(), m.kind],
      ['0', 'unKnow', 'Send timeout in connection with API server', 'timeout'],
    );
  });

  test('a dropped connection and a closed port read "No internet connection"', async () => {
    server.route('/identity/api/v1/drop', { drop: true });
    const dropped = errorOf(await new Client().apiMethod('/api/v1/drop', {}, HttpEnum.GET, (j) => j));
    assert.deepEqual([dropped.getErrors(), dropped.kind], ['No internet connection', 'connection']);
    // Points the SDK at a port where nothing is expected to listen. This must come after the
    // dropped-connection check, which still needs the test server's address.
    ZeltoSDK.baseUrls = serviceUrlsFor('http://127.0.0.1:9');
    const refused = errorOf(await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => j));
    assert.deepEqual(
      [refused.message?.code, refused.getErrors(), refused.kind],
      ['0', 'No internet connection', 'connection'],
    );
  });
});

describe('decoding', () => {
  test('a decoder that throws on a good 200 gives code "0", "unKnow" and the thrown text', async () => {
    server.route('/identity/api/v1/x', { body: { id: 'not a number' } });
    // Throws a plain TypeError, not a DecodeError, to show that the text of an ordinary exception
    // also becomes the message, under code '0' and kind 'unreadable'.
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
    // A 200 status alone does not make a success: a page, a JSON text that breaks off inside a
    // string and an empty body must each end as 'unreadable'.
    const bodies: Reply[] = [
      { body: '<html><body>maintenance</body></html>', contentType: 'text/html' },
      { body: '{"code": "200", "message": "تم', contentType: 'application/json' },
      { body: '', contentType: 'application/json' },
    ];
    for (const reply of bodies) {
      server.route('/identity/api/v1/x', reply);
      const r = await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, MessageModel.fromMap);
      // The body is passed as the assertion message, because the three replies share one test and
      // a failure would not otherwise say which one it was.
      assert.equal(errorOf(r).kind, 'unreadable', JSON.stringify(reply.body));
    }
  });

  test('a 200 whose body is not JSON reaches the decoder as text, which may refuse it', async () => {
    server.route('/identity/api/v1/x', { body: '<html>ok</html>', contentType: 'text/html' });
    // The page arrives as a string, so `typeof j` is 'string' and the decoder refuses it. Its own
    // error text is what `getErrors()` returns.
    const r = await new Client().apiMethod('/api/v1/x', {}, HttpEnum.GET, (j) => {
      if (typeof j !== 'object') throw new Error('expected a JSON object');
      return j;
    });
    assert.deepEqual([errorOf(r).getErrors(), errorOf(r).kind], ['expected a JSON object', 'unreadable']);
    server.route('/identity/api/v1/y', { body: '' });
    // With a decoder that takes anything, an empty 200 is a success whose value is the empty
    // string, not null.
    const empty = await new Client().apiMethod('/api/v1/y', {}, HttpEnum.PUT, (j) => j);
    assert.ok(empty instanceof SuccessState);
    assert.equal(empty.value, '');
  });
});

describe('failure classification', () => {
  // No request is sent with this; the cast lets headers alone stand in for a full Axios
  // configuration.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // The message defaults to the code, but some cases need their own: ECONNABORTED with 'timeout of
  // 10ms exceeded' is a time-out, while the same code with 'Request aborted' is a cancellation.
  // The code alone cannot decide between them.
  const withCode = (code: string, message = code) => new AxiosError(message, code, config);
  // The response is attached after construction, and `as never` gets the undefined status of the
  // 'no status' case past the type check.
  const withStatus = (status: number | undefined) => {
    const e = new AxiosError('bad', 'ERR_BAD_RESPONSE', config);
    e.response = { status, data: 'x', headers: {}, statusText: '', config } as never;
    return e;
  };
  // Several results are not what the name suggests. Certificate failures count as cancelled
  // requests, 400 and 403 give the same value as 401, and an unknown code or an error that is not
  // from Axios falls back to 'no internet connection'. Statuses without a member of their own keep
  // their number in the text, as with 418; an undefined status is written as "null".
  const cases: [string, unknown, NetworkExceptions][] = [
    ['connection time-out', withCode(CONNECT_TIMEOUT_CODE), NetworkExceptions.requestTimeout()],
    ['receive time-out', withCode('ETIMEDOUT', 'timeout of 10ms exceeded'), NetworkExceptions.sendTimeout()],
    [
      'legacy time-out',
      withCode('ECONNABORTED', 'timeout of 10ms exceeded'),
      NetworkExceptions.sendTimeout(),
    ],
    ['bad certificate', withCode('DEPTH_ZERO_SELF_SIGNED_CERT'), NetworkExceptions.requestCancelled()],
    ['expired certificate', withCode('CERT_HAS_EXPIRED'), NetworkExceptions.requestCancelled()],
    ['cancelled', new CanceledError(), NetworkExceptions.requestCancelled()],
    ['aborted', withCode('ECONNABORTED', 'Request aborted'), NetworkExceptions.requestCancelled()],
    ['connection refused', withCode('ECONNREFUSED'), NetworkExceptions.noInternetConnection()],
    ['unknown', withCode('ESOMETHING'), NetworkExceptions.noInternetConnection()],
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
      // Compared with `equals`, since the expected value comes from a separate factory call; both
      // text forms are printed on a mismatch.
      const got = ErrorConverter.toNetworkException(error);
      assert.ok(got.equals(expected), `${got.toString()} != ${expected.toString()}`);
    });
  }

  test('a classification that throws is an unexpected error', () => {
    const hostile = new AxiosError('x', 'ERR_BAD_RESPONSE', config);
    // Reading `response` throws, so the failure arises inside the classification itself. It must
    // come back as `unexpectedError()`, not escape to the caller and not take the 'no internet
    // connection' fallback.
    Object.defineProperty(hostile, 'response', {
      get() {
        throw new Error('boom');
      },
    });
    assert.ok(ErrorConverter.toNetworkException(hostile).equals(NetworkExceptions.unexpectedError()));
  });
});

describe('NetworkExceptions', () => {
  // Each row holds a value, its `toString()` form and its user message. `formatException` and
  // `unexpectedError` share one message, so the message cannot identify a member. `as const` keeps
  // the rows as tuples, which gives each destructured part its own type.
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
    // Every value is compared with every other: `a === b` holds only where both loops stand on the
    // same row, so each member must equal itself and none of the other eleven. The checks after
    // the loops use separate factory calls, where equality must rest on kind and text.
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
    // Equal values must share a hash, but unequal ones may collide in general. This only fixes
    // that the text takes part in the hash, for 'a' and 'b'.
    assert.notEqual(
      NetworkExceptions.defaultError('a').hashCode(),
      NetworkExceptions.defaultError('b').hashCode(),
    );
  });
});

describe('Model', () => {
  test('catchErrorMethod keeps MessageModel values it is handed and reads a list element by element', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const e = new AxiosError('bad', 'ERR_BAD_RESPONSE', config);
    // `assert.equal` is strict here, so the first entry must be this very object and not a copy.
    // The second is a plain object without a code and is read into a message with code '0'.
    const given = new MessageModel('7', 'n', 'جاهز');
    e.response = {
      status: 400,
      data: [given, { message: 'ثاني' }],
      headers: {},
      statusText: '',
      config,
    } as never;
    const m = Model.catchErrorMethod(e);
    assert.equal(m.errors?.[0], given);
    assert.equal(m.errors?.[1]?.code, '0');
  });

  test('an error list with elements that are not objects still maps, one default message each', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const e = new AxiosError('bad', 'ERR_BAD_RESPONSE', config);
    // The string, the null and the number each keep their place and get the default message, so
    // four elements give four errors and the readable last one is not lost.
    e.response = {
      status: 400,
      data: ['plain text', null, 7, { message: 'ثالث' }],
      headers: {},
      statusText: '',
      config,
    } as never;
    const m = Model.catchErrorMethod(e);
    assert.deepEqual(
      m.errors?.map((x) => x.message),
      ['خطا غير معرف', 'خطا غير معرف', 'خطا غير معرف', 'ثالث'],
    );
  });

  test('MessageModel writes all four keys in order and reads its defaults', () => {
    assert.deepEqual(Object.keys(new MessageModel().toMap()), ['code', 'name', 'message', 'isSuccess']);
    // The incoming `isSuccess: true` does not survive: the result has false, beside the defaults
    // for code, name and message.
    const m = MessageModel.fromMap({ code: null, isSuccess: true });
    assert.deepEqual(m.toMap(), { code: '0', name: 'unKnow', message: 'خطا غير معرف', isSuccess: false });
    // Goes through JSON text and back, to show that what `toJson()` writes can be read by
    // `fromMap`.
    assert.equal(MessageModel.fromMap(JSON.parse(m.toJson())).message, 'خطا غير معرف');
  });

  test('dates: UTC whether or not marked, offsets refused, null stays null', () => {
    // Month 4 is May. These rules differ from `parseIsoDateTime`: a text without a zone is read as
    // UTC and not as local time, and a text with an offset gives null instead of being converted.
    // Swapping one parser for the other would shift or lose dates.
    const utc = Date.UTC(2024, 4, 1, 10, 0, 0);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00')?.getTime(), utc);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00Z')?.getTime(), utc);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00.250')?.getTime(), utc + 250);
    assert.equal(Model.getTryDateTime('2024-05-01 10:00:00')?.getTime(), utc);
    assert.equal(Model.getTryDateTime('2024-05-01T10:00:00+03:00'), null);
    assert.equal(Model.getTryDateTime('yesterday'), null);
    assert.equal(Model.getTryDateTime('2024-13-01T10:00:00'), null);
    assert.equal(Model.getTryDateTime(null), null);
    // A date without a time is midnight UTC of that day.
    assert.equal(Model.getTryDateTime('1990-02-03')?.getTime(), Date.UTC(1990, 1, 3));
    // For null, `getDateTime` answers with the current time where `getTryDateTime` gives null. The
    // clock is read on both sides of the call, so the test needs no fixed time.
    const before = Date.now();
    const now = Model.getDateTime(null).getTime();
    assert.ok(now >= before && now <= Date.now());
    assert.equal(Model.getDateTime('2024-05-01T10:00:00').getTime(), utc);
  });

  test('dates: a day or time that does not exist is refused, not carried into the next', () => {
    // JavaScript's `Date.UTC` would carry such values over, turning 30 February 2024 into 1 March,
    // so the parts need checking. 2023 has no 29 February, April ends on the 30th, and 24:30 lies
    // beyond the end of the day.
    for (const text of ['2024-02-30T10:00:00', '2023-02-29', '2024-04-31 08:00:00', '2024-05-01T24:30:00']) {
      assert.equal(Model.getTryDateTime(text), null, text);
    }
    assert.equal(Model.getTryDateTime('2024-02-29T10:00:00')?.getTime(), Date.UTC(2024, 1, 29, 10));
    // Hour 24 is accepted when minutes and seconds are zero: it is the end of 1 May, which is
    // midnight on 2 May.
    assert.equal(Model.getTryDateTime('2024-05-01T24:00:00')?.getTime(), Date.UTC(2024, 4, 2));
  });
});
