// Helpers of the platform tests: JSON calls over loopback and sign-ins of each kind of user.
import { DEV_CLIENT_ID, DEV_CLIENT_SECRET } from '../src/settings.js';

export const client = { ClientId: DEV_CLIENT_ID, ClientSecret: DEV_CLIENT_SECRET };

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  text: string;
  type: string;
}

export async function call(
  base: string,
  method: string,
  path: string,
  opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let body: string | undefined;
  if (opts.raw !== undefined) body = opts.raw;
  else if (opts.body !== undefined) body = JSON.stringify(opts.body);
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = 'application/json';
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const r = await fetch(base + path, { method, headers, body });
  const text = await r.text();
  let parsed: unknown = text;
  try {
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
  const a = await call(base, 'POST', '/identity/api/v1/token', {
    body: { ...client, Language: 0, GMT: 3, ...extra },
  });
  if (a.status !== 200) throw new Error(`token request failed: ${a.status} ${a.text}`);
  return a.body.access_token as string;
}

export const guestToken = (base: string): Promise<string> => tokenFor(base);

export const agentToken = (
  base: string,
  name = 'agent1',
  password = '123456',
  playerId = '',
): Promise<string> => tokenFor(base, { Username: name, Password: password, PlayerId: playerId });

/** Verifies a phone through the development endpoints and answers its ID token. */
export async function phoneIdToken(base: string, phone: string): Promise<string> {
  const sent = await call(base, 'POST', '/dev/phone/send', { body: { phoneNumber: phone } });
  if (sent.status !== 200) throw new Error(`phone send failed: ${sent.text}`);
  const code = await call(base, 'GET', `/dev/phone/code?phoneNumber=${encodeURIComponent(phone)}`);
  const v = await call(base, 'POST', '/dev/phone/verify', {
    body: { verificationId: sent.body.verificationId, code: code.body.code },
  });
  if (v.status !== 200) throw new Error(`phone verify failed: ${v.text}`);
  return v.body.idToken as string;
}

export async function customerToken(base: string, phone = '+9647700000001', playerId = ''): Promise<string> {
  const idToken = await phoneIdToken(base, phone);
  return tokenFor(base, {
    ThirdPartyToken: idToken,
    CountryCode: '+964',
    PhoneNumber: phone.replace(/^\+964/, ''),
    ThirdPartyAuthType: 100,
    PlayerId: playerId,
  });
}

interface LocationNode {
  id: number;
  name: string;
  children: LocationNode[];
}

/** Location ids by name ("city/district"), read from the GPS service. */
export async function districtIds(base: string, token: string): Promise<Record<string, number>> {
  const a = await call(base, 'GET', '/gps/api/v1/Locations', { token });
  const out: Record<string, number> = {};
  for (const country of a.body as LocationNode[])
    for (const city of country.children) for (const d of city.children) out[`${city.name}/${d.name}`] = d.id;
  return out;
}

/** An order body as the booking form sends it. */
export function orderBody(
  districtId: number,
  over: Record<string, unknown> = {},
  line: Record<string, unknown> = {},
) {
  return {
    GatewayType: 1,
    Address: { GPS: '33.3152,44.3661', DistrictId: districtId, Note: 'قرب الجسر' },
    orderType: 1,
    PayType: 1,
    OrderDeleveryDate: new Date(Date.now() + 3600_000).toISOString(),
    DeleveryType: 2,
    OrderItems: [{ ItemId: 1, UnitLevel: 1, ColorId: 2, Quantity: 1, ...line }],
    ...over,
  };
}
