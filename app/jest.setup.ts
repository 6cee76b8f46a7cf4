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
