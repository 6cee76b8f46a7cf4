// Deployment settings of this build: where the platform lives, which client the app is, and which sign-in and
// push services it uses. Each value comes from the environment (EXPO_PUBLIC_*, inlined at build time), then from
// the Expo config's `extra`, then from a default that points at the local stand-in: on the web the origin that
// served the page, on a device the development machine the bundle came from.
import { serviceUrlsFor, type ServiceUrls } from '@carwash/sdk';

export type ServiceMode = 'local' | 'real';

export interface FirebaseSettings {
  /** The Firebase app configuration (apiKey, authDomain, projectId, appId, …). */
  options: Record<string, string>;
  /** reCAPTCHA v3 site key for App Check on the web; null skips App Check there. */
  appCheckSiteKey: string | null;
  /**
   * host:port of Firebase's Auth emulator (EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST), or null: with it, sign-in
   * talks to the emulator, and App Check and reCAPTCHA, which the emulator has no use for, are skipped.
   */
  authEmulatorHost: string | null;
}

export interface DeploymentConfig {
  /** The origin the service URLs default to (the stand-in). */
  platformOrigin: string;
  baseUrls: ServiceUrls;
  clientId: string;
  clientSecret: string;
  /** The push application id (a GUID), or null when the deployment has none. */
  oneSignalAppId: string | null;
  firebase: FirebaseSettings | null;
  defaultProfilePicture: string;
  phoneAuthMode: ServiceMode;
  pushMode: ServiceMode;
  /** where crash reports go: the log (`local`), or Crashlytics on a phone (`real`) */
  crashReportMode: ServiceMode;
  /**
   * The map: the browser's tile address ({z}/{x}/{y}) and the attribution it must show, and the store's city
   * centre, where the map opens when neither the device nor the delivery zone gives a point.
   */
  map: { tilesUrl: string; tilesAttribution: string; centre: { latitude: number; longitude: number } };
}

/** The stand-in's development tiles and their credit. */
export const DEV_TILES_PATH = '/dev/tiles/{z}/{x}/{y}.png';
export const DEV_TILES_ATTRIBUTION = 'خريطة تطوير محلية';

/** Development defaults; they match the stand-in's own defaults. */
export const DEV_CLIENT_ID = '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7';
export const DEV_CLIENT_SECRET = 'Dev0Secret0For0Local0StandIn0001';
export const DEV_PLATFORM_PORT = 8080;
/** The store's city when the deployment names none: Baghdad. */
export const DEFAULT_MAP_CENTRE = { latitude: 33.3152, longitude: 44.3661 };

export class DeploymentConfigError extends Error {
  override name = 'DeploymentConfigError';
}

export interface DeploymentSources {
  /** EXPO_PUBLIC_* values */
  env: Record<string, string | undefined>;
  /** the Expo config's `extra` */
  extra: Record<string, unknown>;
  /** the origin that served the page (web), or null */
  webOrigin: string | null;
  /** host[:port] of the development server the bundle came from (development builds), or null */
  devServerHost: string | null;
}

const SERVICES: (keyof ServiceUrls)[] = [
  'identity',
  'inventory',
  'gps',
  'stores',
  'theme',
  'news',
  'chat',
  'chatSocket',
  'settings',
];

const envNameOf = (service: keyof ServiceUrls): string =>
  `EXPO_PUBLIC_${service.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}_URL`;

