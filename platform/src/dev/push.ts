// Development push channel in place of the hosted push service: each device (player id) listens on a
// server-sent-events stream; notifications are written to every stream of that player id.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Push, PushNotification } from '../context.js';
import { badRequest, success } from '../errors.js';
import { typed } from '../routes/typed.js';
import { pushSendBody, pushStreamQuery } from '../schemas/dev.js';

export interface DevPush extends Push {
  /** Sends to one device; answers how many open streams received it. */
  sendToPlayer(playerId: string, n: PushNotification): number;
  register(app: FastifyInstance): void;
  close(): void;
  /** How many devices have notifications waiting (for tests). */
  waitingDevices(): number;
}

/** How long and how many notifications wait for a device that is not connected. */
const WAIT_MS = 24 * 3600 * 1000;
const MAX_WAITING = 20;
/** Devices with notifications waiting; past it the device that has waited longest loses its queue. */
export const MAX_WAITING_DEVICES = 1000;
/** Largest notification sent by hand (its JSON), so the queues stay small whatever is sent. */
const MAX_NOTIFICATION_BYTES = 4096;

export function createPush(db: Database.Database): DevPush {
  const streams = new Map<string, Set<ServerResponse>>();
  const playerOf = db.prepare('SELECT player_id FROM users WHERE id = ?');
  const knownPlayers = db.prepare(
    "SELECT DISTINCT player_id FROM users WHERE player_id IS NOT NULL AND player_id != ''",
  );

  const write = (res: ServerResponse, n: PushNotification): void => {
    res.write(`event: notification\ndata: ${JSON.stringify(n)}\n\n`);
  };
  // Like a push service, a notification for a device that is not listening waits for it (a while).
  const waiting = new Map<string, { n: PushNotification; at: number }[]>();
  const sendToPlayer = (playerId: string, n: PushNotification): number => {
    const set = streams.get(playerId);
    if (!set) {
      const q = (waiting.get(playerId) ?? []).filter((w) => Date.now() - w.at < WAIT_MS);
      q.push({ n, at: Date.now() });
      // the newest device goes to the end, so the first is the one whose queue is oldest
      waiting.delete(playerId);
      waiting.set(playerId, q.slice(-MAX_WAITING));
      while (waiting.size > MAX_WAITING_DEVICES) waiting.delete(waiting.keys().next().value!);
      return 0;
    }
    for (const res of set) write(res, n);
    return set.size;
  };
  const heartbeat = setInterval(() => {
    for (const set of streams.values()) for (const res of set) res.write(': ping\n\n');
  }, 15_000);
  heartbeat.unref();

  return {
    sendToPlayer,
    sendToUser(userId, n) {
      const row = playerOf.get(userId) as { player_id: string | null } | undefined;
      if (row?.player_id) sendToPlayer(row.player_id, n);
    },
    // Every device: those listening now and those the accounts signed in on, which get it when they connect.
    broadcast(n) {
      const players = new Set(streams.keys());
      for (const { player_id } of knownPlayers.all() as { player_id: string }[]) players.add(player_id);
      for (const playerId of players) sendToPlayer(playerId, n);
    },
    register(fastify) {
      const app = typed(fastify);
      app.get('/dev/push/stream', { schema: { querystring: pushStreamQuery } }, (req, reply) => {
        const { playerId } = req.query;
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
          'access-control-allow-origin': '*',
        });
        res.write(': connected\n\n');
        for (const w of waiting.get(playerId) ?? []) if (Date.now() - w.at < WAIT_MS) write(res, w.n);
        waiting.delete(playerId);
        let set = streams.get(playerId);
        if (!set) streams.set(playerId, (set = new Set()));
        set.add(res);
        res.on('close', () => {
          set.delete(res);
          if (set.size === 0 && streams.get(playerId) === set) streams.delete(playerId);
        });
      });
      app.post('/dev/push/send', { schema: { body: pushSendBody } }, (req) => {
        const { playerId, heading, content, data } = req.body;
        const n = { heading: heading ?? '', content: content ?? '', data: data ?? {} };
        if (Buffer.byteLength(JSON.stringify(n)) > MAX_NOTIFICATION_BYTES)
          throw badRequest(`a notification is at most ${MAX_NOTIFICATION_BYTES} bytes of JSON`);
        const delivered = sendToPlayer(playerId, n);
        return { ...success(delivered > 0 ? 'sent' : 'kept until the device connects'), delivered };
      });
    },
    waitingDevices: () => waiting.size,
    close() {
      clearInterval(heartbeat);
      for (const set of streams.values()) for (const res of set) res.end();
      streams.clear();
      waiting.clear();
    },
  };
}
