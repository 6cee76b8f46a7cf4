// Shared shapes of the stand-in: every service module is registered against one Ctx.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as HttpServer } from 'node:http';
import type { FirebasePhoneTokens } from './firebase_tokens.js';
import type { Repositories } from './repositories/index.js';

export interface Settings {
  port: number;
  /** interface to listen on (PLATFORM_HOST); "0.0.0.0" to reach it from a phone on the LAN */
  host: string;
  /**
   * scheme, host and port of the addresses the answers carry (pictures), PLATFORM_PUBLIC_ORIGIN; null: the
   * address it listens on (on 0.0.0.0, this machine's first network address)
   */
  publicOrigin: string | null;
  /** the proxies whose forwarded client address and scheme are believed (PLATFORM_TRUST_PROXY, fastify's) */
  trustProxy: boolean | string[];
  /** how long a request may take to arrive, headers and body (PLATFORM_REQUEST_TIMEOUT_SECONDS) */
  requestTimeoutSeconds: number;
  /** the Firebase project whose phone ID tokens the token request accepts (PLATFORM_FIREBASE_PROJECT_ID) */
  firebaseProjectId: string | null;
  dataDir: string;
  clientId: string;
  clientSecret: string;
  tokenTtlSeconds: number;
  agentPassword: string;
  /** password of the seeded store-staff user "staff" (PLATFORM_STAFF_PASSWORD) */
  staffPassword: string;
  appBuildNo: number;
  appUpdateLevel: number;
  /** version text and message of the release notice sent with every token */
  appVersion: string;
  appUpdateMessage: string;
  /** development endpoints under /dev/: PLATFORM_DEV, else on only while listening on loopback */
  dev: boolean;
  /** folder of the app's web build served at "/" */
  webDir: string;
  /** folder of the seed files */
  seedDir: string;
  /** one log line per request on stdout (PLATFORM_LOG_REQUESTS, off in tests) */
  logRequests: boolean;
  /** open orders one customer may have at once (PLATFORM_MAX_OPEN_ORDERS) */
  maxOpenOrders: number;
  /** failed password sign-ins of one user name, and from one address, before they wait (PLATFORM_SIGNIN_*) */
  signInFailuresPerUser: number;
  signInFailuresPerAddress: number;
  /** how long a sign-in locked by failures waits, in seconds, counted from the last failure */
  signInLockSeconds: number;
  /** wrong codes after which a development phone verification is void (PLATFORM_CODE_ATTEMPTS) */
  codeAttempts: number;
  /** longest chat message in characters (PLATFORM_CHAT_MESSAGE_MAX) */
  chatMessageMax: number;
  /** chat messages one user may send in a minute, over all their sockets (PLATFORM_CHAT_MESSAGES_PER_MINUTE) */
  chatMessagesPerMinute: number;
}

export type UserKind = 'guest' | 'customer' | 'agent' | 'staff';

export interface AuthUser {
  id: number;
  kind: UserKind;
  userName: string;
  fullName: string | null;
  phoneNumber: string | null;
  /** push device id sent with the last token request, if any */
  playerId: string | null;
}

export interface Auth {
  /** The user behind a bearer token; null when it is missing, unknown or expired. */
  userForToken(token: string | null | undefined): AuthUser | null;
  /** When a valid token expires (milliseconds since the epoch); null when it is not valid (any more). */
  tokenExpiresAt(token: string | null | undefined): number | null;
  /**
   * Resolves the request's "Authorization: Bearer …" header. On failure it has already answered
   * 401 (no/unknown/expired token) or 403 (kind not allowed) with a message body and returns null.
   */
  require(req: FastifyRequest, reply: FastifyReply, kinds?: UserKind[]): AuthUser | null;
}

export interface PushNotification {
  heading: string;
  content: string;
  data: Record<string, unknown>;
}

export interface Push {
  /** Sends to the device (player id) the user last signed in with; no-op when there is none. */
  sendToUser(userId: number, n: PushNotification): void;
  /** Sends to every device: those listening now, and those accounts signed in on (kept until they connect). */
  broadcast(n: PushNotification): void;
}

export interface Geo {
  /** The delivery zone covering a district: by district, else its city, else its country. */
  zoneForDistrict(districtId: number): {
    id: number;
    minimumOrderPrice: number;
    /** the zone's delivery charge; 0 when left out */ priceOfDelivery?: number;
  } | null;
  /** Whether a location id is a district (third level) of the tree. */
  isDistrict(locationId: number): boolean;
  /** Country, city and district of a district id; null for an unknown id or one that is not a district. */
  levelsOfDistrict(districtId: number): {
    country: { id: number; name: string };
    city: { id: number; name: string };
    district: { id: number; name: string };
  } | null;
}

export interface Ctx {
  db: Database.Database;
  settings: Settings;
  auth: Auth;
  push: Push;
  geo: Geo;
  repos: Repositories;
  /** Firebase phone sign-ins, when PLATFORM_FIREBASE_PROJECT_ID is set */
  firebase: FirebasePhoneTokens | null;
  /** where unexpected failures are written (stderr unless the host says otherwise) */
  logError(line: string): void;
}

/** One service of the platform: its routes under "/<name>", or something attached to the HTTP server. */
export interface ServiceModule {
  name: string;
  /** Adds the service's routes; the caller puts them under the service's prefix. */
  register?(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
  /** For modules that attach to the raw HTTP server (the chat socket). */
  attach?(server: HttpServer, ctx: Ctx): void;
  /** Called once when the platform stops, before the HTTP server closes (end sockets, timers). */
  close?(): void | Promise<void>;
}
