// Bearer tokens: 32 random bytes (base64url) handed to the client; only their SHA-256 is stored.
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Auth, AuthUser, UserKind } from './context.js';
import { sendError, texts } from './errors.js';

/**
 * Used both when storing a token and when looking one up. The two must stay identical: changing
 * the algorithm or the encoding would make every token already stored unfindable.
 */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

interface UserRow {
  id: number;
  kind: UserKind;
  username: string;
  full_name: string | null;
  phone_number: string | null;
  player_id: string | null;
}

export function toAuthUser(r: UserRow): AuthUser {
  return {
    id: r.id,
    kind: r.kind,
    userName: r.username,
    fullName: r.full_name,
    phoneNumber: r.phone_number,
    playerId: r.player_id,
  };
}

/** Issues a new token for a user; expired tokens are swept on the way. */
export function issueToken(
  db: Database.Database,
  userId: number,
  ttlSeconds: number,
): { token: string; expiresAt: number } {
  // 32 bytes become 43 base64url characters without spaces or padding, so the token fits the
  // single word that bearerOf accepts.
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  // Times are in milliseconds: a ttlSeconds of 3600 adds 3,600,000.
  const expiresAt = now + ttlSeconds * 1000;
  // Clears the expired tokens of all users, not just this one. The <= here mirrors the > in the
  // lookups: a token is already expired at the exact millisecond of expires_at.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    expiresAt,
  );
  // The caller must pass the token on now, since it cannot be rebuilt from the stored hash.
  return { token, expiresAt };
}

/**
 * The scheme matches in any letter case and extra spaces are tolerated: "bearer  abc " gives
 * "abc". A missing header, another scheme or a second word gives null.
 */
export function bearerOf(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? (m[1] ?? null) : null;
}

export function createAuth(db: Database.Database): Auth {
  // The join checks the account on every lookup, so a token stops working once its user's kind
  // becomes 'deleted', even while its row remains.
  const byToken = db.prepare(
    `SELECT u.id, u.kind, u.username, u.full_name, u.phone_number, u.player_id
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.expires_at > ? AND u.kind != 'deleted'`,
  );
  const userForToken = (token: string | null | undefined): AuthUser | null => {
    if (!token) return null;
    const row = byToken.get(tokenHash(token), Date.now()) as UserRow | undefined;
    return row ? toAuthUser(row) : null;
  };
  // Has the same conditions as byToken, so a token that yields no user yields no expiry either.
  // Change both together.
  const expiryOf = db.prepare(
    `SELECT t.expires_at FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND t.expires_at > ? AND u.kind != 'deleted'`,
  );
  return {
    userForToken,
    tokenExpiresAt(token) {
      if (!token) return null;
      const row = expiryOf.get(tokenHash(token), Date.now()) as { expires_at: number } | undefined;
      return row?.expires_at ?? null;
    },
    // On null the reply has already been sent, so the caller must stop there. 401 means there is
    // no usable token, 403 a valid user of the wrong kind.
    require(req: FastifyRequest, reply: FastifyReply, kinds?: UserKind[]): AuthUser | null {
      const token = bearerOf(req.headers.authorization);
      if (!token) {
        sendError(reply, 401, texts.noToken);
        return null;
      }
      const user = userForToken(token);
      if (!user) {
        sendError(reply, 401, texts.badToken);
        return null;
      }
      // Leaving kinds out admits every kind of user, but an empty array admits none.
      if (kinds && !kinds.includes(user.kind)) {
        sendError(reply, 403, texts.forbidden);
        return null;
      }
      return user;
    },
  };
}
