// Test helpers: signing in as each kind of user over the real token endpoint, reading the development push
// stream, and waiting for Socket.IO events with a bound on the wait.
import io from 'socket.io-client';
import {
  requestToken,
  signInCustomer,
  signInWithPassword,
  type TokenAnswer,
} from '@carwash/testkit/accounts';
import type { Ctx } from '../src/context.js';

export { phoneIdToken } from '@carwash/testkit/accounts';

export type Kind = 'guest' | 'customer' | 'agent' | 'staff';

export interface SignedIn {
  token: string;
  user: { id: number; username: string; fullName: string | null } | null;
}

let phoneCounter = 0;

/** A customer phone number no other test of this process uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+96477${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(5, '0')}`;
}

/**
 * Signs in over "/identity/api/v1/token": guests with the client credentials, agents and staff with their
 * user name and password, customers through the development phone verification.
 */
export async function signIn(
  url: string,
  ctx: Ctx,
  kind: Kind,
  opts: { phone?: string; playerId?: string } = {},
): Promise<SignedIn> {
  const { settings } = ctx;
  const options = { accounts: settings, playerId: opts.playerId };
  let t: TokenAnswer;
  if (kind === 'guest') t = await requestToken(url, {}, settings);
  else if (kind === 'agent') t = await signInWithPassword(url, 'agent1', settings.agentPassword, options);
  else if (kind === 'staff') t = await signInWithPassword(url, 'staff', settings.staffPassword, options);
  else t = await signInCustomer(url, opts.phone ?? freshPhone(), options);
  return { token: t.access_token, user: (t.user as SignedIn['user']) ?? null };
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

export async function getJson(
  url: string,
  token?: string,
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const res = await fetch(url, { headers: token ? bearer(token) : {} });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text), headers: res.headers };
}

/** Asserts the platform's message body of a refusal. */
export function isMessageBody(body: unknown, status: number): boolean {
  const b = body as Record<string, unknown> | null;
  return (
    !!b &&
    b.code === String(status) &&
    typeof b.message === 'string' &&
    b.message !== '' &&
    typeof b.name === 'string' &&
    b.isSuccess === false
  );
}

export interface PushNote {
  heading: string;
  content: string;
  data: Record<string, unknown>;
}

export interface PushStream {
  /** Resolves with the first notification (already received or yet to come) that matches. */
  next(match: (n: PushNote) => boolean, timeoutMs?: number): Promise<PushNote>;
  received: PushNote[];
  close(): void;
}

/** Opens the development push stream of a device and collects its notifications. */
export async function openPushStream(url: string, playerId: string): Promise<PushStream> {
  const abort = new AbortController();
  const res = await fetch(`${url}/dev/push/stream?playerId=${encodeURIComponent(playerId)}`, {
    signal: abort.signal,
  });
  const received: PushNote[] = [];
  const waiters: (() => void)[] = [];
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        buffer += decoder.decode(chunk, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame.split('\n').find((l) => l.startsWith('data: '));
          if (data) {
            received.push(JSON.parse(data.slice(6)) as PushNote);
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return {
    received,
    next(match, timeoutMs = 3000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no matching push notification')), timeoutMs);
        const check = () => {
          const found = received.find(match);
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else waiters.push(check);
        };
        check();
      });
    },
    close: () => abort.abort(),
  };
}

export type ClientSocket = ReturnType<typeof io>;

/** A Socket.IO 2 client as the app opens it: websocket only, the default path. */
export function connectSocket(url: string): ClientSocket {
  return io(url, { transports: ['websocket'], forceNew: true, reconnection: false });
}

/** The next payload of an event, or a failure after timeoutMs. */
export function nextEvent<T = Record<string, unknown>>(
  socket: ClientSocket,
  event: string,
  timeoutMs = 3000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, on);
      reject(new Error(`no "${event}" within ${timeoutMs} ms`));
    }, timeoutMs);
    const on = (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    };
    socket.once(event, on);
  });
}

/** Collects every payload of an event from now on. */
export function collect<T = Record<string, unknown>>(socket: ClientSocket, event: string): T[] {
  const list: T[] = [];
  socket.on(event, (p: T) => list.push(p));
  return list;
}

/** Waits until cond() holds, checking every few milliseconds, at most timeoutMs. */
export async function until(cond: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
