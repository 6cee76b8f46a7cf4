import {
  HttpHeaders,
  type HttpClient,
  type HttpError,
  type HttpRequest,
  type HttpResponse,
} from '../lib/http';
import { Log, MASK, dumpBody, maskHeader } from '../lib/log';
import { getTokenRefresher } from './token_refresh';
import { ZeltoSDK } from './zelto_sdk';

const SENT_AT = 'sentAt';
const RESENT = 'resent';

/** Runs tasks one after another, in the order they were queued. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** A browser page may not set "User-Agent"; trying only fills the console with refusals. */
function inBrowserPage(): boolean {
  const g = globalThis as { document?: unknown; navigator?: { product?: string } };
  return typeof g.document !== 'undefined' && g.navigator?.product !== 'ReactNative';
}

function localTimestamp(d: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function target(request: HttpRequest | undefined): string {
  if (!request) return '';
  return `${request.baseURL}${request.url}`;
}

function dumpHeaders(headers: HttpHeaders): void {
  for (const [name, value] of headers.entries()) {
    Log.debug(`${name}: ${maskHeader(name, value)}`);
  }
}

/**
 * The one interceptor of every HTTP client: turns the "requirestoken" marker into the bearer header, adds the
 * device headers, traces requests without their secrets, and on an HTTP 401 gets a fresh token once and sends the
 * request again. Requests, responses and failures each pass it one at a time.
 */
export class HttpLoggingInterceptors {
  /** refreshes done by this interceptor; it refreshes at most once in its life */
  retryCount = 0;
  private readonly requests = new SerialQueue();
  private readonly responses = new SerialQueue();
  private readonly failures = new SerialQueue();

  constructor(private readonly client: HttpClient) {}

  attach(): void {
    this.client.interceptor = {
      onRequest: (request) => this.requests.run(() => this.onRequest(request)),
      onResponse: (response) => this.responses.run(() => this.onResponse(response)),
      // The failure of a re-sent request must not wait behind the failure that caused the re-send.
      onError: (error) =>
        error.request.meta[RESENT] ? this.onError(error) : this.failures.run(() => this.onError(error)),
    };
  }

  private async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const sentAt = new Date();
    request.meta[SENT_AT] = sentAt.getTime();
    const method = request.method;
    const headers = new HttpHeaders(request.headers.entries());

    const trace = Log.enabled();
    if (trace) {
      Log.debug(`${localTimestamp(sentAt)} --> ${method} ${target(request)}`);
      Log.print('Headers:');
      dumpHeaders(headers);
      Log.print('queryParameters:');
      for (const [k, v] of Object.entries(request.params ?? {})) {
        Log.debug(`${k}: ${String(v)}`);
      }
      if (request.data !== undefined && request.data !== '') {
        Log.debug(`Body: ${dumpBody(request.data)}`);
      }
      Log.debug(`--> END ${method}`);
    }

    if (headers.has('requirestoken')) {
      headers.delete('requirestoken');
      if (trace) Log.debug(`accessToken: ${MASK}`);
      headers.set('Authorization', `Bearer ${ZeltoSDK.token?.accessToken ?? 'null'}`);
    }
    if (ZeltoSDK.userAgent !== null && !inBrowserPage()) headers.set('User-Agent', ZeltoSDK.userAgent);
    if (ZeltoSDK.appVersion !== null) headers.set('Build-No', ZeltoSDK.appVersion);

    if (trace) {
      Log.print('Final Headers:');
      dumpHeaders(headers);
    }
    return { ...request, headers };
  }

  private async onResponse(response: HttpResponse): Promise<HttpResponse> {
    // (the trace is built only when it goes somewhere: a release build has no log)
    if (!Log.enabled()) return response;
    const request = response.request;
    const sentAt = request.meta[SENT_AT];
    const elapsed = typeof sentAt === 'number' ? Date.now() - sentAt : 0;
    Log.debug(
      `${localTimestamp(new Date())} : spend time ${elapsed} ms <-- ${response.status} ${target(request)}`,
    );
    Log.print('Headers:');
    for (const [name, value] of Object.entries(response.headers)) {
      Log.print(`${name}: [${maskHeader(name, value)}]`);
    }
    Log.debug(`Response: ${dumpBody(response.data)}`);
    Log.print('<-- END HTTP');
    return response;
  }

  private async onError(error: HttpError): Promise<HttpResponse> {
    const request = error.request;
    const response = error.response;
    if (Log.enabled()) {
      Log.debug(`<-- ${error.message} ${target(request)}`);
      Log.debug(response ? dumpBody(response.data) : 'Unknown Error');
      Log.print('<-- End error');
    }

    const applies =
      ZeltoSDK.token !== null &&
      response?.status === 401 &&
      !request.url.includes('token') &&
      this.retryCount === 0;
    if (!applies) throw error;

    this.retryCount = 1;
    try {
      await getTokenRefresher()?.(ZeltoSDK.loginModel);
    } catch (e) {
      Log.print(`token refresh failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    const headers = new HttpHeaders(request.headers.entries());
    if (headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${ZeltoSDK.token?.accessToken ?? 'null'}`);
    }
    return this.client.request({ ...request, headers, meta: { ...request.meta, [RESENT]: true } });
  }
}
