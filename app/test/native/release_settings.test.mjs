// What a release build must be given (release_settings.js, read by app.config.js), case by case.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Resolves from the app's package.json, so './release_settings.js' below means the one in the app
 * folder, wherever the tests are started from.
 */
const require = createRequire(path.join(appDir, 'package.json'));
const { assertReleaseSettings, isRelease, missingReleaseSettings } = require('./release_settings.js');

/**
 * Each name is spliced into EXPO_PUBLIC_<name>_URL below. Together they must cover every address
 * that can replace the platform origin: if the checked module asks for one more, the "every
 * service address" case reports it as missing.
 */
const SERVICES = [
  'IDENTITY',
  'INVENTORY',
  'GPS',
  'STORES',
  'THEME',
  'NEWS',
  'CHAT',
  'CHAT_SOCKET',
  'SETTINGS',
];
const everyService = Object.fromEntries(
  SERVICES.map((s) => [`EXPO_PUBLIC_${s}_URL`, `https://${s.toLowerCase()}.example.invalid`]),
);
/** A complete store build's settings. */
const full = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.invalid',
  EXPO_PUBLIC_CLIENT_ID: 'id',
  EXPO_PUBLIC_CLIENT_SECRET: 'secret',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: 'push-id',
  EXPO_PUBLIC_PHONE_AUTH_MODE: 'real',
  EXPO_PUBLIC_PUSH_MODE: 'real',
  EXPO_PUBLIC_CRASH_REPORT_MODE: 'real',
  FIREBASE_ANDROID_CONFIG_FILE: './test/native/fixtures/google-services.json',
  FIREBASE_IOS_CONFIG_FILE: './test/native/fixtures/GoogleService-Info.plist',
  GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
};
/**
 * Builds a new object and leaves its argument alone, so the shared full set stays complete for the
 * next case.
 */
const without = (env, ...names) =>
  Object.fromEntries(Object.entries(env).filter(([k]) => !names.includes(k)));

test('which builds are releases', () => {
  for (const [env, release] of [
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ RELEASE_BUILD: '0' }, false],
    [{ RELEASE_BUILD: '1' }, true],
    [{ RELEASE_BUILD: 'web' }, true],
  ])
    assert.equal(isRelease(env), release, JSON.stringify(env));
  // An unknown value throws instead of counting as "not a release", so a mistyped platform cannot
  // slip through as a development build.
  assert.throws(() => isRelease({ RELEASE_BUILD: 'windows' }), /RELEASE_BUILD names no platform/);
});

