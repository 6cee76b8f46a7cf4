/*
 * Drives the identity services against a local test server and checks both the request that
 * arrived and the SuccessState or ErrorState that came back. The token route is set up front, and
 * a test that needs another reply sets the route again. Login state lives in static fields of
 * ZeltoSDK, so a token stored through one service object is sent by another. The order of calls
 * within a test therefore matters: log in first, then change the replies, then make the call under
 * test.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Utils } from '../../src/core/utils';
import { ZeltoSDK } from '../../src/core/zelto_sdk';
import { LanguagesData } from '../../src/enum/language';
import { ErrorState, SuccessState } from '../../src/errors';
import { LoginModel } from '../../src/core/login_model';
import { Token, UserPostModel, AddressPostModel, Gender } from '../../src/models/identity';
import { IdentityService, TokenIdentityApi, UserIdentityApi } from '../../src/services/identity';
import { tokenJson } from '../models/fixtures';
import { startUpSettings } from '../support/sdk_state';
import { useTestServer } from '../support/server';

const TOKEN = '/identity/api/v1/token';
/**
 * Tests read at(TOKEN)[0] as their own first request and count requests, so the log has to start
 * empty for each of them.
 */
const server = useTestServer(() => {
  startUpSettings();
  server.route(TOKEN, { body: tokenJson() });
});

describe('token request', () => {
  test("a guest body carries exactly the five guest entries and this client's credentials", async () => {
    const result = await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic }));
    assert.ok(result instanceof SuccessState);
    const [req] = server.at(TOKEN);
    assert.ok(req);
    assert.equal(req.method, 'POST');
    // The comparison is exact, so an unset field such as the user name has to be absent, not null.
    // The model was given only a language; GMT 3 and the false flag are filled in.
    assert.deepEqual(JSON.parse(req.body), {
      ClientId: ZeltoSDK.clientId,
      ClientSecret: ZeltoSDK.clientSecret,
      Language: 0,
      GMT: 3,
      IsFromNotification: false,
    });
    // Node lower-cases the names of incoming headers, so one lookup covers every spelling. The
    // token request carries no bearer token, and the requirestoken marker must not be sent.
    assert.equal(req.headers.authorization, undefined);
    assert.equal(req.headers.requirestoken, undefined);
  });

  test('the phone form sends ThirdPartyAuthType 100 and no user name or password', async () => {
    const model = LoginModel.fromThirdPartyToken({
      countryCode: '+964',
      language: LanguagesData.arabic,
      phoneNumber: '7701234567',
      playerId: '',
      thirdPartyToken: 'firebase-id-token',
    });
    await new IdentityService().postToken(model);
    const body = JSON.parse(server.at(TOKEN)[0]!.body) as Record<string, unknown>;
    assert.equal(body.ThirdPartyAuthType, 100);
    assert.equal(body.ThirdPartyToken, 'firebase-id-token');
    assert.equal(body.PhoneNumber, '7701234567');
    assert.ok(!('Username' in body) && !('Password' in body));
  });

  test("the client id and secret in the body are the client's, whatever the model held", async () => {
    const model = new LoginModel({
      clientId: 'stale',
      clientSecret: 'stale',
      language: LanguagesData.arabic,
    });
    // Called on the API directly, so the stale values have to be replaced at this level and not in
    // IdentityService.
    await new TokenIdentityApi().getToken(model);
    const body = JSON.parse(server.at(TOKEN)[0]!.body) as Record<string, unknown>;
    assert.equal(body.ClientId, ZeltoSDK.clientId);
    assert.equal(body.ClientSecret, ZeltoSDK.clientSecret);
  });

  test('success stores token and credentials; a failed decode keeps the old ones', async () => {
    const first = new LoginModel({ language: LanguagesData.arabic });
    const ok = await new IdentityService().postToken(first);
    assert.ok(ok instanceof SuccessState);
    assert.ok(ZeltoSDK.token instanceof Token);
    assert.equal(ZeltoSDK.token.accessToken, tokenJson().access_token);
    assert.equal(ZeltoSDK.loginModel, first);

    // Takes one required key out of the reply, so that the second login fails while its answer is
    // decoded.
    const { update_log_time: _drop, ...broken } = tokenJson();
    server.route(TOKEN, { body: broken });
    const second = new LoginModel({ username: 'agent', password: 'pw', language: LanguagesData.arabic });
    const bad = await new IdentityService().postToken(second);
    assert.ok(bad instanceof ErrorState);
    assert.match(bad.error.getErrors(), /"update_log_time": expected integer/);
    // Token and credentials have to move together. If the second model were kept beside the first
    // token, a later refresh would log in as another user.
    assert.equal(ZeltoSDK.token.accessToken, tokenJson().access_token);
    assert.equal(ZeltoSDK.loginModel, first);
  });

  test('user agent and build are asked for once per run and sent as headers', async () => {
    let packageCalls = 0;
    Utils.setPackageInfoProvider(async () => {
      packageCalls++;
      return { version: '1.4.0', buildNumber: '42' };
    });
    Utils.setDeviceInfoProvider({ platform: 'android', model: 'Pixel 7', baseOs: null });
    await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic }));
    // A second provider with other values exposes a repeated lookup in two ways: the count would
    // be 2, and the second request would say 99 (9.9.9).
    Utils.setPackageInfoProvider(async () => {
      packageCalls++;
      return { version: '9.9.9', buildNumber: '99' };
    });
    await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic }));
    assert.equal(packageCalls, 1);
    for (const req of server.at(TOKEN)) {
      assert.equal(req.headers['build-no'], '42 (1.4.0)');
      assert.equal(req.headers['user-agent'], 'Pixel 7  null');
      assert.equal(req.headers.useragent, 'Pixel 7  null');
    }
  });

  test('without a package-info provider the build text is empty', async () => {
    // The test before sets a provider, so this holds only if that one is cleared in between.
    assert.equal(await new TokenIdentityApi().getAppVer(), '');
  });

  test('no credentials: nothing is sent and the answer is an error', async () => {
    const result = await new IdentityService().postToken(null);
    assert.ok(result instanceof ErrorState);
    assert.equal(server.at(TOKEN).length, 0);
  });
});

