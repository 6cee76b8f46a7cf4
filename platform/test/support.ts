// Helpers of the platform tests: JSON calls over loopback and sign-ins of each kind of user.
import * as accounts from '@carwash/testkit/accounts';

export { districtIds, guestToken, orderBody, phoneIdToken } from '@carwash/testkit/accounts';

export const client = {
  ClientId: accounts.devAccounts.clientId,
  ClientSecret: accounts.devAccounts.clientSecret,
};

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
  type: string;
}

/**
 * Sends one request and resolves for any HTTP status, so tests can look at refusals as well as
 * successes; only a failure of fetch itself, such as a refused connection, rejects.
 */
export async function call(
  base: string,
  method: string,
  path: string,
  opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let body: string | undefined;
  // A raw text wins over body and goes out unchanged, which lets a test send broken JSON. A null
  // body is sent as the text null; only undefined means no body.
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  // The name is compared without regard to case, because fetch would join "Content-Type" and
  // "content-type" into one value holding both.
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const r = await fetch(base + path, { method, headers, body });
  const text = await r.text();
  let parsed: unknown = text;
  try {
    // Text that does not parse stays in body as it came, so a caller can read body without
    // catching anything.
    parsed = text === '' ? '' : JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: r.status, body: parsed, text, type: r.headers.get('content-type') ?? '' };
}

/** Asserts nothing; answers whether a body is a MessageModel-shaped failure. */
export function isMessageBody(b: unknown, status?: number): boolean {
  if (!b || typeof b !== 'object') return false;
  const m = b as Record<string, unknown>;
  // A code made of digits must equal the given status, while a worded code passes with any: for
  // 400, "400" and "invalid-phone-number" are accepted and "404" is not.
  return (
    typeof m.code === 'string' &&
    typeof m.name === 'string' &&
    typeof m.message === 'string' &&
    m.message !== '' &&
    m.isSuccess === false &&
    (status === undefined || m.code === String(status) || !/^\d+$/.test(m.code))
  );
}

export async function tokenFor(base: string, extra: Record<string, unknown> = {}): Promise<string> {
  return (await accounts.requestToken(base, extra)).access_token;
}

export const agentToken = (
  base: string,
  name = 'agent1',
  password = accounts.devAccounts.agentPassword,
  playerId = '',
): Promise<string> => accounts.agentToken(base, { name, password, playerId });

export const customerToken = (base: string, phone = '+9647700000001', playerId = ''): Promise<string> =>
  accounts.customerToken(base, phone, { playerId });
