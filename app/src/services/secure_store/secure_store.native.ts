// Android Keystore / iOS Keychain through expo-secure-store.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure_store_types';

/**
 * Passes reads, writes and deletes to expo-secure-store with one shared options object, so an iOS
 * item stays readable in the background once the device has been unlocked after a restart.
 */
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

export const platformSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};
