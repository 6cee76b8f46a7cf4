// "/healthz": whether the stand-in can serve — its database answers — and which version it is, as JSON for
// a load balancer or a monitor (never the app's page).
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const version = (
  JSON.parse(fs.readFileSync(fileURLToPath(new URL('../../package.json', import.meta.url)), 'utf8')) as {
    version: string;
  }
).version;

export function registerHealth(app: FastifyInstance, db: Database.Database): void {
  const probe = db.prepare('SELECT 1 AS one FROM migrations LIMIT 1');
  app.get('/healthz', (_req, reply) => {
    let database = false;
    try {
      probe.get();
      database = true;
    } catch {
      // answered below as not ready
    }
    return reply
      .code(database ? 200 : 503)
      .header('cache-control', 'no-store')
      .send({ status: database ? 'ok' : 'unavailable', database, version });
  });
}
