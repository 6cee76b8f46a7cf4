// What a release build (a preview or store build, or an export made with RELEASE_BUILD) must be given, read by
// app.config.js before anything is built. A development build or export falls back to the local stand-in's
// values; a release build never does: a missing setting stops it, with every missing name in one message.
const fs = require('fs');
const path = require('path');

/** The EAS build profiles whose builds go to testers or to the stores. */
const RELEASE_PROFILES = ['preview', 'production'];
const PLATFORMS = ['android', 'ios', 'web'];

const SERVICES = [
  'identity',
  'inventory',
  'gps',
  'stores',
  'theme',
  'news',
  'chat',
  'chatSocket',
  'settings',
];
const serviceEnvName = (service) =>
  `EXPO_PUBLIC_${service.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}_URL`;

const given = (v) => (typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null);

/** The build profile EAS runs under (it sets EAS_BUILD_PROFILE during a build), or null outside EAS. */
function buildProfile(env) {
  return given(env.EAS_BUILD_PROFILE) ? env.EAS_BUILD_PROFILE.trim() : null;
}

/** RELEASE_BUILD: "1" or "true" for a release of the phone apps, or the platforms it is for ("web", "android,ios"). */
function explicitRelease(env) {
  const v = (env.RELEASE_BUILD ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false') return null;
  if (v === '1' || v === 'true') return { platforms: null };
  const platforms = v.split(',').map((p) => p.trim());
  const unknown = platforms.filter((p) => !PLATFORMS.includes(p));
  if (unknown.length > 0)
    throw new Error(`RELEASE_BUILD names no platform it knows: ${unknown.join(', ')} (android, ios, web)`);
  return { platforms };
}

/** Whether this build is a release: a preview or production profile, or RELEASE_BUILD. */
function isRelease(env) {
  return RELEASE_PROFILES.includes(buildProfile(env)) || explicitRelease(env) !== null;
}

/** The platforms a release is made for: EAS's build platform, else RELEASE_BUILD's, else both phones. */
function releasePlatforms(env) {
  if (PLATFORMS.includes(env.EAS_BUILD_PLATFORM)) return [env.EAS_BUILD_PLATFORM];
  return explicitRelease(env)?.platforms ?? ['android', 'ios'];
}

/**
 * The names of the settings a release build lacks ([] when it has them all). `extra` is the Expo config's
 * `extra`, which may hold the platform's values instead of the environment; `appDir` resolves the Firebase
 * files' paths.
 */
function missingReleaseSettings(env, extra = {}, appDir = __dirname) {
  const missing = [];
  const either = (envName, extraValue) => given(env[envName]) || given(extraValue);
  if (!either('EXPO_PUBLIC_PLATFORM_ORIGIN', extra.platformOrigin)) {
    const urls = extra.baseUrls ?? {};
    const lacking = SERVICES.filter((s) => !either(serviceEnvName(s), urls[s])).map(serviceEnvName);
    // Every service's own address serves instead of the origin; some of them do not.
    if (lacking.length > 0)
      missing.push(
        lacking.length === SERVICES.length
          ? 'EXPO_PUBLIC_PLATFORM_ORIGIN (or every service address, EXPO_PUBLIC_IDENTITY_URL …)'
          : `EXPO_PUBLIC_PLATFORM_ORIGIN (or ${lacking.join(', ')})`,
      );
  }
  if (!either('EXPO_PUBLIC_CLIENT_ID', extra.clientId)) missing.push('EXPO_PUBLIC_CLIENT_ID');
  if (!either('EXPO_PUBLIC_CLIENT_SECRET', extra.clientSecret)) missing.push('EXPO_PUBLIC_CLIENT_SECRET');
  if (!either('EXPO_PUBLIC_ONESIGNAL_APP_ID', extra.oneSignalAppId))
    missing.push('EXPO_PUBLIC_ONESIGNAL_APP_ID');
  // The real services are put into the bundle only when the environment names them at build time.
  for (const name of [
    'EXPO_PUBLIC_PHONE_AUTH_MODE',
    'EXPO_PUBLIC_PUSH_MODE',
    'EXPO_PUBLIC_CRASH_REPORT_MODE',
  ])
    if ((env[name] ?? '').trim() !== 'real') missing.push(`${name}=real`);
  const file = (name) => {
    const p = (env[name] ?? '').trim();
    if (p === '') return `${name}`;
    return fs.existsSync(path.resolve(appDir, p)) ? null : `${name} (no file at ${p})`;
  };
  const platforms = releasePlatforms(env);
  if (platforms.includes('android')) {
    const android = file('FIREBASE_ANDROID_CONFIG_FILE');
    if (android) missing.push(android);
    if (!given(env.GOOGLE_MAPS_ANDROID_API_KEY)) missing.push('GOOGLE_MAPS_ANDROID_API_KEY');
  }
  if (platforms.includes('ios')) {
    const ios = file('FIREBASE_IOS_CONFIG_FILE');
    if (ios) missing.push(ios);
  }
  if (platforms.includes('web') && !either('EXPO_PUBLIC_FIREBASE_CONFIG', extra.firebase))
    missing.push('EXPO_PUBLIC_FIREBASE_CONFIG');
  return missing;
}

/** Throws, naming every missing setting, when this is a release build that lacks some. */
function assertReleaseSettings(env, extra, appDir) {
  if (!isRelease(env)) return;
  const missing = missingReleaseSettings(env, extra, appDir);
  if (missing.length === 0) return;
  const what = buildProfile(env) ? `The "${buildProfile(env)}" build` : 'This release build (RELEASE_BUILD)';
  throw new Error(
    `${what} lacks deployment settings, and a release never falls back to the development ones:\n` +
      missing.map((m) => `  - ${m}\n`).join('') +
      'Set them in the environment (EAS environment variables for a build on EAS); see docs/release.md.',
  );
}

module.exports = {
  RELEASE_PROFILES,
  buildProfile,
  isRelease,
  releasePlatforms,
  missingReleaseSettings,
  assertReleaseSettings,
};
