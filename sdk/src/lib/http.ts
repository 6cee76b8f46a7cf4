/**
 * A small HTTP client over the host's `fetch` (browsers, React Native, Node 18 and later): a base URL, a query, a
 * header map, a text body, a receive time-out, cancellation by the caller's signal, and one interceptor with a
 * request, a response and a failure hook. An answer outside 2xx is a failure. A body is read as JSON whenever it
 * parses as JSON, else kept as its text (an empty body is the empty text).
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How a request failed. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Header names compared without case; each kept with the spelling it was first given. */
export class HttpHeaders {
  private readonly map = new Map<string, { name: string; value: string }>();

  constructor(init?: Iterable<readonly [string, string]> | Record<string, string>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs as Iterable<readonly [string, string]>) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.map.has(name.toLowerCase());
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.map.set(key, { name: this.map.get(key)?.name ?? name, value });
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase());
  }

  entries(): [string, string][] {
    return [...this.map.values()].map(({ name, value }) => [name, value]);
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.entries());
  }
}

/** One request as it passes the interceptor; `meta` is room for the interceptor's own notes. */
export interface HttpRequest {
  method: HttpMethod;
  baseURL: string;
  /** the path under `baseURL`; it may already carry a query */
  url: string;
  headers: HttpHeaders;
  /** query entries, serialised by `serializeQuery` */
  params?: Record<string, unknown>;
  /** the body (never sent with GET) */
  data?: string;
  /** aborts the request: it fails as cancelled */
  signal?: AbortSignal;
  /** answers in place of the network (the network is handed to it) */
  adapter?: HttpAdapter;
  meta: Record<string, unknown>;
}

/** An answer as it came: status, headers (lower-case names) and the body's text. */
export interface RawResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

export type HttpAdapter = (
  request: HttpRequest,
  network: (request: HttpRequest) => Promise<RawResponse>,
) => Promise<RawResponse>;

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** the body: parsed JSON, or its text */
  data: unknown;
  request: HttpRequest;
}

/** A failed request: its kind, the request, and the answer when there was one. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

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

/** The request's full address: base URL, path and query. */
export function fullUrl(request: Pick<HttpRequest, 'baseURL' | 'url' | 'params'>): string {
  const query = request.params ? serializeQuery(request.params) : '';
  const url = `${request.baseURL}${request.url}`;
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** The body as the caller reads it: JSON when it parses, its text otherwise. */
export function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The socket error code a host's connect timer uses. */
export const CONNECT_TIMEOUT_CODE = 'ECONNTIMEDOUT';

const CONNECT_TIMEOUT_CODES = new Set([CONNECT_TIMEOUT_CODE, 'UND_ERR_CONNECT_TIMEOUT']);
const RECEIVE_TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function codeOf(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The kind of a failure that `fetch` rejected with. A host names the cause in the error's `cause` (Node), or not
 * at all (a browser's "Failed to fetch", React Native's "Network request failed"): a `TypeError` from `fetch` is a
 * network failure either way.
 */
export function fetchFailureKind(error: unknown): HttpFailureKind {
  if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancel';
  const codes: string[] = [];
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    codes.push(codeOf(e));
    const errors = (e as { errors?: unknown }).errors;
    if (Array.isArray(errors)) codes.push(...errors.map(codeOf));
    e = (e as { cause?: unknown }).cause;
  }
  for (const code of codes) {
    if (CONNECT_TIMEOUT_CODES.has(code)) return 'connectionTimeout';
    if (RECEIVE_TIMEOUT_CODES.has(code)) return 'receiveTimeout';
    if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_')) return 'badCertificate';
    if (CONNECTION_CODES.has(code)) return 'connectionError';
  }
  return error instanceof TypeError ? 'connectionError' : 'unknown';
}

export interface HttpInterceptor {
  onRequest(request: HttpRequest): Promise<HttpRequest>;
  onResponse(response: HttpResponse): Promise<HttpResponse>;
  /** Resolves with an answer in place of the failure, or rejects with the failure to pass on. */
  onError(error: HttpError): Promise<HttpResponse>;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientDefaults {
  baseURL: string;
  /** receive time-out in milliseconds: from sending until the whole answer is read (0: none) */
  timeout: number;
}

export class HttpClient {
  readonly defaults: HttpClientDefaults;
  /** the `fetch` this client sends with; a host may give its own (the Node entry adds a connect time-out) */
  fetch: FetchFunction = (url, init) => globalThis.fetch(url, init);
  interceptor: HttpInterceptor | null = null;

  constructor(defaults: HttpClientDefaults) {
    this.defaults = { ...defaults };
  }

  /** Sends through the interceptor: its request hook, then its response or failure hook. */
  async request(
    config: Omit<HttpRequest, 'baseURL' | 'meta'> & Partial<Pick<HttpRequest, 'baseURL' | 'meta'>>,
  ): Promise<HttpResponse> {
    let request: HttpRequest = { baseURL: this.defaults.baseURL, ...config, meta: { ...config.meta } };
    if (this.interceptor) request = await this.interceptor.onRequest(request);
    let response: HttpResponse;
    try {
      response = await this.dispatch(request);
    } catch (e) {
      const error =
        e instanceof HttpError ? e : new HttpError(String(e), 'unknown', request, undefined, { cause: e });
      if (this.interceptor) return this.interceptor.onError(error);
      throw error;
    }
    return this.interceptor ? this.interceptor.onResponse(response) : response;
  }

  private async dispatch(request: HttpRequest): Promise<HttpResponse> {
    const raw = request.adapter
      ? await request.adapter(request, (r) => this.send(r))
      : await this.send(request);
    const response: HttpResponse = {
      status: raw.status,
      statusText: raw.statusText,
      headers: raw.headers,
      data: parseBody(raw.body),
      request,
    };
    if (raw.status < 200 || raw.status >= 300) {
      throw new HttpError(`Request failed with status code ${raw.status}`, 'badResponse', request, response);
    }
    return response;
  }

  /** One round trip over the network, bounded by the receive time-out and the caller's signal. */
  private async send(request: HttpRequest): Promise<RawResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timeout = this.defaults.timeout;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : undefined;
    const outer = request.signal;
    const cancel = () => controller.abort();
    if (outer?.aborted) controller.abort();
    outer?.addEventListener('abort', cancel);
    try {
      const res = await this.fetch(fullUrl(request), {
        method: request.method,
        headers: request.headers.toJSON(),
        body: request.method === 'GET' ? undefined : request.data,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
      return { status: res.status, statusText: res.statusText, headers, body: await res.text() };
    } catch (e) {
      if (timedOut)
        throw new HttpError(`timeout of ${timeout}ms exceeded`, 'receiveTimeout', request, undefined, {
          cause: e,
        });
      if (outer?.aborted)
        throw new HttpError('Request cancelled', 'cancel', request, undefined, { cause: e });
      const kind = fetchFailureKind(e);
      const detail = (e as { cause?: { message?: unknown } }).cause?.message;
      const message = e instanceof Error ? e.message : String(e);
      throw new HttpError(
        typeof detail === 'string' && detail ? `${message}: ${detail}` : message,
        kind,
        request,
        undefined,
        { cause: e },
      );
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    }
  }
}
