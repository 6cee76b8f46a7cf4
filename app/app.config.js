// The Expo config: app.json, plus the paths of the Firebase project's files that a native build needs
// (google-services.json for Android, GoogleService-Info.plist for iOS). They belong to the deployment, not to
// the code, so they come from the environment (paths relative to app/):
//   FIREBASE_ANDROID_CONFIG_FILE, FIREBASE_IOS_CONFIG_FILE
// Without them the JavaScript bundles and the web build are made as usual; only a native prebuild stops, with
// the Firebase plugins' own message naming the missing file.
module.exports = ({ config }) => {
  const android = process.env.FIREBASE_ANDROID_CONFIG_FILE;
  const ios = process.env.FIREBASE_IOS_CONFIG_FILE;
  return {
    ...config,
    android: { ...config.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...config.ios, ...(ios ? { googleServicesFile: ios } : {}) },
  };
};
