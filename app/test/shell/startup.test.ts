/*
 * Checks how deployment settings are resolved and what start-up does with them. resolveDeployment
 * turns environment values, Expo extras, the web origin and the development host into one config;
 * applyDeployment writes that config onto ZeltoSDK, and startUp also prepares local storage and
 * push. Much of this lives in static fields and globals, so the start-up tests reset what they
 * touch before or after each run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Log, ZeltoSDK } from '@carwash/sdk';
import {
  DEV_CLIENT_ID,
  DEV_CLIENT_SECRET,
  DeploymentConfigError,
  resolveDeployment,
  type DeploymentSources,
} from '@/config/deployment';
import { applyDeployment, startUp, TIMEOUT_MS } from '@/main';
import { LocalStorageService } from '@/zelto_ui/local_storage/shared_prefernce_service';
import { ZeltoUi } from '@/zelto_ui/zelto_ui';
import { configurePush, LocalPushService } from '@/services/push';
import { installConsoleGuard, logLines } from '../support/console';
import { log } from '@/lib/log';

/**
 * Every source starts empty, so each test names just the ones it depends on and the machine's real
 * environment plays no part.
 */
const sources = (over: Partial<DeploymentSources> = {}): DeploymentSources => ({
  env: {},
  extra: {},
  webOrigin: null,
  devServerHost: null,
  ...over,
});

