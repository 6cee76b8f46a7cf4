// jest-expo with the worklets resolver; @carwash/sdk is transpiled from its TypeScript sources in ../sdk.
// Two projects: every test with the iOS flavour of React Native, and again with the Android one the tests of
// what differs on Android (the `.native` services, the code field's autofill, the start-up's device info, the
// insets and the keyboard: test/phone).
const ANDROID_TESTS = [
  '<rootDir>/test/phone/**/*.test.ts?(x)',
  '<rootDir>/test/session/firebase_boundary.test.ts',
  '<rootDir>/test/push/onesignal_boundary.test.ts',
  '<rootDir>/test/login/sign_in.test.tsx',
  '<rootDir>/test/shell/startup.test.ts',
  '<rootDir>/test/shell/color.test.ts',
];

const common = {
  resolver: 'react-native-worklets/jest/resolver',
  rootDir: __dirname,
  roots: ['<rootDir>/test', '<rootDir>/src'],
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest.setup.ts'],
  // A passing run prints nothing: see test/support/console.ts.
  setupFilesAfterEnv: ['<rootDir>/test/support/setup_after_env.ts'],
  // The source's aliases (tsconfig.json's "paths"); a mapped path still takes its platform's suffix (.native).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@assets/(.*)$': '<rootDir>/assets/$1' },
  testMatch: ['**/test/**/*.test.ts?(x)'],
  cacheDirectory: '/tmp/jest-carwash-app',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|react-native-keyboard-controller|react-native-reanimated-carousel|uuid|@carwash/.*))',
    '/sdk/node_modules/',
  ],
};

module.exports = {
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: ANDROID_TESTS },
  ],
  // A passing suite prints nothing; failures in full, then the counts.
  reporters: [['summary', { summaryThreshold: 0 }]],
  // Nothing here is a timing check: a loaded machine may take a while, and a slow test is not a failure.
  testTimeout: 30_000,
  // JEST_MAX_WORKERS caps the workers where several runs share one machine. Half the cores by default: with a
  // worker on every core and a cold transform cache, a worker now and then missed jest's half-second to exit.
  maxWorkers: process.env.JEST_MAX_WORKERS ?? '50%',
};
