import { Model, markUndecodable } from '../errors/model';
import { SuccessState, type ResponseState } from '../errors/response_state';
import {
  HttpClient,
  HttpHeaders,
  fullUrl,
  type HttpAdapter,
  type HttpMethod,
  type HttpRequest,
} from '../lib/http';
import { readCachedResponse, type KeyValueStore } from './cache';
import { HttpEnum } from './http_enum';
import { HttpLoggingInterceptors } from './interceptor';
import { Log } from '../lib/log';
import { ZeltoSDK } from './zelto_sdk';

export { serializeQuery } from '../lib/http';

/** Turns the parsed JSON body into the model; throws on anything it does not accept. */
export type Decoder<T> = (json: unknown) => T;

export interface ApiMethodOptions {
  /** the body: the JSON text of a model; not sent with GET */
  data?: string | null;
  /** answer from the response cache when it holds this URL (GET and POST) */
  isCache?: boolean;
  /** query of a GET; entries whose value is null or undefined are left out */
  queryParameters?: Record<string, unknown>;
  /** cancels the request: it ends as an `ErrorState` ("Request Cancelled") */
  signal?: AbortSignal;
}

/** Lets a host runtime adjust every new HTTP client (the Node entry adds a connect time-out). */
type ClientConfigurer = (client: HttpClient, connectTimeoutMs: number) => void;
let clientConfigurer: ClientConfigurer | null = null;
export function setClientConfigurer(fn: ClientConfigurer | null): void {
  clientConfigurer = fn;
}

const METHOD_NAMES: Record<HttpEnum, HttpMethod> = {
  [HttpEnum.GET]: 'GET',
  [HttpEnum.POST]: 'POST',
  [HttpEnum.PUT]: 'PUT',
  [HttpEnum.DELETE]: 'DELETE',
};

/** Base of every service client: one HTTP client, with its interceptor, per client object. */
export abstract class API {
  readonly baseUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly http: HttpClient;
  readonly interceptor: HttpLoggingInterceptors;

  protected constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    this.clientId = ZeltoSDK.clientId;
    this.clientSecret = ZeltoSDK.clientSecret;
    this.connectTimeout = ZeltoSDK.connectTimeout;
    this.receiveTimeout = ZeltoSDK.receiveTimeout;
    this.http = new HttpClient({ baseURL: baseUrl, timeout: this.receiveTimeout });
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
      const requestHeaders = new HttpHeaders();
      for (const [k, v] of Object.entries(headers ?? {})) {
        if (v !== null && v !== undefined) requestHeaders.set(k, String(v));
      }
      const config: Omit<HttpRequest, 'baseURL' | 'meta'> = {
        url: path,
        method: METHOD_NAMES[method],
        headers: requestHeaders,
        signal: options.signal,
      };
      if (method !== HttpEnum.GET && options.data !== null && options.data !== undefined) {
        config.data = options.data;
        if (!requestHeaders.has('Content-Type')) requestHeaders.set('Content-Type', 'application/json');
      }
      if (method === HttpEnum.GET && options.queryParameters) config.params = options.queryParameters;
      // (the cache's key code is fetched on its own: one request of the app uses the cache, seconds after start)
      const cache =
        options.isCache && (method === HttpEnum.GET || method === HttpEnum.POST)
          ? responseCache(ZeltoSDK.cacheStore, (await import('./cache_key')).cacheKey)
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

/** The response cache for one request: its adapter, and what becomes of its answer once decoded. */
interface ResponseCache {
  adapter: HttpAdapter;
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
function responseCache(store: KeyValueStore, cacheKey: (url: string) => string): ResponseCache {
  let toStore: { key: string; entry: string } | null = null;
  let servedKey: string | null = null;
  const adapter: HttpAdapter = async (request, network) => {
    const key = cacheKey(fullUrl(request));
    const stored = readCachedResponse(await store.get(key).catch(() => null), Date.now());
    if (stored) {
      servedKey = key;
      toStore = null;
      return {
        status: stored.status,
        statusText: stored.statusText,
        headers: stored.headers,
        body: stored.body,
      };
    }
    const response = await network(request);
    servedKey = null;
    toStore =
      response.status >= 200 && response.status < 300
        ? {
            key,
            entry: JSON.stringify({
              savedAt: Date.now(),
              status: response.status,
              statusText: response.statusText,
              headers: response.headers,
              body: response.body,
            }),
          }
        : null;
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
