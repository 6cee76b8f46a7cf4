// The Expo config: app.json, plus what a native build takes from the deployment rather than the code, from the
// environment:
//   FIREBASE_ANDROID_CONFIG_FILE, FIREBASE_IOS_CONFIG_FILE — the Firebase project's files (google-services.json
//     for Android, GoogleService-Info.plist for iOS), paths relative to app/;
//   GOOGLE_MAPS_ANDROID_API_KEY — the Google Maps key of the Android map;
//   EAS_BUILD_PROFILE — the build profile of eas.json (EAS sets it during a build): "preview" and "production"
//     builds are signed for distribution, so their push entitlement is the production one;
//   RELEASE_BUILD — "1" (or the platforms: "web", "android,ios") marks an export made outside EAS as a release.
// The version and the build number come from app_version.json, the one place they are kept.
// A development build or export without these settings is made as usual (the JavaScript bundles, the web build;
// a native prebuild stops with the Firebase plugins' own message naming the missing file). A release build that
// lacks any deployment setting stops here, naming them all (release_settings.js).
const { assertReleaseSettings, isRelease } = require('./release_settings');
const appVersion = require('./app_version.json');

module.exports = ({ config }) => {
  const env = process.env;
  assertReleaseSettings(env, config.extra ?? {}, __dirname);
  const android = env.FIREBASE_ANDROID_CONFIG_FILE;
  const ios = env.FIREBASE_IOS_CONFIG_FILE;
  const mapsKey = env.GOOGLE_MAPS_ANDROID_API_KEY;
  // Builds signed for distribution (testers' and the stores') get push through the production service.
  const pushMode = isRelease(env) ? 'production' : 'development';
  const plugins = (config.plugins ?? []).map((p) => {
    if (p === 'react-native-maps' && mapsKey)
      return ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }];
    if (p === 'onesignal-expo-plugin') return [p, { mode: pushMode }];
    return p;
  });
  const build = appVersion.buildNumber;
  if (!Number.isInteger(build) || build < 1)
    throw new Error(`app_version.json: buildNumber must be a whole number above 0, not ${build}`);
  return {
    ...config,
    version: appVersion.version,
    plugins,
    android: {
      ...config.android,
      versionCode: build,
      ...(android ? { googleServicesFile: android } : {}),
    },
    ios: { ...config.ios, buildNumber: String(build), ...(ios ? { googleServicesFile: ios } : {}) },
    extra: { ...config.extra, buildNumber: String(build) },
  };
};
