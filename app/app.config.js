// The Expo config: app.json, plus what a native build takes from the deployment rather than the code, from the
// environment:
//   FIREBASE_ANDROID_CONFIG_FILE, FIREBASE_IOS_CONFIG_FILE — the Firebase project's files (google-services.json
//     for Android, GoogleService-Info.plist for iOS), paths relative to app/;
//   GOOGLE_MAPS_ANDROID_API_KEY — the Google Maps key of the Android map.
// Without them the JavaScript bundles and the web build are made as usual; only a native prebuild stops, with
// the Firebase plugins' own message naming the missing file (and an Android map without its key stays blank).
module.exports = ({ config }) => {
  const android = process.env.FIREBASE_ANDROID_CONFIG_FILE;
  const ios = process.env.FIREBASE_IOS_CONFIG_FILE;
  const mapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY;
  const plugins = (config.plugins ?? []).map((p) =>
    p === 'react-native-maps' && mapsKey ? ['react-native-maps', { androidGoogleMapsApiKey: mapsKey }] : p,
  );
  return {
    ...config,
    plugins,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
  };
};
