// The deployment settings of this run, read once.
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { resolveDeployment, type DeploymentConfig, type DeploymentSources } from './deployment';

export * from './deployment';

/** Where the settings come from in this process. */
export function currentSources(): DeploymentSources {
  // Each name is written out in full: the bundler inlines EXPO_PUBLIC_* only where it sees the whole name.
  const env: Record<string, string | undefined> = {
    EXPO_PUBLIC_PLATFORM_ORIGIN: process.env.EXPO_PUBLIC_PLATFORM_ORIGIN,
    EXPO_PUBLIC_PLATFORM_PORT: process.env.EXPO_PUBLIC_PLATFORM_PORT,
    EXPO_PUBLIC_IDENTITY_URL: process.env.EXPO_PUBLIC_IDENTITY_URL,
    EXPO_PUBLIC_INVENTORY_URL: process.env.EXPO_PUBLIC_INVENTORY_URL,
    EXPO_PUBLIC_GPS_URL: process.env.EXPO_PUBLIC_GPS_URL,
    EXPO_PUBLIC_STORES_URL: process.env.EXPO_PUBLIC_STORES_URL,
    EXPO_PUBLIC_THEME_URL: process.env.EXPO_PUBLIC_THEME_URL,
    EXPO_PUBLIC_NEWS_URL: process.env.EXPO_PUBLIC_NEWS_URL,
    EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
    EXPO_PUBLIC_CHAT_SOCKET_URL: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL,
    EXPO_PUBLIC_SETTINGS_URL: process.env.EXPO_PUBLIC_SETTINGS_URL,
    EXPO_PUBLIC_CLIENT_ID: process.env.EXPO_PUBLIC_CLIENT_ID,
    EXPO_PUBLIC_CLIENT_SECRET: process.env.EXPO_PUBLIC_CLIENT_SECRET,
    EXPO_PUBLIC_ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
    EXPO_PUBLIC_FIREBASE_CONFIG: process.env.EXPO_PUBLIC_FIREBASE_CONFIG,
    EXPO_PUBLIC_FIREBASE_APPCHECK_SITE_KEY: process.env.EXPO_PUBLIC_FIREBASE_APPCHECK_SITE_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE: process.env.EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE,
    EXPO_PUBLIC_PHONE_AUTH_MODE: process.env.EXPO_PUBLIC_PHONE_AUTH_MODE,
    EXPO_PUBLIC_PUSH_MODE: process.env.EXPO_PUBLIC_PUSH_MODE,
    EXPO_PUBLIC_CRASH_REPORT_MODE: process.env.EXPO_PUBLIC_CRASH_REPORT_MODE,
    EXPO_PUBLIC_MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL,
    EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION,
  };
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const web = Platform.OS === 'web' && typeof window !== 'undefined' && !!window.location;
  // A production web build is served by the platform itself: its origin is the platform's. In development the
  // page comes from the Expo dev server instead, so the platform is looked for on that machine's platform port.
  const webOrigin = web && !__DEV__ ? window.location.origin : null;
  const devServerHost = web
    ? __DEV__
      ? window.location.host
      : null
    : (Constants.expoConfig?.hostUri ?? null);
  return { env, extra, webOrigin, devServerHost };
}

let resolved: DeploymentConfig | null = null;

export function deployment(): DeploymentConfig {
  if (!resolved) resolved = resolveDeployment(currentSources());
  return resolved;
}
