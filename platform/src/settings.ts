// Settings of the stand-in, read from PLATFORM_* environment variables with development defaults.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from './context.js';

/** platform/ */
export const platformDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** the repository root */
export const repoDir = path.resolve(platformDir, '..');

/** The app's development credentials; a deployment sets its own. */
export const DEV_CLIENT_ID = '5d6e1f3a-2b7c-4e8d-9f01-a2b3c4d5e6f7';
export const DEV_CLIENT_SECRET = 'Dev0Secret0For0Local0StandIn0001';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^-?\d+$/.test(v.trim())) throw new SettingsError(`${name} must be a whole number, got "${v}"`);
  const n = Number(v.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/** Whether the stand-in listens on this machine only (127.0.0.0/8, ::1 or "localhost"). */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return net.isIPv4(v4) && v4.startsWith('127.');
}

/**
 * The development endpoints (codes of any number, faults, a push channel) hand out sign-ins without a check, so
 * they are on by themselves only while nobody else can reach the port: PLATFORM_DEV=1 turns them on anywhere,
 * PLATFORM_DEV=0 off.
 */
function devEndpoints(env: Env, host: string): boolean {
  const v = (env.PLATFORM_DEV ?? '').trim().toLowerCase();
  if (v === '') return isLoopback(host);
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  throw new SettingsError(`PLATFORM_DEV must be 1 or 0, got "${env.PLATFORM_DEV}"`);
}

/** PLATFORM_PUBLIC_ORIGIN: the scheme, host and port the pictures' addresses begin with; no path. */
function origin(env: Env, name: string): string | null {
  const v = (env[name] ?? '').trim();
  if (v === '') return null;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new SettingsError(`${name} must be an address such as https://wash.example, got "${v}"`);
  }
  if (
    (u.protocol !== 'http:' && u.protocol !== 'https:') ||
    u.pathname !== '/' ||
    u.search ||
    u.hash ||
    u.username
  )
    throw new SettingsError(
      `${name} must be a scheme, host and port only (https://wash.example), got "${v}"`,
    );
  return u.origin;
}

/**
 * Which proxies' X-Forwarded-For and X-Forwarded-Proto fastify believes (its trustProxy option): every one
 * (true: only when nothing but the proxy can reach the port) or those at the addresses listed.
 */
export type TrustProxy = boolean | string[];

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
function trustProxy(env: Env): TrustProxy {
  const v = (env.PLATFORM_TRUST_PROXY ?? '').trim();
  if (v === '' || v === '0' || v.toLowerCase() === 'false') return false;
  if (v === '1' || v.toLowerCase() === 'true') return true;
  const list = v.split(',').map((x) => x.trim());
  for (const a of list) {
    const [ip = '', bits, ...rest] = a.split('/');
    const kind = net.isIP(ip);
    const okBits = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (kind === 4 ? 32 : 128));
    if (!PROXY_NAMES.has(a) && (kind === 0 || !okBits || rest.length > 0))
      throw new SettingsError(
        `PLATFORM_TRUST_PROXY must be 1, 0 or the proxies' addresses (10.0.0.1, 10.0.0.0/8, loopback), got "${a}"`,
      );
  }
  return list;
}

/** Every setting with its environment variable and development default (also listed in the README). */
export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, 'PLATFORM_HOST', '127.0.0.1');
  return {
    port: integer(env, 'PLATFORM_PORT', 8080, 0, 65535),
    host,
    publicOrigin: origin(env, 'PLATFORM_PUBLIC_ORIGIN'),
    trustProxy: trustProxy(env),
    requestTimeoutSeconds: integer(env, 'PLATFORM_REQUEST_TIMEOUT_SECONDS', 20, 1, 3600),
    firebaseProjectId: text(env, 'PLATFORM_FIREBASE_PROJECT_ID', '') || null,
    dataDir: path.resolve(text(env, 'PLATFORM_DATA_DIR', path.join(platformDir, '.data'))),
    clientId: text(env, 'PLATFORM_CLIENT_ID', DEV_CLIENT_ID),
    clientSecret: text(env, 'PLATFORM_CLIENT_SECRET', DEV_CLIENT_SECRET),
    tokenTtlSeconds: integer(env, 'PLATFORM_TOKEN_TTL_SECONDS', 3600, 1, 365 * 24 * 3600),
    agentPassword: text(env, 'PLATFORM_AGENT_PASSWORD', '123456'),
    staffPassword: text(env, 'PLATFORM_STAFF_PASSWORD', '654321'),
    appBuildNo: integer(env, 'PLATFORM_APP_BUILD_NO', 1, 0, 2 ** 31 - 1),
    appUpdateLevel: integer(env, 'PLATFORM_APP_UPDATE_LEVEL', 0, 0, 3),
    appVersion: text(env, 'PLATFORM_APP_VERSION', '1.0.0'),
    appUpdateMessage: text(env, 'PLATFORM_APP_UPDATE_MESSAGE', 'تحسينات عامة وإصلاح أخطاء'),
    dev: devEndpoints(env, host),
    webDir: path.resolve(text(env, 'PLATFORM_WEB_DIR', path.join(repoDir, 'app', 'dist'))),
    seedDir: path.resolve(text(env, 'PLATFORM_SEED_DIR', path.join(platformDir, 'seed'))),
    logRequests: text(env, 'PLATFORM_LOG_REQUESTS', '1') !== '0',
    maxOpenOrders: integer(env, 'PLATFORM_MAX_OPEN_ORDERS', 10, 1, 10_000_000),
    signInFailuresPerUser: integer(env, 'PLATFORM_SIGNIN_FAILURES_PER_USER', 5, 1, 1_000_000),
    signInFailuresPerAddress: integer(env, 'PLATFORM_SIGNIN_FAILURES_PER_ADDRESS', 20, 1, 1_000_000),
    signInLockSeconds: integer(env, 'PLATFORM_SIGNIN_LOCK_SECONDS', 900, 1, 24 * 3600),
    codeAttempts: integer(env, 'PLATFORM_CODE_ATTEMPTS', 5, 1, 1000),
    chatMessageMax: integer(env, 'PLATFORM_CHAT_MESSAGE_MAX', 2000, 1, 100_000),
    chatMessagesPerMinute: integer(env, 'PLATFORM_CHAT_MESSAGES_PER_MINUTE', 30, 1, 100_000),
  };
}