describe('deployment settings', () => {
  it('default to the origin that served the page on the web, chat socket at the origin', () => {
    const d = resolveDeployment(sources({ webOrigin: 'http://127.0.0.1:4321' }));
    // Each service gets its own path under the origin, except the chat socket, which uses the bare
    // origin.
    expect(d.baseUrls).toEqual({
      identity: 'http://127.0.0.1:4321/identity',
      inventory: 'http://127.0.0.1:4321/inventory',
      gps: 'http://127.0.0.1:4321/gps',
      stores: 'http://127.0.0.1:4321/stores',
      theme: 'http://127.0.0.1:4321/theme',
      news: 'http://127.0.0.1:4321/news',
      chat: 'http://127.0.0.1:4321/chat',
      chatSocket: 'http://127.0.0.1:4321',
      settings: 'http://127.0.0.1:4321/settings',
    });
    expect([d.clientId, d.clientSecret, d.phoneAuthMode, d.pushMode]).toEqual([
      DEV_CLIENT_ID,
      DEV_CLIENT_SECRET,
      'local',
      'local',
    ]);
    expect(d.oneSignalAppId).toBeNull();
  });

  it('on a device, default to port 8080 of the machine the development bundle came from', () => {
    // Only the host name is kept: the bundler's 8081 is dropped and 8080 takes its place.
    expect(resolveDeployment(sources({ devServerHost: '192.168.1.20:8081' })).platformOrigin).toBe(
      'http://192.168.1.20:8080',
    );
  });

  it('in development, look for the platform on the dev machine at its platform port', () => {
    const d = resolveDeployment(
      sources({ devServerHost: 'localhost:8081', env: { EXPO_PUBLIC_PLATFORM_PORT: '9090' } }),
    );
    expect(d.baseUrls.identity).toBe('http://localhost:9090/identity');
    // A port that isn't a number is refused, not replaced by the default, so a typing error shows
    // up at start-up.
    expect(() =>
      resolveDeployment(
        sources({ devServerHost: 'localhost:8081', env: { EXPO_PUBLIC_PLATFORM_PORT: 'http' } }),
      ),
    ).toThrow(DeploymentConfigError);
  });

  it("the map's centre: the store's city, Baghdad unless the deployment names another", () => {
    expect(resolveDeployment(sources()).map.centre).toEqual({ latitude: 33.3152, longitude: 44.3661 });
    // Spaces around the pair and after the comma are accepted.
    const basra = resolveDeployment(sources({ env: { EXPO_PUBLIC_MAP_CENTRE: ' 30.5085, 47.7804 ' } }));
    expect(basra.map.centre).toEqual({ latitude: 30.5085, longitude: 47.7804 });
  });

  it('take the environment over the Expo config extra, service by service', () => {
    // The environment origin beats the web origin, and env-id beats extra-id. The secret has no
    // environment value, so the extra's is used. The news address comes from the extras even
    // though the environment sets a general origin, and it loses its trailing slash.
    const d = resolveDeployment(
      sources({
        env: {
          EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://api.example.com',
          EXPO_PUBLIC_CHAT_SOCKET_URL: 'wss://chat.example.com',
          EXPO_PUBLIC_CLIENT_ID: 'env-id',
          EXPO_PUBLIC_PUSH_MODE: 'real',
        },
        extra: {
          clientId: 'extra-id',
          clientSecret: 'extra-secret',
          baseUrls: { news: 'https://news.example.com/' },
        },
        webOrigin: 'http://localhost:8080',
      }),
    );
    expect(d.baseUrls.identity).toBe('https://api.example.com/identity');
    expect(d.baseUrls.news).toBe('https://news.example.com');
    expect(d.baseUrls.chatSocket).toBe('wss://chat.example.com');
    expect([d.clientId, d.clientSecret, d.pushMode]).toEqual(['env-id', 'extra-secret', 'real']);
  });

  it('read the Auth emulator with the Firebase configuration', () => {
    const firebase = (env: Record<string, string>) =>
      resolveDeployment(sources({ env: { EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k"}', ...env } })).firebase;
    // The Firebase options are still returned without an emulator; only the host is null.
    expect(firebase({})?.authEmulatorHost).toBeNull();
    expect(firebase({ EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' })).toEqual({
      options: { apiKey: 'k' },
      appCheckSiteKey: null,
      authEmulatorHost: '127.0.0.1:9099',
    });
  });

  it.each([
    [{ EXPO_PUBLIC_PLATFORM_ORIGIN: 'not a url' }, /not an absolute address/],
    [{ EXPO_PUBLIC_IDENTITY_URL: 'ftp://x.example.com' }, /http\(s\)/],
    [{ EXPO_PUBLIC_PHONE_AUTH_MODE: 'firebase' }, /"local" or "real"/],
    [{ EXPO_PUBLIC_FIREBASE_CONFIG: '{broken' }, /not valid JSON/],
    [{ EXPO_PUBLIC_MAP_CENTRE: '33.3;44.4' }, /latitude,longitude/],
    [{ EXPO_PUBLIC_MAP_CENTRE: '95,44.4' }, /latitude,longitude/],
    [
      {
        EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k"}',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099',
      },
      /host:port/,
    ],
  ])('refuse a malformed value %j', (env, message) => {
    // Resolved twice because each expectation checks one thing: first the error class, then that
    // the message names the problem.
    expect(() => resolveDeployment(sources({ env }))).toThrow(DeploymentConfigError);
    expect(() => resolveDeployment(sources({ env }))).toThrow(message);
  });
});

describe('start-up', () => {
  // Resolved once and shared, so tests that need other values spread it into a copy instead of
  // changing it.
  const config = resolveDeployment(sources({ webOrigin: 'http://127.0.0.1:9' }));

  beforeEach(async () => {
    await AsyncStorage.clear();
    LocalStorageService.setStores({});
    // An id that is already set wins over the deployment's, so one left from an earlier test would
    // stop the next from applying its own.
    ZeltoSDK.oneSignalAppId = null;
  });

  it('writes the client settings, 120-second time-outs and clears the app version', () => {
    // A leftover version and user agent are planted first: the version must be cleared, while the
    // user agent must come through untouched.
    ZeltoSDK.appVersion = '0.9 (3)';
    ZeltoSDK.userAgent = 'kept';
    applyDeployment({ ...config, oneSignalAppId: 'b1a2c3d4-0000-4000-8000-000000000000' });
    expect([ZeltoSDK.clientId, ZeltoSDK.clientSecret]).toEqual([DEV_CLIENT_ID, DEV_CLIENT_SECRET]);
    expect([ZeltoSDK.connectTimeout, ZeltoSDK.receiveTimeout]).toEqual([TIMEOUT_MS, TIMEOUT_MS]);
    // Pins the constant itself, since the check above would pass with any value. 120,000 ms is 120
    // seconds.
    expect(TIMEOUT_MS).toBe(120_000);
    expect(ZeltoSDK.appVersion).toBeNull();
    expect(ZeltoSDK.userAgent).toBe('kept');
    expect(ZeltoSDK.oneSignalAppId).toBe('b1a2c3d4-0000-4000-8000-000000000000');
    expect(ZeltoSDK.baseUrls.inventory).toBe('http://127.0.0.1:9/inventory');
  });

  it.each([
    ['a development build keeps', true, ['userIdOneSingle : x', 'GET /x']],
    ['a release build silences', false, []],
  ])("%s the app's lines and the request trace alike", (_what, dev, expected) => {
    const g = globalThis as { __DEV__?: boolean };
    const was = g.__DEV__;
    // Set before applyDeployment, which arranges the logging for the kind of build it finds.
    g.__DEV__ = dev;
    try {
      applyDeployment(config);
      // Two separate loggers, the app's own log and the SDK's Log, must both follow the same
      // switch.
      log('userIdOneSingle : x');
      Log.debug('GET /x');
      expect(logLines()).toEqual(expected);
    } finally {
      // Restored even after a failed expectation, because __DEV__ is global and would change how
      // later tests behave.
      g.__DEV__ = was;
      installConsoleGuard(); // the test log's own destination again
    }
  });

  it('keeps a push application id the host set before start-up', () => {
    ZeltoSDK.oneSignalAppId = 'host-set-id';
    applyDeployment({ ...config, oneSignalAppId: 'deployment-id' });
    expect(ZeltoSDK.oneSignalAppId).toBe('host-set-id');
  });

  it('migrates the old sign-in flag, registers the token hook and logs the flag', async () => {
    // The raw text true is the JSON form of the old boolean flag, written directly because the
    // service hasn't loaded yet.
    await AsyncStorage.setItem('isLogIn', 'true');
    const push = new LocalPushService({ baseUrl: 'http://127.0.0.1:9' });
    // Stubbed so that asking for the device state gives a known answer without contacting
    // anything. The service is then handed to configurePush before startUp, which needs it in
    // place.
    jest.spyOn(push, 'getDeviceState').mockResolvedValue({ userId: 'device-1' });
    configurePush(push);
    await startUp({ ...config, pushMode: 'local' });
    const lines = logLines();
    // A plain constructor call, without getInstance, already sees the migrated flag: startUp has
    // loaded the values that instances share.
    expect(new LocalStorageService().isLoggedIn).toBe(true);
    expect(ZeltoUi.onToken).toEqual(expect.any(Function));
    // The match is on the whole line, including the space at each end.
    expect(lines).toContain(' LocalStorageService().isLoggedIn true ');
    // Only the start of the line is checked, so the test doesn't depend on which id follows.
    expect(lines.some((l) => l.startsWith('userIdOneSingle : '))).toBe(true);
  });
});
