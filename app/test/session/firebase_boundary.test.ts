// The Firebase phone sign-in adapters at their library boundary.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// The provider mock returns an object from its constructor, so `new` yields that object and Jest
// records it in `mock.results`, where the test finds its `configure`.
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: jest.fn(async () => ({})),
  ReactNativeFirebaseAppCheckProvider: jest.fn().mockImplementation(() => ({ configure: jest.fn() })),
}));
// `state` is created inside the factory because the call is hoisted above the imports. Tests
// assign `__state.snapshots` to script a verification; the closure reads that property on each
// subscription, so it must be set before the number is verified. `getAuth` builds a new object per
// call, so a setting changed on one instance doesn't carry over to the next.
jest.mock('@react-native-firebase/auth', () => {
  const state = { snapshots: [] as unknown[] };
  return {
    __state: state,
    connectAuthEmulator: jest.fn(),
    getAuth: jest.fn(() => ({ currentUser: null, settings: { appVerificationDisabledForTesting: false } })),
    onAuthStateChanged: jest.fn(() => jest.fn()),
    PhoneAuthProvider: { credential: jest.fn((id: string, code: string) => ({ id, code })) },
    signInWithCredential: jest.fn(),
    signOut: jest.fn(),
    verifyPhoneNumber: jest.fn(() => ({
      // Replays the scripted states synchronously, within the `on` call itself, so no timers are
      // needed.
      on: (_event: string, observer: (s: unknown) => void) => {
        for (const s of state.snapshots) observer(s);
        return {};
      },
    })),
  };
});
// An empty app list makes the adapter start as if no Firebase app had been initialised yet.
jest.mock('firebase/app', () => ({ getApps: jest.fn(() => []), initializeApp: jest.fn(() => ({})) }));
jest.mock('firebase/app-check', () => ({ initializeAppCheck: jest.fn(), ReCaptchaV3Provider: jest.fn() }));
// On the web the verification id comes from the result of `signInWithPhoneNumber`, not from a
// series of states; `web-ver` is the value the test follows to `codeSent`.
jest.mock('firebase/auth', () => ({
  connectAuthEmulator: jest.fn(),
  getAuth: jest.fn(() => ({ currentUser: null })),
  onAuthStateChanged: jest.fn(() => jest.fn()),
  PhoneAuthProvider: { credential: jest.fn((id: string, code: string) => ({ id, code })) },
  RecaptchaVerifier: jest.fn(),
  signInWithCredential: jest.fn(),
  signInWithPhoneNumber: jest.fn(async () => ({ verificationId: 'web-ver' })),
  signOut: jest.fn(),
}));

import { FirebasePhoneAuthService as NativeAuth } from '@/services/phone_auth/firebase_phone_auth_service.native';
import { FirebasePhoneAuthService as WebAuth } from '@/services/phone_auth/firebase_phone_auth_service.web';
import type { VerifyCallbacks } from '@/services/phone_auth/phone_auth_service';

const callbacks = (): jest.Mocked<VerifyCallbacks> => ({
  verificationCompleted: jest.fn(),
  verificationFailed: jest.fn(),
  codeSent: jest.fn(),
  codeAutoRetrievalTimeout: jest.fn(),
});

