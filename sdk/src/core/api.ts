import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { v5 as uuidv5 } from 'uuid';
import { Model, markUndecodable } from '../errors/model';
import { SuccessState, type ResponseState } from '../errors/response_state';
import { readCachedResponse, type KeyValueStore } from './cache';
import { HttpEnum } from './http_enum';
import { HttpLoggingInterceptors } from './interceptor';
import { Log } from '../lib/log';
import { ZeltoSDK } from './zelto_sdk';

/** Turns the parsed JSON body into the model; throws on anything it does not accept. */
export type Decoder<T> = (json: unknown) => T;

export interface ApiMethodOptions {
  /** the body: the JSON text of a model; not sent with GET */
  data?: string | null;
  /** answer from the response cache when it holds this URL (GET and POST) */
  isCache?: boolean;
  /** query of a GET; entries whose value is null or undefined are left out */
  queryParameters?: Record<string, unknown>;
}

/** Lets a host runtime adjust every new HTTP client (the Node entry adds a connect time-out). */
type ClientConfigurer = (client: AxiosInstance, connectTimeoutMs: number) => void;
let clientConfigurer: ClientConfigurer | null = null;
export function setClientConfigurer(fn: ClientConfigurer | null): void {
  clientConfigurer = fn;
}

const METHOD_NAMES: Record<HttpEnum, 'get' | 'post' | 'put' | 'delete'> = {
  [HttpEnum.GET]: 'get',
  [HttpEnum.POST]: 'post',
  [HttpEnum.PUT]: 'put',
  [HttpEnum.DELETE]: 'delete',
};

/** Query text: repeated keys for lists, null and undefined entries left out. */
export function serializeQuery(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) {
      for (const item of v) if (item !== null && item !== undefined) q.append(k, String(item));
    } else if (v instanceof Date) {
      q.append(k, v.toISOString());
    } else {
      q.append(k, String(v));
    }
  }
  return q.toString();
}

/** Base of every service client: one HTTP client, with its interceptor, per client object. */
export abstract class API {
  readonly baseUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly http: AxiosInstance;
  readonly interceptor: HttpLoggingInterceptors;

  protected constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.clientId = ZeltoSDK.clientId;
    this.clientSecret = ZeltoSDK.clientSecret;
    this.connectTimeout = ZeltoSDK.connectTimeout;
    this.receiveTimeout = ZeltoSDK.receiveTimeout;
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: this.receiveTimeout,
      paramsSerializer: { serialize: serializeQuery },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      // The platform authenticates by bearer token, never by cookie: no cross-site-request cookie is read. (In a
      // browser reading it waits on the cookie store, which holds each request back by a turn of the page.)
      withXSRFToken: false,
    });
    clientConfigurer?.(this.http, this.connectTimeout);
    this.interceptor = new HttpLoggingInterceptors(this.http);
    this.interceptor.attach();
  }

  /** Sends one request and decodes its answer. Never rejects: every failure is an `ErrorState`. */
  async apiMethod<T>(
    path: string,
    headers: Record<string, unknown>,
    method: HttpEnum,
    decode: Decoder<T>,
    options: ApiMethodOptions = {},
  ): Promise<ResponseState<T>> {
    try {
      const requestHeaders = new AxiosHeaders();
      for (const [k, v] of Object.entries(headers ?? {})) {
        if (v !== null && v !== undefined) requestHeaders.set(k, String(v));
      }
      const config: AxiosRequestConfig = { url: path, method: METHOD_NAMES[method], headers: requestHeaders };
      if (method !== HttpEnum.GET && options.data !== null && options.data !== undefined) {
        config.data = options.data;
        if (!requestHeaders.has('Content-Type')) requestHeaders.set('Content-Type', 'application/json');
      }
      if (method === HttpEnum.GET && options.queryParameters) config.params = options.queryParameters;
      const cache =
        options.isCache && (method === HttpEnum.GET || method === HttpEnum.POST)
          ? responseCache(ZeltoSDK.cacheStore)
          : null;
      if (cache) {
        Log.print('Cache is enabled');
        config.adapter = cache.adapter;
      }
      const response = await this.http.request(config);
      let value: T;
      try {
        value = decode(response.data);
      } catch (e) {
        // an answer that does not decode is never kept, and a kept one that does not is dropped
        await cache?.forget();
        markUndecodable(e);
        throw e;
      }
      await cache?.keep();
      return new SuccessState<T>(value);
    } catch (error) {
      return Model.catchError<T>(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

/** Cache key of a request: a name-based UUID of its full URL with the query (the method is not part of it). */
export function cacheKey(fullUrl: string): string {
  return uuidv5(fullUrl, uuidv5.URL);
}

/** The response cache for one request: its adapter, and what becomes of its answer once decoded. */
interface ResponseCache {
  adapter: AxiosAdapter;
  /** stores the network answer (call once it has decoded) */
  keep(): Promise<void>;
  /** drops the stored answer it was served from (call when it did not decode) */
  forget(): Promise<void>;
}

/**
 * Answers from the store whenever it holds a fresh entry for the URL; otherwise goes to the network. A
 * successful network answer is stored, whatever the server's cache directives say, but only once the caller
 * has decoded it: a 200 that is not what the caller reads (an HTML error page, say) would otherwise be
 * answered from the store, without a request, for a year.
 */
function responseCache(store: KeyValueStore): ResponseCache {
  const network = axios.getAdapter(axios.defaults.adapter);
  let toStore: { key: string; entry: string } | null = null;
  let servedKey: string | null = null;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const key = cacheKey(axios.getUri(config));
    const stored = readCachedResponse(await store.get(key).catch(() => null), Date.now());
    if (stored) {
      servedKey = key;
      toStore = null;
      return {
        data: stored.body,
        status: stored.status,
        statusText: stored.statusText,
        headers: new AxiosHeaders(stored.headers),
        config,
        request: {},
      };
    }
    const response = await network(config);
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(response.headers as AxiosHeaders).toJSON())) {
      if (typeof v === 'string') headers[k] = v;
    }
    servedKey = null;
    toStore = {
      key,
      entry: JSON.stringify({
        savedAt: Date.now(),
        status: response.status,
        statusText: response.statusText,
        headers,
        body,
      }),
    };
    return response;
  };
  return {
    adapter,
    async keep() {
      if (!toStore) return;
      const { key, entry } = toStore;
      toStore = null;
      await store.set(key, entry).catch((e: unknown) => Log.print(`cache write failed: ${String(e)}`));
    },
    async forget() {
      toStore = null;
      if (servedKey === null || !store.delete) return;
      await store.delete(servedKey).catch((e: unknown) => Log.print(`cache delete failed: ${String(e)}`));
    },
  };
}
