// Who may call a route: its preValidation hook resolves the bearer token (after the body is read, before it is
// checked), answers 401 or 403 itself, and leaves the caller on the request for the handler.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Auth, AuthUser, UserKind } from '../context.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: AuthUser | null;
  }
}

/** The hook of a route open to the given kinds of user (any signed-in or guest token when left out). */
export const signedIn =
  (auth: Auth, kinds?: UserKind[]) =>
  async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const user = auth.require(req, reply, kinds);
    if (!user) return reply;
    req.caller = user;
    return undefined;
  };

/** The caller a route's hook let through. */
export function callerOf(req: FastifyRequest): AuthUser {
  if (!req.caller) throw new Error(`${req.url}: a route without its access hook asked for its caller`);
  return req.caller;
}
