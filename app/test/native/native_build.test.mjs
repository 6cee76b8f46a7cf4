// The phone builds, checked without a device: the Expo config with every native library's config plugin
// applied, a real prebuild (into a temporary copy of the app, no install) whose Android manifest, iOS Info.plist
// and entitlements are read back, a release export that lacks a setting, and the Android and iOS JavaScript
// bundles made by `expo export` into a temporary folder. Firebase's files are the placeholders beside this file.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const workspaceDir = path.dirname(appDir);
const require = createRequire(path.join(appDir, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
// The readers Expo's own prebuild uses.
const expoRequire = createRequire(require.resolve('expo/package.json'));
const plist = expoRequire('@expo/plist').default;
const { AndroidConfig } = expoRequire('@expo/config-plugins');
const appVersion = JSON.parse(fs.readFileSync(path.join(appDir, 'app_version.json'), 'utf8'));

// Settings are given explicitly: none of the machine's own may leak into a build checked here.
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([k]) => !/^(EXPO_PUBLIC_|EAS_BUILD_|FIREBASE_|GOOGLE_MAPS_|RELEASE_BUILD$)/.test(k),
  ),
);
const env = { ...baseEnv, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: 'true' };
const fixtures = './test/native/fixtures';
const firebaseFiles = {
  FIREBASE_ANDROID_CONFIG_FILE: `${fixtures}/google-services.json`,
  FIREBASE_IOS_CONFIG_FILE: `${fixtures}/GoogleService-Info.plist`,
};
/** Every setting a store build needs, with placeholder values. */
const releaseSettings = {
  ...firebaseFiles,
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_PLATFORM_ORIGIN: 'https://platform.example.invalid',
  EXPO_PUBLIC_CLIENT_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_CLIENT_SECRET: 'Placeholder0Secret0For0Checks0001',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000001',
  EXPO_PUBLIC_PHONE_AUTH_MODE: 'real',
  EXPO_PUBLIC_PUSH_MODE: 'real',
  EXPO_PUBLIC_CRASH_REPORT_MODE: 'real',
  GOOGLE_MAPS_ANDROID_API_KEY: 'placeholder-maps-key',
};

function run(args, extraEnv = {}, cwd = appDir) {
  return spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 600_000,
  });
}

function expo(args, extraEnv = {}, cwd = appDir) {
  const r = run(args, extraEnv, cwd);
  assert.equal(
    r.status,
    0,
    `expo ${args.join(' ')} failed:\n${r.stdout?.slice(-3000)}\n${r.stderr?.slice(-3000)}`,
  );
  return r.stdout;
}

const pluginName = (p) => (Array.isArray(p) ? p[0] : p);

test('every native library that ships an Expo config plugin has it in app.json', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const listed = new Set(
    JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo.plugins.map(pluginName),
  );
  // Where npm put each dependency: the app's own node_modules, else the workspace's.
  const packageDir = (name) =>
    [path.join(appDir, 'node_modules', name), path.join(workspaceDir, 'node_modules', name)].find((d) =>
      fs.existsSync(path.join(d, 'package.json')),
    );
  const shipping = Object.keys(pkg.dependencies).filter((name) =>
    fs.existsSync(path.join(packageDir(name), 'app.plugin.js')),
  );
  assert.ok(shipping.includes('expo-location'), 'the scan finds plugins');
  assert.deepEqual(
    shipping.filter((name) => !listed.has(name)),
    [],
  );
  // A library whose plugin is a package of its own.
  if (pkg.dependencies['react-native-onesignal']) assert.ok(listed.has('onesignal-expo-plugin'));
});

test('a development config applies the plugins: sign-in scheme, static frameworks, development push', () => {
  const config = JSON.parse(expo(['config', '--type', 'introspect', '--json'], firebaseFiles));
  const { ios } = config._internal.modResults;
  // Phone sign-in: Firebase Auth's reCAPTCHA return scheme from the project's file, beside the app's own.
  const schemes = ios.infoPlist.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);
  assert.ok(schemes.includes('carwash'));
  assert.ok(schemes.some((s) => s.startsWith('app-1-000000000000-ios-')));
  // Firebase's iOS pods build only as static frameworks.
  assert.equal(ios.podfileProperties['ios.useFrameworks'], 'static');
  // A development build talks to the push service's sandbox.
  assert.equal(ios.entitlements['aps-environment'], 'development');
  assert.equal(config.extra.buildNumber, String(appVersion.buildNumber));
});

