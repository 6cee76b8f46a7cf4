// jest-expo (iOS flavour of React Native) with the worklets resolver; @carwash/sdk is transpiled from its
// TypeScript sources in ../sdk.
module.exports = {
  preset: 'jest-expo',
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
  // Nothing here is a timing check: a loaded machine may take a while, and a slow test is not a failure.
  testTimeout: 30_000,
  // JEST_MAX_WORKERS caps the workers where several runs share one machine.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|react-native-reanimated-carousel|uuid|@carwash/.*))',
    '/sdk/node_modules/',
  ],
};
