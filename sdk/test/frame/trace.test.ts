/*
 * Checks that the debug log masks credentials while still recording the traffic. The main test
 * runs two sign-ins, a refreshed request and a server error with log capture on, then searches the
 * captured lines for each known secret. It also confirms that those secrets were sent and that
 * lines were logged, since an empty trace would pass the search for the wrong reason. Smaller
 * tests cover response headers, nested JSON and line wrapping.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ApiModelIdentity,
  HttpEnum,
  IdentityService,
  LanguagesData,
  Log,
  LoginModel,
  maskJson,
  SuccessState,
  Token,
  ZeltoSDK,
} from '../../src/index';
import { useTestServer } from '../support/server';
import { tokenBody } from '../support/sdk_state';

/**
 * The values are long and distinctive so that a plain substring search cannot match ordinary log
 * text by accident.
 */
const SECRET = 'Sup3rSecretClientKey0000000000AB';
const PASSWORD = 'agent-pass-9f8e7d';
const ACCESS = 'eyJhbGciOi.access.token.value';
const REFRESHED = 'refreshed-access-token-42';
const ID_TOKEN = 'firebase-id-token-abc.def.ghi';

const server = useTestServer(() => {
  ZeltoSDK.clientId = '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7';
  ZeltoSDK.clientSecret = SECRET;
});

/**
 * Searches the joined lines for each secret and, on a match, prints the whole trace to show where
 * it leaked.
 */
function assertClean(lines: string[]): void {
  const trace = lines.join('\n');
  for (const secret of [SECRET, PASSWORD, ACCESS, REFRESHED, ID_TOKEN]) {
    assert.ok(!trace.includes(secret), `the trace holds ${secret}:\n${trace}`);
  }
}

describe('the debug trace', () => {
  test('holds no secret through sign-in, a marked request, a 401 refresh and an error body', async () => {
    let n = 0;
    // The first token answer carries ACCESS and every later one REFRESHED, so both the original
    // and the renewed token pass through the log.
    server.route('/identity/api/v1/token', () => ({ body: tokenBody(n++ === 0 ? ACCESS : REFRESHED) }));
    // Secrets also sit in response bodies: as a JSON field in the 401, and as free text inside a
    // string in the success. Masking by field name alone would miss the second.
    server.route('/identity/api/v1/Users', (_r, hit) =>
      hit === 1
        ? { status: 401, body: { message: 'expired', access_token: ACCESS } }
        : { body: { username: 'agent1', echo: `Password=${PASSWORD}` } },
    );
    server.route('/identity/api/v1/fail', {
      status: 500,
      body: `Authorization: Bearer ${REFRESHED}`,
      contentType: 'text/plain',
    });
    const capture = Log.capture();
    try {
      const login = new LoginModel({
        username: 'agent1',
        password: PASSWORD,
        playerId: '',
        language: LanguagesData.arabic,
      });
      assert.ok((await new IdentityService().postToken(login)) instanceof SuccessState);
      const phone = LoginModel.fromThirdPartyToken({
        countryCode: '+964',
        phoneNumber: '7701234567',
        playerId: '',
        thirdPartyToken: ID_TOKEN,
        language: LanguagesData.arabic,
      });
      await new IdentityService().postToken(phone);
      // The phone sign-in came last, so the password login is put back to make the refresh send
      // those credentials.
      ZeltoSDK.loginModel = login;
      class Users extends ApiModelIdentity {}
      await new Users().apiMethod('/api/v1/Users', { requirestoken: true }, HttpEnum.GET, (j) => j);
      await new Users().apiMethod('/api/v1/fail', { requirestoken: true }, HttpEnum.GET, (j) => j);
    } finally {
      // Stops even if a step throws; otherwise the capture would go on during later tests.
      capture.stop();
    }
    // the trace did happen, and secrets were really on the wire
    assert.ok(capture.lines.some((l) => l.includes('--> POST')));
    assert.ok(capture.lines.some((l) => l.includes('accessToken: ')));
    assert.ok(server.requests.some((r) => r.body.includes(PASSWORD)));
    assert.ok(server.requests.some((r) => r.body.includes(ID_TOKEN)));
    assert.ok(server.requests.some((r) => r.headers.authorization === `Bearer ${REFRESHED}`));
    assertClean(capture.lines);
  });

  test('a response that carries the token in its headers shows them masked', async () => {
    ZeltoSDK.token = Token.fromMap(tokenBody(ACCESS));
    server.route('/identity/api/v1/Users', {
      body: { username: 'agent1' },
      headers: { Authorization: `Bearer ${ACCESS}`, 'X-Trace': 'kept' },
    });
    class Users extends ApiModelIdentity {}
    const capture = Log.capture();
    try {
      await new Users().apiMethod('/api/v1/Users', { requirestoken: true }, HttpEnum.GET, (j) => j);
    } finally {
      capture.stop();
    }
    // An ordinary header keeps its value, which shows that masking is selective and does not blank
    // every header.
    assert.ok(capture.lines.includes('x-trace: [kept]'), capture.lines.join('\n'));
    assert.ok(capture.lines.some((l) => l.startsWith('authorization: [')));
    assertClean(capture.lines);
  });

  test('socket payloads are dumped with their "token" masked, at any depth', () => {
    // The field name matches in either case, 'token' or 'Token', at the top level and inside user;
    // the neighbouring fields come through untouched.
    assert.deepEqual(maskJson({ chatRoomId: 'r1', token: ACCESS, user: { Token: ACCESS, name: 'علي' } }), {
      chatRoomId: 'r1',
      token: '******',
      user: { Token: '******', name: 'علي' },
    });
  });

  test('lines are wrapped at 1024 characters', () => {
    const capture = Log.capture();
    Log.debug('x'.repeat(2500));
    capture.stop();
    // 2500 characters split into 1024 + 1024 + 452, with nothing lost or added at the breaks.
    assert.deepEqual(
      capture.lines.map((l) => l.length),
      [1024, 1024, 452],
    );
  });
});
