// Who may call a route: its preValidation hook resolves the bearer token (after the body is read, before it is
// checked), answers 401 or 403 itself, and leaves the caller on the request for the handler.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Auth, AuthUser, UserKind } from '../context.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: AuthUser | null;
  }
}

/** The hook of a route open to the given kinds of user (any signed-in or guest token when left out). */
export const signedIn =
  (auth: Auth, kinds?: UserKind[]) =>
  (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    // a refused caller has been answered already; the request goes no further
    const user = auth.require(req, reply, kinds);
    if (!user) return;
    req.caller = user;
    done();
  };

/** The caller a route's hook let through. */
export function callerOf(req: FastifyRequest): AuthUser {
  if (!req.caller) throw new Error(`${req.url}: a route without its access hook asked for its caller`);
  return req.caller;
}
