/*
 * Drives `FirebaseAuthProvider` against the fakes of `harness`. A test queues answers or fills
 * storage, builds the session with `start`, then emits a sign-in event; the first event sets off
 * the token request that `tokenRequest` exposes for awaiting. What was sent is read back from
 * `h.bodies`, and the order of side effects from `h.events`. Time is faked, so the report timer
 * and the delayed config refresh move only when a test advances the clock. The current session
 * sits in a file-level variable so that it can be disposed after each test.
 */
import { ErrorState, SuccessState, Utils, ZeltoSDK } from '@carwash/sdk';
import { CONFIG_REFRESH_DELAY_MS, FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';
import { CurrencyService } from '@/utils/extension/currency_service';
import { PhoneAuthError } from '@/services/phone_auth/phone_auth_service';
import { failure, flush, harness, IQD, token, user } from './fakes';
import { logLines } from '../support/console';

let session: FirebaseAuthProvider | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  Utils.setPackageInfoProvider(async () => ({ version: '1.0.0', buildNumber: '42' }));
  // Currencies are held statically, so without this reset a list loaded by one test would still be
  // there in the next.
  CurrencyService.reset();
});

afterEach(() => {
  // Dispose comes before the return to real timers, so a running report timer is cancelled on the
  // same fake clock that created it.
  session?.dispose();
  session = null;
  jest.clearAllTimers();
  jest.useRealTimers();
  Utils.setPackageInfoProvider(null);
});

/**
 * Pass a harness of your own when answers or stored values must be in place before the session
 * exists; otherwise a fresh one is made for each call.
 */
function start(h = harness()) {
  session = new FirebaseAuthProvider(h.deps);
  return { h, s: session };
}

describe('the first token request picks the body by kind of user', () => {
  test('a guest sends the language only', async () => {
    const { h, s } = start();
    h.auth.emit(null);
    await s.tokenRequest;
    expect(h.bodies).toHaveLength(1);
    // `toEqual` compares the whole body, so an additional field such as a player ID or a user name
    // would fail here, which `toMatchObject` would let through.
    expect(JSON.parse(h.bodies[0]!.toJson())).toEqual({
      ClientId: ZeltoSDK.clientId,
      ClientSecret: ZeltoSDK.clientSecret,
      Language: 0,
      GMT: 3,
      IsFromNotification: false,
    });
    expect(h.storage.isLoggedIn).toBe(false);
  });

  test('a customer still signed in sends the Firebase ID token, no country code or number, and is marked signed in', async () => {
    const { h, s } = start();
    h.auth.emit(user('id-token-9'));
    // The event alone must not mark the customer as signed in; the flag is still false here and
    // turns true only by the time the token request has settled.
    expect(h.storage.isLoggedIn).toBe(false);
    await s.tokenRequest;
    const body = JSON.parse(h.bodies[0]!.toJson());
    expect(body).toMatchObject({
      ThirdPartyToken: 'id-token-9',
      ThirdPartyAuthType: 100,
      PlayerId: 'player-7',
    });
    expect(body).not.toHaveProperty('CountryCode');
    expect(body).not.toHaveProperty('PhoneNumber');
    expect(body).not.toHaveProperty('Username');
    expect(h.storage.isLoggedIn).toBe(true);
  });

  test('a stored agent sends the stored credentials and asks for push permission again', async () => {
    const h = harness();
    Object.assign(h.storage, { isLoggedIn: true, isAgent: true, username: 'agent1', password: 's3cret' });
    const { s } = start(h);
    // An agent has no Firebase user, so the event carries null just as for a guest. The stored
    // flags and credentials are what make the body an agent's.
    h.auth.emit(null);
    await s.tokenRequest;
    expect(JSON.parse(h.bodies[0]!.toJson())).toMatchObject({
      Username: 'agent1',
      Password: 's3cret',
      PlayerId: 'player-7',
      Language: 0,
    });
    expect(h.deps.push.promptForPermission).toHaveBeenCalledTimes(2);
    expect(s.isAgent).toBe(true);
  });

  test('later sign-in events do not send another token request', async () => {
    const { h, s } = start();
    h.auth.emit(null);
    await s.tokenRequest;
    // The second event still updates `s.user`, but the count of bodies stays at 1: only the first
    // event starts a token request.
    h.auth.emit(user());
    await flush();
    expect(h.bodies).toHaveLength(1);
    expect(s.user).not.toBeNull();
  });

  test('reTokenApi sends "+964" with the national number unchanged and becomes the request in force', async () => {
    const { h, s } = start();
    h.auth.emit(null);
    await s.tokenRequest;
    const r = s.reTokenApi('7701234567', 'fresh-id-token');
    // Checked before awaiting: `reTokenApi` has to put its promise in force synchronously, and it
    // must be the very promise it returns, so that code waiting on `tokenRequest` waits for the
    // new token.
    expect(s.tokenRequest).toBe(r);
    await r;
    // Index 1, because body 0 is the guest request sent by the first event.
    expect(JSON.parse(h.bodies[1]!.toJson())).toMatchObject({
      CountryCode: '+964',
      PhoneNumber: '7701234567',
      ThirdPartyToken: 'fresh-id-token',
    });
  });

  test('renewToken: one request for callers at once, with a fresh ID token; the request in force stays', async () => {
    const { h, s } = start();
    h.auth.emit(user('id-token-1'));
    const inForce = s.tokenRequest;
    await inForce;
    // Firebase hands out a new ID token by now.
    s.user = user('id-token-2');
    // Both calls are made before either can be answered, so the second must join the first and get
    // the same promise.
    const [a, b] = [s.renewToken(), s.renewToken()];
    expect(a).toBe(b);
    await a;
    // Two bodies in all: the sign-in and one shared renewal. The second carries `id-token-2`,
    // which shows that the ID token is read again at renewal, not remembered from the first
    // request.
    expect(h.bodies.map((body) => body.thirdPartyToken)).toEqual(['id-token-1', 'id-token-2']);
    // Unlike `reTokenApi`, a renewal leaves `tokenRequest` pointing at the earlier promise.
    expect(s.tokenRequest).toBe(inForce);
    // Once answered, the next renewal is a new request.
    await s.renewToken();
    expect(h.bodies).toHaveLength(3);
  });

  test('push set-up failures do not hold the request back', async () => {
    const h = harness();
    // Both push calls reject here, yet the token request must still go out and succeed.
    (h.deps.push.setAppId as jest.Mock).mockRejectedValue(new Error('no push'));
    (h.deps.push.getDeviceState as jest.Mock).mockRejectedValue(new Error('no state'));
    const { s } = start(h);
    h.auth.emit(user());
    const r = await s.tokenRequest;
    expect(r).toBeInstanceOf(SuccessState);
    expect(JSON.parse(h.bodies[0]!.toJson()).PlayerId).toBe('');
  });

  test('an ID token that cannot be read becomes an error result, not a rejection', async () => {
    const { h, s } = start();
    h.auth.emit({
      uid: 'u',
      phoneNumber: null,
      getIdToken: async () => Promise.reject(new Error('expired')),
    });
    // Awaiting must not throw: callers tell failure by the result's type, so a rejected
    // `getIdToken` has to be turned into an `ErrorState`. It fails before anything is posted,
    // hence no bodies below.
    const r = await s.tokenRequest;
    expect(r).toBeInstanceOf(ErrorState);
    expect((r as ErrorState<unknown>).error.getErrors()).toBe('expired');
    expect(h.bodies).toHaveLength(0);
  });
});