describe('React Native Firebase', () => {
  const rnAuth = () => jest.requireMock('@react-native-firebase/auth');

  test('App Check is activated with Play Integrity and DeviceCheck before sign-in is used', async () => {
    await NativeAuth.create();
    const appCheck = jest.requireMock('@react-native-firebase/app-check');
    // Result 0 is the provider from the first construction, the one `create` has just made.
    const provider = appCheck.ReactNativeFirebaseAppCheckProvider.mock.results[0].value;
    expect(provider.configure).toHaveBeenCalledWith({
      android: { provider: 'playIntegrity' },
      apple: { provider: 'deviceCheck' },
    });
    expect(appCheck.initializeAppCheck).toHaveBeenCalled();
  });

  test('verification states map to the callbacks, with a 120 s time-out and no forced resend', async () => {
    // One call replays all four states, so each of the four callbacks can be checked after a
    // single verification.
    rnAuth().__state.snapshots = [
      { state: 'sent', verificationId: 'v1', code: null, error: null },
      { state: 'timeout', verificationId: 'v1', code: null, error: null },
      { state: 'verified', verificationId: 'v1', code: '111111', error: null },
      {
        state: 'error',
        verificationId: 'v1',
        code: null,
        error: { code: 'auth/invalid-phone-number', message: 'm' },
      },
    ];
    const auth = await NativeAuth.create();
    const cb = callbacks();
    await auth.verifyPhoneNumber('+9647701234567', 120, cb);
    // The final `false` is the force-resend argument; the time-out is passed on in seconds,
    // unconverted.
    expect(rnAuth().verifyPhoneNumber).toHaveBeenCalledWith(expect.anything(), '+9647701234567', 120, false);
    expect(cb.codeSent).toHaveBeenCalledWith('v1');
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v1');
    // The credential carries the library's own one under `firebase`, built from the id and the
    // code of the `verified` state.
    expect(cb.verificationCompleted.mock.calls[0]![0]).toMatchObject({
      firebase: { id: 'v1', code: '111111' },
    });
    // The library's `auth/invalid-phone-number` reaches the callback without its prefix.
    expect(cb.verificationFailed.mock.calls[0]![0]).toMatchObject({ code: 'invalid-phone-number' });
  });

  test('a development build given the Auth emulator talks to it, without App Check or app verification', async () => {
    const appCheck = jest.requireMock('@react-native-firebase/app-check');
    // Earlier tests have activated App Check through this same mock, so their calls are dropped
    // before checking that none is made here.
    appCheck.initializeAppCheck.mockClear();
    const auth = await NativeAuth.create({ options: {}, authEmulatorHost: '10.0.2.2:9099' });
    const [instance, url] = rnAuth().connectAuthEmulator.mock.calls[0]!;
    expect(url).toBe('http://10.0.2.2:9099');
    // The flag is checked on the very instance passed to `connectAuthEmulator`, since a different
    // `getAuth` result would have its own settings.
    expect(instance.settings.appVerificationDisabledForTesting).toBe(true);
    expect(appCheck.initializeAppCheck).not.toHaveBeenCalled();
    expect(auth).toBeInstanceOf(NativeAuth);
  });

  test('a refused code surfaces as its code without the "auth/" prefix', async () => {
    rnAuth().signInWithCredential.mockRejectedValue({ code: 'auth/invalid-verification-code', message: 'x' });
    const auth = await NativeAuth.create();
    // Building the credential contacts nothing, so the refusal surfaces from the sign-in, as a
    // rejection and not through a callback.
    await expect(auth.signInWithCredential(auth.credentialFromCode('v', '0'))).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
  });
});

describe('Firebase JS SDK (web)', () => {
  test('needs its configuration; starts App Check only with a site key; sends the code through reCAPTCHA', async () => {
    // Without options the web adapter refuses to start, and the error mentions the configuration.
    await expect(WebAuth.create(undefined)).rejects.toThrow('configuration');
    const appCheck = jest.requireMock('firebase/app-check');
    await WebAuth.create({ options: { apiKey: 'k' } });
    // This check has to come before the next `create`, which uses the same mock and does start App
    // Check.
    expect(appCheck.initializeAppCheck).not.toHaveBeenCalled();
    const auth = await WebAuth.create({ options: { apiKey: 'k' }, appCheckSiteKey: 'site' });
    expect(appCheck.ReCaptchaV3Provider).toHaveBeenCalledWith('site');
    // The adapter needs a page to attach reCAPTCHA to. `RecaptchaVerifier` is mocked, so an object
    // with a `body` is enough; it is removed again at the end of the test.
    (globalThis as { document?: unknown }).document = { body: {} };
    const cb = callbacks();
    await auth.verifyPhoneNumber('+9647701234567', 120, cb);
    expect(cb.codeSent).toHaveBeenCalledWith('web-ver');
    delete (globalThis as { document?: unknown }).document;
  });

  test('against the Auth emulator: connected without its banner, and no App Check even with a site key', async () => {
    const appCheck = jest.requireMock('firebase/app-check');
    const sdk = jest.requireMock('firebase/auth');
    // The previous test started App Check with a site key, so its call is cleared first.
    appCheck.initializeAppCheck.mockClear();
    await WebAuth.create({
      options: { apiKey: 'k' },
      appCheckSiteKey: 'site',
      authEmulatorHost: '127.0.0.1:9099',
    });
    // `disableWarnings` is the SDK option that suppresses the emulator banner on the page.
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(expect.anything(), 'http://127.0.0.1:9099', {
      disableWarnings: true,
    });
    expect(appCheck.initializeAppCheck).not.toHaveBeenCalled();
  });
});