test('a development build needs nothing; a release names exactly what it lacks', () => {
  // Nothing at all is set here, yet nothing is thrown: the check applies only once the build
  // counts as a release.
  assert.doesNotThrow(() => assertReleaseSettings({}, {}, appDir));
  assert.doesNotThrow(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'development' }, {}, appDir));
  // Each row holds a name, the environment, the Expo config's extra, and one pattern per setting
  // that must be reported. Patterns anchored with ^ and $ also pin the whole wording, such as the
  // single address named when only the chat socket's is absent. The Firebase paths are relative to
  // appDir, passed as the third argument, and those files must exist there.
  const cases = [
    ['complete', full, {}, []],
    [
      'no origin',
      without(full, 'EXPO_PUBLIC_PLATFORM_ORIGIN'),
      {},
      [/^EXPO_PUBLIC_PLATFORM_ORIGIN \(or every/],
    ],
    [
      'every service address instead of the origin',
      { ...without(full, 'EXPO_PUBLIC_PLATFORM_ORIGIN'), ...everyService },
      {},
      [],
    ],
    [
      'one service address short',
      {
        ...without(full, 'EXPO_PUBLIC_PLATFORM_ORIGIN'),
        ...without(everyService, 'EXPO_PUBLIC_CHAT_SOCKET_URL'),
      },
      {},
      [/^EXPO_PUBLIC_PLATFORM_ORIGIN \(or EXPO_PUBLIC_CHAT_SOCKET_URL\)$/],
    ],
    [
      "the Expo config's extra holds the platform's values",
      without(full, 'EXPO_PUBLIC_PLATFORM_ORIGIN', 'EXPO_PUBLIC_CLIENT_ID', 'EXPO_PUBLIC_CLIENT_SECRET'),
      { platformOrigin: 'https://platform.example.invalid', clientId: 'id', clientSecret: 'secret' },
      [],
    ],
    ['a blank secret', { ...full, EXPO_PUBLIC_CLIENT_SECRET: '  ' }, {}, [/^EXPO_PUBLIC_CLIENT_SECRET$/]],
    [
      'the local sign-in',
      { ...full, EXPO_PUBLIC_PHONE_AUTH_MODE: 'local' },
      {},
      [/^EXPO_PUBLIC_PHONE_AUTH_MODE=real$/],
    ],
    [
      'a Firebase file that is not there',
      { ...full, FIREBASE_IOS_CONFIG_FILE: './nowhere.plist' },
      {},
      [/^FIREBASE_IOS_CONFIG_FILE \(no file at \.\/nowhere\.plist\)$/],
    ],
    [
      'an Android build on EAS needs no iOS file',
      { ...without(full, 'FIREBASE_IOS_CONFIG_FILE'), EAS_BUILD_PLATFORM: 'android' },
      {},
      [],
    ],
    [
      'an iOS build on EAS needs no Android file or map key',
      {
        ...without(full, 'FIREBASE_ANDROID_CONFIG_FILE', 'GOOGLE_MAPS_ANDROID_API_KEY'),
        EAS_BUILD_PLATFORM: 'ios',
      },
      {},
      [],
    ],
    [
      'a web release needs the Firebase web configuration, not the phones’ files',
      {
        ...without(
          full,
          'EAS_BUILD_PROFILE',
          'FIREBASE_ANDROID_CONFIG_FILE',
          'FIREBASE_IOS_CONFIG_FILE',
          'GOOGLE_MAPS_ANDROID_API_KEY',
        ),
        RELEASE_BUILD: 'web',
      },
      {},
      [/^EXPO_PUBLIC_FIREBASE_CONFIG$/],
    ],
  ];
  for (const [name, env, extra, expected] of cases) {
    const missing = missingReleaseSettings(env, extra, appDir);
    // Comparing the counts first catches a setting reported beyond the expected ones, which the
    // loop over the patterns alone would not see.
    assert.equal(missing.length, expected.length, `${name}: ${missing.join('; ')}`);
    // Patterns are matched by position, so a row with several of them must list them in the order
    // the settings are reported.
    expected.forEach((m, i) => assert.match(missing[i], m, name));
  }
});

test('the message of a release that lacks settings names its profile and every missing setting', () => {
  // With the platform set to iOS, the message must list the iOS Firebase file and leave out what
  // only Android needs.
  assert.throws(
    () => assertReleaseSettings({ EAS_BUILD_PROFILE: 'preview', EAS_BUILD_PLATFORM: 'ios' }, {}, appDir),
    (e) => {
      assert.match(e.message, /^The "preview" build lacks deployment settings/);
      // Each name is looked for with its list mark in front, as the start of an item; text may
      // follow it, as the origin's "(or …)" does.
      for (const name of [
        'EXPO_PUBLIC_PLATFORM_ORIGIN',
        'EXPO_PUBLIC_CLIENT_ID',
        'EXPO_PUBLIC_CLIENT_SECRET',
        'EXPO_PUBLIC_ONESIGNAL_APP_ID',
        'EXPO_PUBLIC_PUSH_MODE=real',
        'FIREBASE_IOS_CONFIG_FILE',
      ])
        assert.ok(e.message.includes(`  - ${name}`), name);
      assert.ok(!e.message.includes('GOOGLE_MAPS_ANDROID_API_KEY'));
      // assert.throws accepts the error only if this function returns true; the assertions above
      // fail by throwing on their own.
      return true;
    },
  );
});
