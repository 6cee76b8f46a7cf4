// A loopback HTTP server that records what arrives and answers each path with a canned reply.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Arrived {
  method: string;
  /** the raw request target: path and query exactly as sent */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Canned {
  status?: number;
  /** sent as JSON unless it is a string, which is sent as plain text */
  body?: unknown;
}

export interface RecordingServer {
  origin: string;
  arrived: Arrived[];
  answer(path: string, reply: Canned | ((req: Arrived) => Canned)): void;
  /** the requests whose path (without query) is `path` */
  at(path: string): Arrived[];
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const replies = new Map<string, (req: Arrived) => Canned>();
  const arrived: Arrived[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const u = new URL(req.url ?? '/', 'http://loopback');
      const rec: Arrived = {
        method: req.method ?? '',
        url: req.url ?? '',
        path: u.pathname,
        query: u.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      arrived.push(rec);
      const reply = replies.get(u.pathname)?.(rec) ?? { status: 404, body: 'no such path' };
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      res.statusCode = reply.status ?? 200;
      res.setHeader('content-type', typeof reply.body === 'string' ? 'text/plain' : 'application/json');
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    answer(path, reply) {
      replies.set(path, typeof reply === 'function' ? reply : () => reply);
    },
    at(path) {
      return arrived.filter((r) => r.path === path);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
