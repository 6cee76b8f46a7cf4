// A small server-sent-events reader. In a browser it is the browser's own EventSource, which the page's loading
// does not wait for (a page with a stream read through XMLHttpRequest never counts as loaded); on React Native,
// which has no EventSource, a reader over XMLHttpRequest.

export interface SseMessage {
  event: string;
  data: string;
}

/** Splits a growing event-stream text into complete messages; keeps the unfinished tail. */
export class SseParser {
  private buffer = '';
  private data: string[] = [];
  private event = '';

  push(chunk: string): SseMessage[] {
    this.buffer += chunk;
    const out: SseMessage[] = [];
    let nl: number;
    while ((nl = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, nl);
      const sepLength = this.buffer.startsWith('\r\n', nl) ? 2 : 1;
      this.buffer = this.buffer.slice(nl + sepLength);
      if (line === '') {
        if (this.data.length > 0) out.push({ event: this.event || 'message', data: this.data.join('\n') });
        this.data = [];
        this.event = '';
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      let value = colon < 0 ? '' : line.slice(colon + 1);
      if (value.startsWith(' ')) value = value.slice(1);
      if (field === 'data') this.data.push(value);
      else if (field === 'event') this.event = value;
    }
    return out;
  }
}

export interface SseConnection {
  close(): void;
}

interface XhrLike {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
  readonly responseText: string;
  readonly status: number;
  readyState: number;
  onprogress: (() => void) | null;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
}

export interface SseOptions {
  onMessage(message: SseMessage): void;
  /** Called when the stream ends or fails; the connection then reconnects by itself. */
  onDrop?(): void;
  /** Delay before reconnecting, by attempt (1, 2, …); default 1 s doubling to 30 s. */
  retryDelayMs?(attempt: number): number;
  /** Reads through XMLHttpRequest made by this (tests), even where an EventSource exists. */
  createXhr?(): XhrLike;
  /** The named events besides "message" that are read when the browser's EventSource is used. */
  events?: readonly string[];
}

interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (e: { data?: unknown }) => void): void;
  onerror: (() => void) | null;
  close(): void;
}

type EventSourceClass = new (url: string) => EventSourceLike;

/** The browser's EventSource, when there is one. */
function browserEventSource(): EventSourceClass | null {
  const E = (globalThis as { EventSource?: unknown }).EventSource;
  return typeof E === 'function' ? (E as EventSourceClass) : null;
}

/** Opens `url` as an event stream and keeps it open (reconnecting) until `close`. */
export function openSse(url: string, options: SseOptions): SseConnection {
  const Source = options.createXhr ? null : browserEventSource();
  return Source ? openEventSource(Source, url, options) : openXhrSse(url, options);
}

const CLOSED = 2;

function openEventSource(Source: EventSourceClass, url: string, options: SseOptions): SseConnection {
  let closed = false;
  let source: EventSourceLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  const delay = options.retryDelayMs ?? ((n: number) => Math.min(30_000, 1000 * 2 ** (n - 1)));
  const connect = () => {
    if (closed) return;
    const s = new Source(url);
    source = s;
    for (const event of ['message', ...(options.events ?? [])]) {
      s.addEventListener(event, (e) => {
        attempt = 0;
        options.onMessage({ event, data: typeof e.data === 'string' ? e.data : '' });
      });
    }
    s.addEventListener('open', () => (attempt = 0));
    s.onerror = () => {
      if (closed) return;
      options.onDrop?.();
      // The browser reconnects by itself after a dropped stream; a refused one it gives up on.
      if (s.readyState !== CLOSED) return;
      attempt += 1;
      retry = setTimeout(connect, delay(attempt));
    };
  };
  connect();
  return {
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      source?.close();
      source = null;
    },
  };
}

function openXhrSse(url: string, options: SseOptions): SseConnection {
  let closed = false;
  let xhr: XhrLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  const delay = options.retryDelayMs ?? ((n: number) => Math.min(30_000, 1000 * 2 ** (n - 1)));
  const create = options.createXhr ?? (() => new XMLHttpRequest() as unknown as XhrLike);

  const connect = () => {
    if (closed) return;
    const parser = new SseParser();
    let seen = 0;
    let dropped = false;
    const request = create();
    xhr = request;
    const read = () => {
      const text = request.responseText ?? '';
      if (text.length <= seen) return;
      const chunk = text.slice(seen);
      seen = text.length;
      if (request.status === 200) attempt = 0;
      for (const m of parser.push(chunk)) options.onMessage(m);
    };
    const drop = () => {
      if (dropped || closed) return;
      dropped = true;
      options.onDrop?.();
      attempt += 1;
      retry = setTimeout(connect, delay(attempt));
    };
    request.onprogress = read;
    request.onreadystatechange = () => {
      if (request.readyState >= 3) read();
      if (request.readyState === 4) drop();
    };
    request.onerror = drop;
    request.open('GET', url);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.send();
  };
  connect();

  return {
    close() {
      closed = true;
      if (retry) clearTimeout(retry);
      xhr?.abort();
      xhr = null;
    },
  };
}