describe('the success continuation', () => {
  test('runs hook, currencies, notify, report timer, handler in that order; the refresh follows 2.5 s later', async () => {
    const { h, s } = start();
    s.addListener(() => h.events.push('notify'));
    h.auth.emit(null);
    // Works because the event notifies synchronously while the token request is recorded later;
    // clearing after an await would lose the entries under test.
    h.events.length = 0; // the sign-in event's own notification
    const r = await s.tokenRequest;
    expect(r).toBeInstanceOf(SuccessState);
    expect(h.events).toEqual(['token', 'hook', 'currencies', 'notify', 'handler']);
    // The timer leaves no entry in `h.events`, so its presence is checked separately.
    expect(s.hasReportTimer).toBe(true);
    expect(CurrencyService.currencies).toEqual([IQD]);
    // The fake clock stands still while promises settle, so the boundary is exact: nothing after
    // 2499 ms, and the refresh on the next millisecond.
    jest.advanceTimersByTime(CONFIG_REFRESH_DELAY_MS - 1);
    expect(h.deps.refreshConfig).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(h.deps.refreshConfig).toHaveBeenCalledWith(false);
  });

  test('a failed currency load turns the token into an error and starts nothing', async () => {
    const h = harness();
    // The token itself succeeds and only the currency load fails, which must still make the whole
    // result an error.
    h.currencies.push(failure('currencies are down'));
    const { s } = start(h);
    const notified = jest.fn();
    h.auth.emit(null);
    // Added after the event, so the event's own notification is not counted.
    s.addListener(notified);
    const r = await s.tokenRequest;
    expect(r).toBeInstanceOf(ErrorState);
    expect((r as ErrorState<unknown>).error.getErrors()).toBe('currencies are down');
    expect(s.hasReportTimer).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(h.events).not.toContain('handler');
    // Ten seconds is well past the 2.5 s refresh delay, so a refresh scheduled despite the error
    // would show up here.
    jest.advanceTimersByTime(10_000);
    expect(h.deps.refreshConfig).not.toHaveBeenCalled();
    expect(h.reports).not.toHaveBeenCalled();
  });

  test('a failed token request is returned unchanged and runs no continuation', async () => {
    const h = harness();
    h.answers.push(failure('wrong credentials'));
    const { s } = start(h);
    h.auth.emit(null);
    const r = await s.tokenRequest;
    expect((r as ErrorState<unknown>).error.getErrors()).toBe('wrong credentials');
    // Only the request itself is recorded: neither the hook nor the currency load ran after the
    // failure.
    expect(h.events).toEqual(['token']);
  });

  test('one report timer per session: each successful token replaces it with its own period', async () => {
    const h = harness();
    // Answers are used up in order: the 60-second token goes to the first event, the 100-second
    // one to `reTokenApi`.
    h.answers.push(new SuccessState(token({ update_log_time: 60 })));
    h.answers.push(new SuccessState(token({ update_log_time: 100 })));
    const { s } = start(h);
    h.auth.emit(null);
    await s.tokenRequest;
    await s.reTokenApi('7701234567', 'id');
    jest.advanceTimersByTime(300_000);
    // Only the second token's 100-second timer runs: 3 reports in 300 s (not 5 + 3, nor doubled).
    expect(h.reports).toHaveBeenCalledTimes(3);
    s.dispose();
    // The count staying at 3 over another 300 s shows that `dispose` stops the timer; it would
    // otherwise reach 6.
    jest.advanceTimersByTime(300_000);
    expect(h.reports).toHaveBeenCalledTimes(3);
  });

  test('a report period that is not positive starts no timer', async () => {
    const h = harness();
    // A repeating timer with a period of 0 would fire without pause, so such a value has to mean
    // no timer at all.
    h.answers.push(new SuccessState(token({ update_log_time: 0 })));
    const { s } = start(h);
    h.auth.emit(null);
    await s.tokenRequest;
    expect(s.hasReportTimer).toBe(false);
  });
});

