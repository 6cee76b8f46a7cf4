import type { Token } from '../models/identity';
import type { LoginModel } from './login_model';
import { MemoryKeyValueStore, type KeyValueStore } from './cache';

/** Origins of the platform's services (a path prefix is allowed), without a trailing "/". */
export interface ServiceUrls {
  identity: string;
  inventory: string;
  gps: string;
  stores: string;
  theme: string;
  news: string;
  chat: string;
  chatSocket: string;
  settings: string;
}

/** Base URLs of a stand-in serving every service from one origin under its own prefix. */
export function serviceUrlsFor(origin: string): ServiceUrls {
  const o = origin.replace(/\/+$/, '');
  return {
    identity: `${o}/identity`,
    inventory: `${o}/inventory`,
    gps: `${o}/gps`,
    stores: `${o}/stores`,
    theme: `${o}/theme`,
    news: `${o}/news`,
    chat: `${o}/chat`,
    chatSocket: o,
    settings: `${o}/settings`,
  };
}

/** Module-level settings of the library, read when a client is built or a request is sent. */
export class ZeltoSDK {
  /** connect time-out of clients built afterwards, in milliseconds */
  static connectTimeout = 50_000;
  /** receive time-out of clients built afterwards, in milliseconds */
  static receiveTimeout = 30_000;
  static clientId = '';
  static clientSecret = '';
  static userAgent: string | null = null;
  static appVersion: string | null = null;
  static oneSignalAppId: string | null = null;
  /** the current access token with its user */
  static token: Token | null = null;
  /** the credentials that obtained `token`; a 401 refresh sends them again */
  static loginModel: LoginModel | null = null;
  static baseUrls: ServiceUrls = serviceUrlsFor('http://localhost:8080');
  /** the response cache's box store */
  static cacheStore: KeyValueStore = new MemoryKeyValueStore();
}
