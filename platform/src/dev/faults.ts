// Fault injection for tests: per path (and optionally method) answer with a status and an HTML or JSON
// body, wait before answering, or drop the connection. Requests under /dev/ are never affected.
import type { FastifyInstance } from 'fastify';
import { badRequest, messageBody, success } from '../errors.js';

export interface Fault {
  path: string;
  method?: string;
  status?: number;
  /** "json" (a message body, the default) or "html" (a small error page) */
  body?: 'json' | 'html';
  /** JSON body to answer instead of the message body */
  json?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** how many requests it applies to; unlimited when left out */
  times?: number;
}

const htmlPage = (status: number): string =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status} Error</h1><p>injected fault</p></body></html>`;

function parseFault(v: unknown): Fault {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw badRequest('a fault is a JSON object');
  const f = v as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/'))
    throw badRequest('"path" must be a text starting with "/"');
  if (f.path.startsWith('/dev/')) throw badRequest('faults cannot be set on /dev/ paths');
  if (f.method !== undefined && typeof f.method !== 'string') throw badRequest('"method" must be a text');
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599)
  )
    throw badRequest('"status" must be a whole number from 200 to 599');
  if (f.body !== undefined && f.body !== 'json' && f.body !== 'html')
    throw badRequest('"body" must be "json" or "html"');
  if (
    f.delayMs !== undefined &&
    (!Number.isInteger(f.delayMs) || (f.delayMs as number) < 0 || (f.delayMs as number) > 120_000)
  )
    throw badRequest('"delayMs" must be a whole number from 0 to 120000');
  if (f.drop !== undefined && typeof f.drop !== 'boolean') throw badRequest('"drop" must be true or false');
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1))
    throw badRequest('"times" must be a whole number of at least 1');
  if (f.status === undefined && !f.drop && f.delayMs === undefined)
    throw badRequest('a fault needs "status", "drop" or "delayMs"');
  return {
    path: f.path,
    method: (f.method as string | undefined)?.toUpperCase(),
    status: f.status as number | undefined,
    body: f.body as Fault['body'],
    json: f.json,
    delayMs: f.delayMs as number | undefined,
    drop: f.drop as boolean | undefined,
    times: f.times as number | undefined,
  };
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function registerFaults(app: FastifyInstance): void {
  let faults: Fault[] = [];

  app.addHook('onRequest', async (req, reply) => {
    if (faults.length === 0) return;
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/dev/')) return;
    const i = faults.findIndex(
      (f) =>
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (!f.method || f.method === req.method),
    );
    if (i === -1) return;
    const f = faults[i]!;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) faults = faults.filter((x) => x !== f);
    }
    if (f.delayMs) await sleep(f.delayMs);
    if (f.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (f.status === undefined) return;
    if (f.body === 'html')
      return reply.code(f.status).type('text/html; charset=utf-8').send(htmlPage(f.status));
    return reply
      .code(f.status)
      .type('application/json; charset=utf-8')
      .send(f.json !== undefined ? JSON.stringify(f.json) : messageBody(f.status, 'injected fault'));
  });

  app.post('/dev/faults', (req) => {
    const b = req.body;
    const added = (Array.isArray(b) ? b : [b]).map(parseFault);
    faults = [
      ...faults.filter((f) => !added.some((a) => a.path === f.path && a.method === f.method)),
      ...added,
    ];
    return { ...success(`${added.length} fault(s) set`), faults };
  });
  app.delete('/dev/faults', (req) => {
    const path = (req.query as Record<string, unknown>).path;
    faults = typeof path === 'string' ? faults.filter((f) => f.path !== path) : [];
    return { ...success('faults cleared'), faults };
  });
  app.get('/dev/faults', () => faults);
}