describe('user requests', () => {
  test('profile update: PUT with the token, the body keeps its nulls', async () => {
    server.route('/identity/api/v1/Users', {
      body: { code: '200', name: 'ok', message: 'تم', isSuccess: true },
    });
    // Stores the token that the PUT below has to carry, though a different service object sends
    // it.
    await new IdentityService().postToken(new LoginModel({ language: LanguagesData.arabic }));
    const post = new UserPostModel(
      'علي حسن',
      null,
      '7701234567',
      Gender.None,
      null,
      new AddressPostModel('33.3,44.4', 105, 'قرب الجامع'),
    );
    const result = await new UserIdentityApi().updateUserInfo(post);
    assert.ok(result instanceof SuccessState);
    assert.equal(result.value.message, 'تم');
    const [req] = server.at('/identity/api/v1/Users');
    assert.equal(req!.method, 'PUT');
    assert.equal(req!.headers.authorization, `Bearer ${tokenJson().access_token}`);
    assert.equal(req!.headers.requirestoken, undefined);
    // Unlike in the token body, unset values travel as null here, and Gender.None goes as 0.
    assert.deepEqual(JSON.parse(req!.body), {
      FullName: 'علي حسن',
      Email: null,
      Phone: '7701234567',
      Gender: 0,
      Birthdate: null,
      Address: { GPS: '33.3,44.4', DistrictId: 105, Note: 'قرب الجامع' },
    });
  });

  test('account deletion is true whatever the 2xx body', async () => {
    for (const body of ['', { anything: 1 }, [1, 2]]) {
      server.route('/identity/api/v1/Users/DeleteMyAccount', { body });
      const result = await new UserIdentityApi().postDeleteMyAccount();
      assert.ok(result instanceof SuccessState && result.value === true);
    }
    assert.equal(server.at('/identity/api/v1/Users/DeleteMyAccount')[0]!.method, 'POST');
  });

  test('activity report: a text or empty body is fine, a JSON object is not', async () => {
    const path = '/identity/api/v1/Log/UpdateEveryTwoMinutes';
    server.route(path, { body: '' });
    assert.ok((await new IdentityService().updateEveryTwoMinutes()) instanceof SuccessState);
    server.route(path, { body: 'updated' });
    assert.ok((await new IdentityService().updateEveryTwoMinutes()) instanceof SuccessState);
    // The three replies set no status of their own, so the kind of body alone turns this one into
    // an error.
    server.route(path, { body: { ok: true } });
    assert.ok((await new IdentityService().updateEveryTwoMinutes()) instanceof ErrorState);
    assert.equal(server.at(path)[0]!.method, 'PUT');
  });
});

describe('refresh on HTTP 401', () => {
  test('a marked request that meets 401 gets one new token with the stored credentials and is sent again', async () => {
    const login = new LoginModel({ username: 'agent1', password: 'pw', language: LanguagesData.arabic });
    server.route(TOKEN, { body: tokenJson() });
    await new IdentityService().postToken(login);
    // Set after the login, so that only the second token request gets it. With a token equal to
    // the first, the header of the repeated request would prove nothing.
    server.route(TOKEN, { body: { ...tokenJson(), access_token: 'fresh-token' } });
    // Counts the user requests: the first gets 401, later ones the profile. The whole run is
    // token, Users with 401, token again, Users with the profile.
    let hits = 0;
    server.route('/identity/api/v1/Users', () =>
      ++hits === 1
        ? { status: 401, body: { code: '401', message: 'expired' } }
        : { body: userJsonForRefresh },
    );
    const result = await new UserIdentityApi().getLoggedInUserInfo();
    assert.ok(result instanceof SuccessState, result instanceof ErrorState ? result.error.getErrors() : '');
    const tokenRequests = server.at(TOKEN);
    assert.equal(tokenRequests.length, 2);
    // Index 1 is the refresh; its user name shows that it reused the stored login and did not fall
    // back to a guest body.
    assert.equal((JSON.parse(tokenRequests[1]!.body) as { Username: string }).Username, 'agent1');
    const users = server.at('/identity/api/v1/Users');
    assert.equal(users.length, 2);
    assert.equal(users[1]!.headers.authorization, 'Bearer fresh-token');
    assert.equal(ZeltoSDK.token?.accessToken, 'fresh-token');
  });
});

/**
 * Declared below its use, which works because the route handler reads it only when a request
 * arrives, after the module has been evaluated. Reading it at module level above this line would
 * throw.
 */
const userJsonForRefresh = tokenJson().user;
