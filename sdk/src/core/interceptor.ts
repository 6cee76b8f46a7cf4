/*
 * Hooks into an axios client to log its traffic, complete the headers of outgoing requests and
 * recover once from an expired token. A request is stamped with its start time and given its
 * headers; the answer reads that stamp to log the time spent. A failure is logged and then either
 * thrown on to the caller or, for a suitable 401, answered by a second request after a token
 * refresh. The stamp and the re-send mark travel on the request's own config, while the token and
 * device values are read from the shared settings at the moment of use.
 */
import {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Log, MASK, dumpBody, maskHeader } from '../lib/log';
import { getTokenRefresher } from './token_refresh';
import { ZeltoSDK } from './zelto_sdk';

const SENT_AT = '__zeltoSentAt';
const RESENT = '__zeltoResent';

type TracedConfig = InternalAxiosRequestConfig & { [SENT_AT]?: number; [RESENT]?: boolean };

/** Runs tasks one after another, in the order they were queued. */
class SerialQueue {
  /**
   * Settles when the last queued task is done and never rejects, since run replaces both outcomes
   * with undefined.
   */
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(task: () => Promise<T>): Promise<T> {
    // The caller gets the task's own outcome, failure included, while the queue moves on. A task
    // must not wait for another one queued behind it here, or neither would finish.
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
  // A document alone is not enough to mean a page: a React Native runtime that defines one is
  // still told apart by navigator.product.
  const g = globalThis as { document?: unknown; navigator?: { product?: string } };
  return typeof g.document !== 'undefined' && g.navigator?.product !== 'ReactNative';
}

function localTimestamp(d: Date): string {
  // Pads to two digits unless told otherwise; getMonth counts from 0, so March gives 2 and is
  // written 03.
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function target(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  return `${config.baseURL ?? ''}${config.url ?? ''}`;
}

function dumpHeaders(headers: AxiosHeaders): void {
  for (const [name, value] of Object.entries(headers.toJSON())) {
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

  constructor(private readonly client: AxiosInstance) {}

  /**
   * Call it once per client: a second call would register the handlers again and log everything
   * twice.
   */
  attach(): void {
    this.client.interceptors.request.use((config) => this.requests.run(() => this.onRequest(config)));
    this.client.interceptors.response.use(
      (response) => this.responses.run(() => this.onResponse(response)),
      (error: unknown) => {
        // The failure of a re-sent request must not wait behind the failure that caused the re-send.
        const config = isAxiosError(error) ? (error.config as TracedConfig | undefined) : undefined;
        if (config?.[RESENT]) return this.onError(error);
        return this.failures.run(() => this.onError(error));
      },
    );
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const traced = config as TracedConfig;
    const sentAt = new Date();
    // Set when the request gets its turn, so waiting in the request queue is not counted in the
    // time spent.
    traced[SENT_AT] = sentAt.getTime();
    const method = (config.method ?? 'get').toUpperCase();
    const headers = AxiosHeaders.from(config.headers);

    Log.debug(`${localTimestamp(sentAt)} --> ${method} ${target(config)}`);
    Log.print('Headers:');
    dumpHeaders(headers);
    Log.print('queryParameters:');
    for (const [k, v] of Object.entries((config.params as Record<string, unknown> | undefined) ?? {})) {
      Log.debug(`${k}: ${String(v)}`);
    }
    if (config.data !== undefined && config.data !== null && config.data !== '') {
      Log.debug(`Body: ${dumpBody(config.data)}`);
    }
    Log.debug(`--> END ${method}`);

    // The marker is only a signal to this code and is removed so that it is not sent. Without a
    // token the header becomes "Bearer null", and the request still goes out.
    if (headers.has('requirestoken')) {
      headers.delete('requirestoken');
      Log.debug(`accessToken: ${MASK}`);
      headers.set('Authorization', `Bearer ${ZeltoSDK.token?.accessToken ?? 'null'}`);
    }
    if (ZeltoSDK.userAgent !== null && !inBrowserPage()) headers.set('User-Agent', ZeltoSDK.userAgent);
    if (ZeltoSDK.appVersion !== null) headers.set('Build-No', ZeltoSDK.appVersion);

    Log.print('Final Headers:');
    dumpHeaders(headers);
    config.headers = headers;
    return config;
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as TracedConfig;
    const elapsed = config[SENT_AT] !== undefined ? Date.now() - config[SENT_AT] : 0;
    Log.debug(
      `${localTimestamp(new Date())} : spend time ${elapsed} ms <-- ${response.status} ${target(config)}`,
    );
    Log.print('Headers:');
    for (const [name, value] of Object.entries(
      AxiosHeaders.from(response.headers as AxiosHeaders).toJSON(),
    )) {
      Log.print(`${name}: [${maskHeader(name, Array.isArray(value) ? value.join(', ') : value)}]`);
    }
    Log.debug(`Response: ${dumpBody(response.data)}`);
    Log.print('<-- END HTTP');
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    const axiosError = isAxiosError(error) ? error : null;
    const config = axiosError?.config as TracedConfig | undefined;
    const response = axiosError?.response;
    Log.debug(`<-- ${error instanceof Error ? error.message : String(error)} ${target(config)}`);
    Log.debug(response ? dumpBody(response.data) : 'Unknown Error');
    Log.print('<-- End error');

    // A URL containing "token" is left out, so that a refused token request does not itself start
    // a refresh. Without a stored token, or after the one refresh, the 401 goes to the caller
    // unchanged.
    const applies =
      ZeltoSDK.token !== null &&
      response?.status === 401 &&
      config !== undefined &&
      !(config.url ?? '').includes('token') &&
      this.retryCount === 0;
    if (!applies || !config) throw error;

    // Set before the refresh and the re-send, so a second 401 on the re-sent request is thrown and
    // cannot start a loop.
    this.retryCount = 1;
    try {
      // A missing or failing refresher does not stop the re-send; the request then goes out with
      // whatever token is stored, and the caller gets the outcome of that second try.
      await getTokenRefresher()?.(ZeltoSDK.loginModel);
    } catch (e) {
      Log.print(`token refresh failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    // The first pass already removed the marker header, so onRequest will not renew the token on
    // the re-send; the old bearer value has to be replaced here.
    const headers = AxiosHeaders.from(config.headers);
    if (headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${ZeltoSDK.token?.accessToken ?? 'null'}`);
    }
    const resent: TracedConfig = { ...config, headers, [RESENT]: true };
    // This runs inside the failures queue, so other first-time failures wait until the re-send has
    // ended. Its own failure skips that queue because of the RESENT mark.
    return this.client.request(resent);
  }
}
