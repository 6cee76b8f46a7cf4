// The secure credential store of this platform (Keychain/Keystore on a device, sealed IndexedDB in a browser).
export type { SecureStore } from './secure_store_types';
export { platformSecureStore } from './secure_store';