describe('agents', () => {
  test('loginApi trims the credentials, stores them and refreshes the shared data, without the continuation', async () => {
    const { h, s } = start();
    // Spaces and the line break are removed before use, so the same trimmed pair goes into the
    // request and into storage, from where a later run sends it again.
    const r = await s.loginApi('  agent1 ', ' pw \n');
    expect(r).toBeInstanceOf(SuccessState);
    expect(JSON.parse(h.bodies[0]!.toJson())).toMatchObject({ Username: 'agent1', Password: 'pw' });
    expect(h.storage).toMatchObject({ isLoggedIn: true, isAgent: true, username: 'agent1', password: 'pw' });
    expect(h.deps.refreshConfig).toHaveBeenCalledWith(true);
    expect(h.events).not.toContain('hook');
    // No event was emitted, and an agent sign-in does not put its own request in force, so this
    // stays null.
    expect(s.tokenRequest).toBeNull();
  });

  test('a refused agent sign-in stores nothing', async () => {
    const h = harness();
    h.answers.push(failure('no such agent'));
    const { s } = start(h);
    await s.loginApi('agent1', 'pw');
    // Credentials are written only after a successful answer; a refusal leaves storage as it was.
    expect(h.storage).toMatchObject({ isLoggedIn: false, isAgent: false, username: null, password: null });
  });

  test('logout forgets the agent and asks for a guest token', async () => {
    const h = harness();
    Object.assign(h.storage, { isLoggedIn: true, isAgent: true, username: 'agent1', password: 'pw' });
    const { s } = start(h);
    s.logout();
    // `logout` is not awaited here, so pending promise work gets its turn before the guest request
    // is looked up.
    await flush(20);
    expect(s.isAgent).toBe(false);
    expect(h.storage).toMatchObject({ isLoggedIn: false, isAgent: false, username: null, password: null });
    expect(JSON.parse(h.bodies[0]!.toJson())).not.toHaveProperty('Username');
    expect(s.tokenRequest).toBeNull();
  });
});

