// Fault injection for tests: per path (and optionally method) answer with a status and an HTML or JSON
// body, wait before answering, or drop the connection. Requests under /dev/ are never affected.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, messageBody, success } from '../errors.js';
import { typed } from '../routes/typed.js';
import type { Static } from '../schemas/common.js';
import { faultsBody, faultsQuery } from '../schemas/dev.js';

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

type FaultBody = Static<typeof faultsBody>[number];

/** The checks no schema makes: a fault must do something, and never to the development endpoints. */
function readFault(f: FaultBody): Fault {
  if (f.path.startsWith('/dev/')) throw badRequest('faults cannot be set on /dev/ paths');
  if (f.status === undefined && !f.drop && f.delayMs === undefined)
    throw badRequest('a fault needs "status", "drop" or "delayMs"');
  return {
    path: f.path,
    method: f.method?.toUpperCase(),
    status: f.status,
    body: f.body as Fault['body'],
    json: f.json,
    delayMs: f.delayMs,
    drop: f.drop,
    times: f.times,
  };
}

/** One fault is read as a list of one. */
async function oneAsList(req: FastifyRequest): Promise<void> {
  if (!Array.isArray(req.body)) req.body = [req.body];
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export function registerFaults(fastify: FastifyInstance): void {
  const app = typed(fastify);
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

  app.post(
    '/dev/faults',
    {
      preValidation: oneAsList,
      schema: { body: faultsBody },
    },
    (req) => {
      const added = req.body.map(readFault);
      faults = [
        ...faults.filter((f) => !added.some((a) => a.path === f.path && a.method === f.method)),
        ...added,
      ];
      return { ...success(`${added.length} fault(s) set`), faults };
    },
  );
  app.delete('/dev/faults', { schema: { querystring: faultsQuery } }, (req) => {
    const path = req.query.path;
    faults = typeof path === 'string' ? faults.filter((f) => f.path !== path) : [];
    return { ...success('faults cleared'), faults };
  });
  app.get('/dev/faults', () => faults);
}
