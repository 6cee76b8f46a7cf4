// A small HTTP server on loopback that records every request and answers by route, for the client's tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach } from 'node:test';
import { resetSdk } from './sdk_state';

export interface RecordedRequest {
  method: string;
  /** path with the query */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** an object or array is sent as JSON; a string as it is */
  body?: unknown;
  contentType?: string;
  /** wait this long before answering */
  delayMs?: number;
  /** close the connection without answering */
  drop?: boolean;
  /** extra response headers */
  headers?: Record<string, string>;
}

export type Route = (req: RecordedRequest, hit: number) => Reply | Promise<Reply>;

export interface TestServer {
  /** its origin, once it listens */
  readonly url: string;
  requests: RecordedRequest[];
  /** answers for a path (without query); `hit` counts from 1 per path */
  route(path: string, handler: Route | Reply): void;
  /** the requests whose path (without query) is `path`, in order */
  at(path: string): RecordedRequest[];
  count(path: string): number;
  /** forgets recorded requests, hit counts and routes */
  reset(): void;
  close(): Promise<void>;
}

/** A server that listens once `listen` has resolved. */
function createServer(): TestServer & { listen(): Promise<void> } {
  const routes = new Map<string, Route>();
  const hits = new Map<string, number>();
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const u = new URL(req.url ?? '/', 'http://x');
      const rec: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(rec);
      const hit = (hits.get(u.pathname) ?? 0) + 1;
      hits.set(u.pathname, hit);
      const handler = routes.get(u.pathname);
      const reply: Reply = handler
        ? await handler(rec, hit)
        : { status: 404, body: 'no route', contentType: 'text/plain' };
      const send = () => {
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const isJson = typeof reply.body !== 'string' && reply.body !== undefined;
        res.statusCode = reply.status ?? 200;
        res.setHeader('content-type', reply.contentType ?? (isJson ? 'application/json' : 'text/plain'));
        for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
        res.end(isJson ? JSON.stringify(reply.body) : ((reply.body as string | undefined) ?? ''));
      };
      if (reply.delayMs) {
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, reply.delayMs);
        timers.add(t);
      } else send();
    });
  });
  let url: string | null = null;
  return {
    get url(): string {
      if (url === null) throw new Error('the test server is not listening yet');
      return url;
    },
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    requests,
    route(path, handler) {
      routes.set(path, typeof handler === 'function' ? handler : () => handler);
    },
    reset() {
      requests.length = 0;
      hits.clear();
      routes.clear();
    },
    at(path) {
      return requests.filter((r) => r.path === path);
    },
    count(path) {
      return this.at(path).length;
    },
    async close() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export async function startServer(): Promise<TestServer> {
  const server = createServer();
  await server.listen();
  return server;
}

/**
 * One server for a file's tests: it listens before them and closes after them; before each test it forgets its
 * requests and routes, the library's settings are reset and pointed at it, and then `eachTest` runs.
 */
export function useTestServer(eachTest: () => void | Promise<void> = () => {}): TestServer {
  const server = createServer();
  before(() => server.listen());
  after(() => server.close());
  beforeEach(() => {
    server.reset();
    resetSdk(server.url);
    return eachTest();
  });
  return server;
}
