// Test doubles for native modules that jest-expo leaves unmocked.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store with expo-secure-store's surface.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    AFTER_FIRST_UNLOCK: 0,
    WHEN_UNLOCKED: 5,
  };
});

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The keyboard library's own test double: its views are plain views that keep their props.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The icon fonts count as loaded: icons draw at once instead of updating themselves after an asynchronous load
// that no test waits for.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The test renderer reports the React Native version the app ships, so the libraries take the code path they
// take on a device (the navigation stack no longer reaches for the deprecated InteractionManager); on either
// platform's preset.
function mockWithShippedVersion(path: string) {
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const actual = jest.requireActual(path);
  const base = actual.default ?? actual;
  return {
    __esModule: true,
    default: {
      ...base,
      getConstants: () => ({
        ...base.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: undefined },
      }),
    },
  };
}
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsIOS', () =>
  mockWithShippedVersion('react-native/Libraries/Utilities/NativePlatformConstantsIOS'),
);
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () =>
  mockWithShippedVersion('react-native/Libraries/Utilities/NativePlatformConstantsAndroid'),
);

// The native map has no test double of its own: a plain view that reports itself ready.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(
    (props: { onMapReady?: () => void; testID?: string }, ref: React.Ref<unknown>) => {
      React.useImperativeHandle(ref, () => ({ animateCamera: () => undefined }));
      const ready = React.useEffectEvent(() => props.onMapReady?.());
      React.useEffect(() => ready(), []);
      return React.createElement(View, { testID: props.testID ?? 'native-map' });
    },
  );
  return { __esModule: true, default: MapView, PROVIDER_GOOGLE: 'google' };
});

// NetInfo has no native module under jest: a double that reports a connected device and lets a test say what
// the device reports next (`require('@react-native-community/netinfo').__report({ isConnected: false })`).
jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<(state: object) => void>();
  let state: object = { type: 'wifi', isConnected: true, isInternetReachable: null };
  const NetInfo = {
    configure: jest.fn(),
    fetch: jest.fn(async () => state),
    refresh: jest.fn(async () => state),
    addEventListener: jest.fn((listener: (s: object) => void) => {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    }),
    __report(next: object) {
      state = { ...state, ...next };
      for (const l of [...listeners]) l(state);
    },
  };
  return { __esModule: true, default: NetInfo, ...NetInfo };
});