describe('a store build prebuilt into a temporary copy of the app', () => {
  let dir;
  let project;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-prebuild-'));
    project = path.join(dir, 'app');
    const skip = new Set(['node_modules', 'dist', 'generated', 'android', 'ios', '.expo']);
    fs.cpSync(appDir, project, {
      recursive: true,
      filter: (src) => path.dirname(src) !== appDir || !skip.has(path.basename(src)),
    });
    // The packages stay where npm put them: the app's own, then the workspace's, one folder up.
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    fs.symlinkSync(path.join(workspaceDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    expo(['prebuild', '--no-install', '--platform', 'all'], releaseSettings, project);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The app's own target folder (beside it, the push extension's). */
  const iosApp = () => {
    const iosDir = path.join(project, 'ios');
    const target = fs
      .readdirSync(iosDir)
      .find((t) => fs.existsSync(path.join(iosDir, t, 'AppDelegate.swift')));
    assert.ok(target, 'no app target under ios/');
    return { dir: path.join(iosDir, target), name: target };
  };
  const readPlist = (file) => plist.parse(fs.readFileSync(file, 'utf8'));

  test('Android: right to left from the first launch, and only the permissions the app asks for', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    assert.equal(manifest.manifest.application[0].$['android:supportsRtl'], 'true');
    const strings = fs.readFileSync(
      path.join(project, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    assert.match(strings, /name="ExpoLocalization_forcesRTL"[^>]*>true</);
    assert.match(strings, /name="ExpoLocalization_supportsRTL"[^>]*>true</);
    const entries = manifest.manifest['uses-permission'].map((p) => p.$);
    const asked = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    assert.deepEqual([...asked].sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      // notifications' vibration
      'android.permission.VIBRATE',
    ]);
    // Struck from the merged manifest, whichever library asks for them.
    for (const p of [
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'ACCESS_BACKGROUND_LOCATION',
    ])
      assert.ok(removed.includes(`android.permission.${p}`), p);
    const gradle = fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, new RegExp(`versionCode ${appVersion.buildNumber}\\b`));
    assert.match(gradle, new RegExp(`versionName "${appVersion.version.replace(/\./g, '\\.')}"`));
  });

  test('iOS: right to left, Arabic texts for what is asked (location while in use only), production push', () => {
    const app = iosApp();
    const info = readPlist(path.join(app.dir, 'Info.plist'));
    assert.equal(info.ExpoLocalization_forcesRTL, true);
    assert.equal(info.ExpoLocalization_supportsRTL, true);
    assert.equal(info.CFBundleDevelopmentRegion, 'ar');
    const usage = Object.keys(info).filter((k) => /UsageDescription$/.test(k));
    assert.deepEqual(usage, ['NSLocationWhenInUseUsageDescription']);
    for (const k of usage) assert.doesNotMatch(info[k], /[A-Za-z]/, `${k} is not Arabic: ${info[k]}`);
    assert.match(info.NSLocationWhenInUseUsageDescription, /موقعك/);
    // Push in the background; no background location.
    assert.ok(info.UIBackgroundModes.includes('remote-notification'));
    assert.ok(!info.UIBackgroundModes.includes('location'));
    assert.equal(info.CFBundleShortVersionString, appVersion.version);
    assert.equal(info.CFBundleVersion, String(appVersion.buildNumber));
    const entitlements = readPlist(path.join(app.dir, `${app.name}.entitlements`));
    assert.equal(entitlements['aps-environment'], 'production');
  });
});

test('a release export without the platform origin stops, naming it', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-release-export-'));
  try {
    const { EXPO_PUBLIC_PLATFORM_ORIGIN: _, ...lacking } = releaseSettings;
    const r = run(['export', '--platform', 'android', '--output-dir', out], lacking);
    assert.notEqual(r.status, 0, 'the export went on');
    const said = `${r.stdout}\n${r.stderr}`;
    assert.match(said, /"production" build lacks deployment settings/);
    assert.match(said, /- EXPO_PUBLIC_PLATFORM_ORIGIN/);
    // Only what is missing is named.
    assert.doesNotMatch(said, /- EXPO_PUBLIC_CLIENT_ID/);
    assert.deepEqual(fs.readdirSync(out), []);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});

test('expo export makes the Android and the iOS bundles, with the real services in them', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-native-export-'));
  try {
    // The real sign-in, push and crash reports are bundled only when named: their native imports compile too.
    const real = {
      EXPO_PUBLIC_PHONE_AUTH_MODE: 'real',
      EXPO_PUBLIC_PUSH_MODE: 'real',
      EXPO_PUBLIC_CRASH_REPORT_MODE: 'real',
    };
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], real);
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
      assert.equal(bundles.length, 1, `${platform}: ${bundles.join(', ')}`);
      assert.ok(fs.statSync(path.join(dir, bundles[0])).size > 1_000_000, `${platform} bundle size`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