describe('customers', () => {
  test('checkIsLogin sends a guest to "/login" without running the action', () => {
    const { h, s } = start();
    const action = jest.fn();
    s.checkIsLogin(action);
    expect(action).not.toHaveBeenCalled();
    expect(h.deps.pushNamed).toHaveBeenCalledWith('/login');
    // The guard follows the stored flag at each call, so changing it is enough for the second call
    // to run the action.
    h.storage.isLoggedIn = true;
    s.checkIsLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('signOut signs out of Firebase and clears the stored sign-in', async () => {
    const { h, s } = start();
    h.auth.emit(user());
    // Set by hand, since the token request that would set it is not awaited here.
    h.storage.isLoggedIn = true;
    await s.signOut();
    expect(h.auth.signOut).toHaveBeenCalled();
    expect(s.user).toBeNull();
    expect(s.isLogin).toBe(false);
  });

  test('verifyPhoneNumber keeps the verification id; signInWithPhoneNumber then signs in', async () => {
    const { h, s } = start();
    // The fake reports the code as sent at once, which gives the session the verification ID that
    // the later sign-in needs.
    h.auth.verify.mockImplementation(async (_p, timeout, c) => {
      expect(timeout).toBe(120);
      c.codeSent('ver-1');
    });
    const sent = jest.fn();
    await s.verifyPhoneNumber('+9647701234567', jest.fn(), sent, jest.fn());
    expect(sent).toHaveBeenCalled();
    // The success callback is expected to receive the auth service's current user, so it is set
    // before signing in.
    h.auth.currentUser = user();
    const signedIn = jest.fn();
    await expect(s.signInWithPhoneNumber('123456', jest.fn(), signedIn)).resolves.toBe(true);
    expect(h.auth.signIn.mock.calls[0]![0]).toMatchObject({ verificationId: 'ver-1', code: '123456' });
    expect(signedIn).toHaveBeenCalledWith(h.auth.currentUser);
  });

  // Known error codes have their own text and the rest share a general one; the error's own
  // message, `x`, must not reach the user.
  test.each([
    ['a wrong code', new PhoneAuthError('invalid-verification-code', 'x'), 'كود تفعيل خطا'],
    ['a bad number', new PhoneAuthError('invalid-phone-number', 'x'), 'رقم موبايل غير صالح'],
    ['an unknown failure', new PhoneAuthError('quota-exceeded', 'x'), 'خطأ بالتسجيل الدخول أعد محاولة'],
  ])('signInWithPhoneNumber with %s reports its message and returns false', async (_n, error, message) => {
    const { h, s } = start();
    h.auth.verify.mockImplementation(async (_p, _t, c) => c.codeSent('ver-1'));
    await s.verifyPhoneNumber('+9647701234567', jest.fn(), jest.fn(), jest.fn());
    h.auth.signIn.mockRejectedValue(error);
    const onError = jest.fn();
    await expect(s.signInWithPhoneNumber('000000', onError, jest.fn())).resolves.toBe(false);
    expect(onError).toHaveBeenCalledWith(message);
  });

  test('a sign-in without a user, or one that fails without a code, reports the general message in Arabic; before any code was sent nothing is asked', async () => {
    const { h, s } = start();
    const onError = jest.fn();
    // No verification ID is held yet, so the call reports an error and returns false without
    // asking the auth service.
    await expect(s.signInWithPhoneNumber('1', onError, jest.fn())).resolves.toBe(false);
    expect(h.auth.signIn).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    h.auth.verify.mockImplementation(async (_p, _t, c) => c.codeSent('ver-1'));
    await s.verifyPhoneNumber('+9647701234567', jest.fn(), jest.fn(), jest.fn());
    // A sign-in that resolves without a user counts as a failure, though nothing was thrown.
    h.auth.signIn.mockResolvedValue(null);
    await s.signInWithPhoneNumber('1', onError, jest.fn());
    expect(onError).toHaveBeenLastCalledWith('خطأ بالتسجيل الدخول أعد محاولة');
    h.auth.signIn.mockRejectedValue(new TypeError('Failed to fetch'));
    await s.signInWithPhoneNumber('1', onError, jest.fn());
    expect(onError).toHaveBeenLastCalledWith('خطأ بالتسجيل الدخول أعد محاولة');
    // The user sees only the general text; the underlying message goes to the log.
    expect(logLines()).toContain('phone sign-in failed: Failed to fetch');
  });

  test('a verification failure reaches onError as the user message', async () => {
    const { h, s } = start();
    // The failure arrives through the callback, not as a rejection, and is translated to the same
    // text as at sign-in.
    h.auth.verify.mockImplementation(async (_p, _t, c) =>
      c.verificationFailed(new PhoneAuthError('invalid-phone-number', 'bad')),
    );
    const onError = jest.fn();
    await s.verifyPhoneNumber('+964', onError, jest.fn(), jest.fn());
    expect(onError).toHaveBeenCalledWith('رقم موبايل غير صالح');
  });
});

test('dispose cancels the sign-in subscription', () => {
  const { h, s } = start();
  s.dispose();
  expect(h.auth.unsubscribed).toBe(true);
});
