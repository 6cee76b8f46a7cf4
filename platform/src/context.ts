// Shared shapes of the stand-in: every service module is registered against one Ctx.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Server as HttpServer } from 'node:http';

export interface Settings {
  port: number;
  dataDir: string;
  clientId: string;
  clientSecret: string;
  tokenTtlSeconds: number;
  agentPassword: string;
  appBuildNo: number;
  appUpdateLevel: number;
  /** development endpoints under /dev/ are on unless PLATFORM_DEV is "0" */
  dev: boolean;
  /** folder of the app's web build served at "/" */
  webDir: string;
  /** folder of the seed files */
  seedDir: string;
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
  /** Sends to every connected device. */
  broadcast(n: PushNotification): void;
}

export interface Geo {
  /** The delivery zone covering a district: by district, else its city, else its country. */
  zoneForDistrict(districtId: number): { id: number; minimumOrderPrice: number } | null;
  /** Whether a location id is a district (third level) of the tree. */
  isDistrict(locationId: number): boolean;
}

export interface Ctx {
  db: Database.Database;
  settings: Settings;
  auth: Auth;
  push: Push;
  geo: Geo;
}

export interface Migration {
  /** unique, ordered within its module, e.g. "gps-001" */
  id: string;
  sql: string;
}

export interface ServiceModule {
  name: string;
  migrations: Migration[];
  /** Fills the module's tables on first start (only when they are empty). */
  seed?(ctx: Ctx): void;
  /** Adds the module's routes; prefix is applied by the caller for HTTP services. */
  register?(app: FastifyInstance, ctx: Ctx): void | Promise<void>;
  /** For modules that attach to the raw HTTP server (the chat socket). */
  attach?(server: HttpServer, ctx: Ctx): void;
}
