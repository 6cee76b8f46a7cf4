// Built answers of the catalogue reads by the path and query asked for (pictures are absolute URLs of the one
// public origin, whatever the request's Host). An answer is served again only while nothing has been written to
// the database since it was built (any write, on this connection or another, changes the version) and for at
// most a second, so an offer that starts or ends with the clock shows at once. Reading and serialising the
// catalogue was nearly all of the time of the home tab's items page.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

const ANSWER_MAX_AGE_MS = 1000;

export function answerCache(db: Database.Database) {
  const versionOf = db.prepare('SELECT total_changes() AS c, data_version AS v FROM pragma_data_version');
  const kept = new LRUCache<string, { version: string; at: number; body: Buffer }>({ max: 200 });
  return (req: FastifyRequest, reply: FastifyReply, build: () => unknown): FastifyReply => {
    const { c, v } = versionOf.get() as { c: number; v: number };
    const version = `${c}:${v}`;
    const key = req.url;
    const now = Date.now();
    let entry = kept.get(key);
    if (!entry || entry.version !== version || now - entry.at > ANSWER_MAX_AGE_MS) {
      // kept as bytes: encoding the Arabic text again for every answer cost a third of the time
      entry = { version, at: now, body: Buffer.from(JSON.stringify(build())) };
      kept.set(key, entry);
    }
    return reply.type('application/json; charset=utf-8').send(entry.body);
  };
}