function nonEmpty(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function pick(sources: DeploymentSources, envName: string, extraName: string): string | null {
  return nonEmpty(sources.env[envName]) ?? nonEmpty(sources.extra[extraName]);
}

function url(value: string, what: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new DeploymentConfigError(`${what} is not an absolute address: ${value}`);
  }
  if (!/^(https?|wss?):$/.test(parsed.protocol)) {
    throw new DeploymentConfigError(`${what} must use http(s) or ws(s): ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function mode(value: string | null, what: string): ServiceMode {
  if (value === null) return 'local';
  if (value === 'local' || value === 'real') return value;
  throw new DeploymentConfigError(`${what} must be "local" or "real", not "${value}"`);
}

function firebaseSettings(sources: DeploymentSources): FirebaseSettings | null {
  const raw = sources.env.EXPO_PUBLIC_FIREBASE_CONFIG ?? sources.extra.firebase;
  if (raw === undefined || raw === null || raw === '') return null;
  let options: unknown = raw;
  if (typeof raw === 'string') {
    try {
      options = JSON.parse(raw);
    } catch {
      throw new DeploymentConfigError('the Firebase configuration is not valid JSON');
    }
  }
  if (!options || typeof options !== 'object' || Array.isArray(options)) {
    throw new DeploymentConfigError('the Firebase configuration must be an object');
  }
  const strings: Record<string, string> = {};
  for (const [k, v] of Object.entries(options as Record<string, unknown>)) {
    if (typeof v === 'string') strings[k] = v;
  }
  const emulator = pick(sources, 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST', 'firebaseAuthEmulatorHost');
  if (emulator !== null && !/^[\w.-]+:\d{1,5}$/.test(emulator))
    throw new DeploymentConfigError(`the Auth emulator must be given as host:port, not "${emulator}"`);
  return {
    options: strings,
    appCheckSiteKey: pick(sources, 'EXPO_PUBLIC_FIREBASE_APPCHECK_SITE_KEY', 'firebaseAppCheckSiteKey'),
    authEmulatorHost: emulator,
  };
}

function defaultOrigin(sources: DeploymentSources): string {
  if (sources.webOrigin) return sources.webOrigin;
  const port = nonEmpty(sources.env.EXPO_PUBLIC_PLATFORM_PORT) ?? String(DEV_PLATFORM_PORT);
  if (!/^\d{1,5}$/.test(port))
    throw new DeploymentConfigError(`the platform port is not a port number: ${port}`);
  if (sources.devServerHost) {
    const host = sources.devServerHost.replace(/:\d+$/, '');
    return `http://${host}:${port}`;
  }
  return `http://localhost:${port}`;
}

/** "latitude,longitude" in degrees, as the map's centre setting is written. */
function centreSetting(value: string | null): DeploymentConfig['map']['centre'] {
  if (value === null) return { ...DEFAULT_MAP_CENTRE };
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value);
  const latitude = m ? Number(m[1]) : NaN;
  const longitude = m ? Number(m[2]) : NaN;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180))
    throw new DeploymentConfigError(`the map centre must be "latitude,longitude" in degrees: ${value}`);
  return { latitude, longitude };
}

function mapSettings(sources: DeploymentSources, origin: string): DeploymentConfig['map'] {
  const centre = centreSetting(pick(sources, 'EXPO_PUBLIC_MAP_CENTRE', 'mapCentre'));
  const given = pick(sources, 'EXPO_PUBLIC_MAP_TILES_URL', 'mapTilesUrl');
  if (given === null)
    return { tilesUrl: `${origin}${DEV_TILES_PATH}`, tilesAttribution: DEV_TILES_ATTRIBUTION, centre };
  const tilesUrl = url(given, 'the map tiles address');
  if (!['{z}', '{x}', '{y}'].every((p) => tilesUrl.includes(p)))
    throw new DeploymentConfigError(`the map tiles address must hold {z}, {x} and {y}: ${given}`);
  const attribution = pick(sources, 'EXPO_PUBLIC_MAP_TILES_ATTRIBUTION', 'mapTilesAttribution');
  if (attribution === null)
    throw new DeploymentConfigError(
      'a map tiles address needs its attribution (EXPO_PUBLIC_MAP_TILES_ATTRIBUTION)',
    );
  return { tilesUrl, tilesAttribution: attribution, centre };
}

/** Resolves every deployment setting; a malformed value is an error, never a silent fallback. */
export function resolveDeployment(sources: DeploymentSources): DeploymentConfig {
  const origin = url(
    pick(sources, 'EXPO_PUBLIC_PLATFORM_ORIGIN', 'platformOrigin') ?? defaultOrigin(sources),
    'the platform origin',
  );
  const defaults = serviceUrlsFor(origin);
  const extraUrls = (sources.extra.baseUrls ?? {}) as Record<string, unknown>;
  const baseUrls = {} as ServiceUrls;
  for (const s of SERVICES) {
    const value = nonEmpty(sources.env[envNameOf(s)]) ?? nonEmpty(extraUrls[s]);
    baseUrls[s] = value ? url(value, `the ${s} address`) : defaults[s];
  }
  return {
    platformOrigin: origin,
    baseUrls,
    clientId: pick(sources, 'EXPO_PUBLIC_CLIENT_ID', 'clientId') ?? DEV_CLIENT_ID,
    clientSecret: pick(sources, 'EXPO_PUBLIC_CLIENT_SECRET', 'clientSecret') ?? DEV_CLIENT_SECRET,
    oneSignalAppId: pick(sources, 'EXPO_PUBLIC_ONESIGNAL_APP_ID', 'oneSignalAppId'),
    firebase: firebaseSettings(sources),
    defaultProfilePicture:
      pick(sources, 'EXPO_PUBLIC_DEFAULT_PROFILE_PICTURE', 'defaultProfilePicture') ??
      `${origin}/files/profile/default.png`,
    phoneAuthMode: mode(pick(sources, 'EXPO_PUBLIC_PHONE_AUTH_MODE', 'phoneAuthMode'), 'phoneAuthMode'),
    pushMode: mode(pick(sources, 'EXPO_PUBLIC_PUSH_MODE', 'pushMode'), 'pushMode'),
    crashReportMode: mode(
      pick(sources, 'EXPO_PUBLIC_CRASH_REPORT_MODE', 'crashReportMode'),
      'crashReportMode',
    ),
    map: mapSettings(sources, origin),
  };
}
