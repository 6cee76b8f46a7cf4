// The phone builds, checked without a device: the Expo config with every native library's config plugin
// applied as a prebuild applies them (Firebase's files replaced by the stand-in fixtures beside this file), and
// the Android and iOS JavaScript bundles made by `expo export` into a temporary folder.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(appDir, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: 'true' };

function expo(args, extraEnv = {}) {
  const r = spawnSync(process.execPath, [expoCli, ...args], {
    cwd: appDir,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 600_000,
  });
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
    [path.join(appDir, 'node_modules', name), path.join(appDir, '..', 'node_modules', name)].find((d) =>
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

test('the config plugins apply as a prebuild applies them', () => {
  const fixtures = './test/native/fixtures';
  const config = JSON.parse(
    expo(['config', '--type', 'introspect', '--json'], {
      FIREBASE_ANDROID_CONFIG_FILE: `${fixtures}/google-services.json`,
      FIREBASE_IOS_CONFIG_FILE: `${fixtures}/GoogleService-Info.plist`,
    }),
  );
  const { ios, android } = config._internal.modResults;
  // Location: the question the system asks is in Arabic.
  assert.match(ios.infoPlist.NSLocationWhenInUseUsageDescription, /موقعك/);
  const permissions = android.manifest.manifest['uses-permission'].map((p) => p.$['android:name']);
  assert.ok(permissions.includes('android.permission.ACCESS_FINE_LOCATION'));
  // Push: the entitlement and the background mode OneSignal needs on iOS.
  assert.ok(ios.entitlements['aps-environment']);
  assert.ok(ios.infoPlist.UIBackgroundModes.includes('remote-notification'));
  // Phone sign-in: Firebase Auth's reCAPTCHA return scheme from the project's file, beside the app's own.
  const schemes = ios.infoPlist.CFBundleURLTypes.flatMap((t) => t.CFBundleURLSchemes);
  assert.ok(schemes.includes('carwash'));
  assert.ok(schemes.some((s) => s.startsWith('app-1-000000000000-ios-')));
  // Firebase's iOS pods build only as static frameworks.
  assert.equal(ios.podfileProperties['ios.useFrameworks'], 'static');
});

test('expo export makes the Android and the iOS bundles', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-native-export-'));
  try {
    expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out]);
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
