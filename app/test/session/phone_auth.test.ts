/*
 * Tests the phone sign-in that runs against a local development server, and the mapping from auth
 * error codes to statuses and messages. `devPhone` answers the send and sign-in requests in
 * memory, so a test can follow a number to a verification id, a credential and a signed-in user.
 * The service keeps that user in storage, and a second instance built on the same storage plays
 * the next run of the app. A failed send arrives through the `verificationFailed` callback, while
 * a failed sign-in rejects its promise.
 */
import { createPhoneAuthService } from '@/services/phone_auth';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalPhoneAuthService } from '@/services/phone_auth/local_phone_auth_service';
import {
  PhoneAuthError,
  type AuthUser,
  type VerifyCallbacks,
} from '@/services/phone_auth/phone_auth_service';
import { AuthExceptionHandler, AuthResultStatus } from '@/zelto_ui/ui/auth_except_handler';

/** The stand-in's development verification, answered in memory. */
function devPhone(code = '123456') {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  // A `fetch` that routes by path alone: `/dev/phone/send` issues an id, and every other path is
  // treated as the sign-in. It returns only the response members defined in `json`.
  const fetchFn = jest.fn(async (url: string, init?: { body?: string }) => {
    const path = new URL(url).pathname;
    const body = JSON.parse(init?.body ?? '{}') as Record<string, unknown>;
    calls.push({ path, body });
    const json = (status: number, value: unknown) => ({ ok: status < 300, status, json: async () => value });
    if (path === '/dev/phone/send') {
      // A plus sign followed by 8 to 15 digits: `+9647701234567` has 13 and passes, while `0770`
      // has no plus and is answered with 400.
      return /^\+\d{8,15}$/.test(String(body.phoneNumber))
        ? json(200, { verificationId: 'ver-1' })
        : json(400, { code: 'invalid-phone-number', message: 'bad number' });
    }
    // Only the code is compared; the verification id isn't checked here.
    if (body.code !== code) return json(400, { code: 'invalid-verification-code', message: 'كود تفعيل خطا' });
    return json(200, { idToken: 'id-token-1', phoneNumber: '+9647701234567' });
  });
  return { calls, fetchFn: fetchFn as unknown as typeof fetch };
}

const callbacks = (): jest.Mocked<VerifyCallbacks> => ({
  verificationCompleted: jest.fn(),
  verificationFailed: jest.fn(),
  codeSent: jest.fn(),
  codeAutoRetrievalTimeout: jest.fn(),
});

/** A secure store of one's own, so each test starts empty. */
function memorySecure() {
  // The closures and the returned `items` share one map, so a test can look at what the service
  // stored. A missing key reads as null, not undefined.
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    deleteItem: async (k: string) => void items.delete(k),
  };
}

// A user record left in the preferences would make the next test's service start signed in.
beforeEach(() => AsyncStorage.clear());

describe('local phone sign-in', () => {
  test('sends the code, signs in with it, keeps the user for the next run, and signs out', async () => {
    const dev = devPhone();
    const auth = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: dev.fetchFn });
    const states: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u));
    const cb = callbacks();
    await auth.verifyPhoneNumber('+9647701234567', 120, cb);
    expect(cb.codeSent).toHaveBeenCalledWith('ver-1');
    const user = await auth.signInWithCredential(auth.credentialFromCode('ver-1', '123456'));
    await expect(user!.getIdToken()).resolves.toBe('id-token-1');
    // The first event is null because nothing was stored; the sign-in then adds the second. The
    // listener therefore hears the starting state as well as the changes.
    expect(states.map((u) => u?.phoneNumber ?? null)).toEqual([null, '+9647701234567']);

    // The next run starts signed in: its first event is the stored user.
    const next = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: dev.fetchFn });
    // A promise settles once, so this captures the first event and ignores later ones.
    const first = await new Promise<AuthUser | null>((r) => next.onAuthStateChanged(r));
    expect(first?.phoneNumber).toBe('+9647701234567');
    await next.signOut();
    // A third instance shows that signing out removed the stored user, not just the one in memory.
    const after = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: dev.fetchFn });
    await expect(new Promise((r) => after.onAuthStateChanged(r))).resolves.toBeNull();
  });

  test('a bad number fails the verification with its code; a wrong code fails the sign-in', async () => {
    const auth = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: devPhone().fetchFn });
    const cb = callbacks();
    await auth.verifyPhoneNumber('0770', 120, cb);
    // `verifyPhoneNumber` itself resolves here; the server's code arrives in the callback. The
    // wrong code below rejects instead, and leaves no current user.
    expect(cb.verificationFailed.mock.calls[0]![0]).toMatchObject({ code: 'invalid-phone-number' });
    await expect(auth.signInWithCredential(auth.credentialFromCode('ver-1', '000000'))).rejects.toMatchObject(
      {
        code: 'invalid-verification-code',
      },
    );
    expect(auth.currentUser).toBeNull();
  });

  test('an unreachable stand-in is a network failure, not a crash', async () => {
    // A rejection with a TypeError is how `fetch` reports that no response came, as opposed to an
    // error status.
    const fetchFn = (async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
    const auth = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: fetchFn });
    const cb = callbacks();
    await auth.verifyPhoneNumber('+9647701234567', 120, cb);
    expect(cb.verificationFailed.mock.calls[0]![0]).toMatchObject({ code: 'network-request-failed' });
  });

  test('the kept user (it holds the ID token) is in the secure store only; an older record in the preferences is moved there', async () => {
    const dev = devPhone();
    const auth = new LocalPhoneAuthService({
      baseUrl: 'http://s',
      fetch: dev.fetchFn,
      secure: memorySecure(),
    });
    await auth.signInWithCredential(auth.credentialFromCode('ver-1', '123456'));
    const prefs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Searches the values under every key for the token, so the check doesn't depend on the name
    // the record might be stored under.
    expect(prefs.filter(([, v]) => v?.includes('id-token-1'))).toEqual([]);

    const secure = memorySecure();
    // The old record has to be in place before the new service starts, since the move happens
    // while it restores the user.
    await AsyncStorage.setItem(
      'localPhoneAuth.user',
      JSON.stringify({ uid: 'u', phoneNumber: '+9647700000000', idToken: 'old-token' }),
    );
    const next = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: dev.fetchFn, secure });
    const first = await new Promise<AuthUser | null>((r) => next.onAuthStateChanged(r));
    // The user restored from the old record is complete, token included, so the move doesn't force
    // a new sign-in. The next two checks show that the record left the preferences and is now in
    // the secure store.
    await expect(first!.getIdToken()).resolves.toBe('old-token');
    expect(await AsyncStorage.getItem('localPhoneAuth.user')).toBeNull();
    expect(secure.items.get('localPhoneAuth.user')).toContain('old-token');
  });

  test('a secure store that fails neither breaks the sign-in nor the sign-out', async () => {
    // Each operation rejects, which covers the three moments the store is used: the read at start,
    // the write after sign-in and the delete at sign-out.
    const broken = {
      getItem: async () => Promise.reject(new Error('locked')),
      setItem: async () => Promise.reject(new Error('locked')),
      deleteItem: async () => Promise.reject(new Error('locked')),
    };
    const auth = new LocalPhoneAuthService({
      baseUrl: 'http://s',
      fetch: devPhone().fetchFn,
      secure: broken,
    });
    // A failed read counts as nobody signed in, and the listener still gets its first event.
    await expect(new Promise((r) => auth.onAuthStateChanged(r))).resolves.toBeNull();
    // The write fails, yet the user is returned and stays signed in for this run.
    const user = await auth.signInWithCredential(auth.credentialFromCode('ver-1', '123456'));
    expect(user?.phoneNumber).toBe('+9647701234567');
    await expect(auth.signOut()).resolves.toBeUndefined();
    expect(auth.currentUser).toBeNull();
  });

  test('an unreadable stored user counts as signed out', async () => {
    // Cut-off JSON, so parsing throws while the user is being restored. The listener must still be
    // called, or code waiting for the first event would hang.
    await AsyncStorage.setItem('localPhoneAuth.user', '{"uid":');
    const auth = new LocalPhoneAuthService({ baseUrl: 'http://s', fetch: devPhone().fetchFn });
    await expect(new Promise((r) => auth.onAuthStateChanged(r))).resolves.toBeNull();
  });
});

describe('AuthExceptionHandler', () => {
  // Codes match with or without the `auth/` prefix but are case-sensitive, so
  // `INVALID-PHONE-NUMBER` gets the general message. `toString` guards against a lookup that finds
  // members inherited from `Object.prototype`. Statuses and messages are checked in pairs, so a
  // new code needs both.
  test.each([
    ['ERROR_INVALID_EMAIL', AuthResultStatus.invalidEmail, 'البريد الإلكتروني غير صالح'],
    ['ERROR_WRONG_PASSWORD', AuthResultStatus.wrongPassword, 'كلمة المرور غير صحيحة'],
    ['ERROR_USER_NOT_FOUND', AuthResultStatus.userNotFound, 'لا يوجد حساب بهذا البريد الإلكتروني'],
    ['ERROR_USER_DISABLED', AuthResultStatus.userDisabled, 'تم إيقاف هذا الحساب'],
    ['ERROR_TOO_MANY_REQUESTS', AuthResultStatus.tooManyRequests, 'محاولات كثيرة، حاول مرة أخرى بعد قليل'],
    [
      'ERROR_OPERATION_NOT_ALLOWED',
      AuthResultStatus.operationNotAllowed,
      'تسجيل الدخول بهذه الطريقة غير متاح',
    ],
    [
      'ERROR_EMAIL_ALREADY_IN_USE',
      AuthResultStatus.emailAlreadyExists,
      'البريد الإلكتروني مسجل من قبل، سجّل الدخول أو أعد تعيين كلمة المرور',
    ],
    ['invalid-phone-number', AuthResultStatus.invalidPhoneNumber, 'رقم موبايل غير صالح'],
    ['auth/invalid-verification-code', AuthResultStatus.invalidVerificationCode, 'كود تفعيل خطا'],
    ['INVALID-PHONE-NUMBER', AuthResultStatus.undefined, 'خطأ بالتسجيل الدخول أعد محاولة'],
    ['toString', AuthResultStatus.undefined, 'خطأ بالتسجيل الدخول أعد محاولة'],
    [undefined, AuthResultStatus.undefined, 'خطأ بالتسجيل الدخول أعد محاولة'],
  ])('%p', (code, status, message) => {
    const e = new PhoneAuthError(code as string, 'x');
    // The undefined row covers errors of another kind: a plain `Error` without a code gives the
    // undefined status, and a null error gives the general message.
    expect(AuthExceptionHandler.handleException(code === undefined ? new Error('x') : e)).toBe(status);
    expect(AuthExceptionHandler.message(code === undefined ? null : e)).toBe(message);
  });
});

describe('choosing the phone sign-in', () => {
  test('local by setting; Firebase only in a build made for it', async () => {
    await expect(createPhoneAuthService('local', 'http://s')).resolves.toBeInstanceOf(LocalPhoneAuthService);
    // The test run isn't a build made for Firebase, so asking for it rejects with the setting's
    // name and doesn't fall back to the local service.
    await expect(createPhoneAuthService('real', 'http://s')).rejects.toThrow(
      'EXPO_PUBLIC_PHONE_AUTH_MODE=real',
    );
  });
});
