// Users of a running stand-in, over its HTTP endpoints: a customer signed in by phone through the development
// verification (as the app's sign-in screen goes through it), an agent or the store's staff by password, a guest,
// and an order booked as the booking form sends it.
import { loadSettings } from '../../platform/src/settings.js';

/** What signing in needs to know of a stand-in: the app's credentials and the seeded users' passwords. */
export interface StandInAccounts {
  clientId: string;
  clientSecret: string;
  agentPassword: string;
  staffPassword: string;
}

/** Those of a stand-in started without settings (a running stand-in's `ctx.settings` holds its own). */
export const devAccounts: StandInAccounts = (() => {
  const { clientId, clientSecret, agentPassword, staffPassword } = loadSettings({});
  return { clientId, clientSecret, agentPassword, staffPassword };
})();

/** The answer of "/identity/api/v1/token". */
export interface TokenAnswer {
  access_token: string;
  /** The signed-in user; none for a guest. */
  user?: { id: number; username: string; fullName?: string | null; [field: string]: unknown };
  roles: string[];
  [field: string]: unknown;
}

export interface SignInOptions {
  /** The device's push id, when the account's notifications must reach that device. */
  playerId?: string;
  accounts?: StandInAccounts;
}

/** The JSON answer of a request, taken to be a `T`; throws with the answer when it is not a success. */
async function jsonOf<T>(r: Response, what: string): Promise<T> {
  const text = await r.text();
  if (!r.ok) throw new Error(`${what} answered ${r.status}: ${text}`);
  return JSON.parse(text) as T;
}

const bearer = (token: string | undefined): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

async function post<T>(url: string, path: string, body: unknown, token?: string): Promise<T> {
  const r = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: JSON.stringify(body),
  });
  return jsonOf<T>(r, path);
}

async function get<T>(url: string, path: string, token?: string): Promise<T> {
  return jsonOf<T>(await fetch(url + path, { headers: bearer(token) }), path);
}

/** The development phone verification: the code the stand-in sent to `phoneNumber`, then its ID token. */
export async function phoneIdToken(url: string, phoneNumber: string): Promise<string> {
  const { verificationId } = await post<{ verificationId: string }>(url, '/dev/phone/send', { phoneNumber });
  const { code } = await get<{ code: string }>(
    url,
    `/dev/phone/code?phoneNumber=${encodeURIComponent(phoneNumber)}`,
  );
  const { idToken } = await post<{ idToken: string }>(url, '/dev/phone/verify', { verificationId, code });
  return idToken;
}

/** A token request of the app's client with `fields` besides (none: a guest's). */
export async function requestToken(
  url: string,
  fields: Record<string, unknown> = {},
  accounts: StandInAccounts = devAccounts,
): Promise<TokenAnswer> {
  return post<TokenAnswer>(url, '/identity/api/v1/token', {
    ClientId: accounts.clientId,
    ClientSecret: accounts.clientSecret,
    Language: 0,
    GMT: 3,
    ...fields,
  });
}

const device = (playerId: string | undefined) => (playerId ? { PlayerId: playerId } : {});

/** The phone's national part, as the sign-in screen sends it beside the country code. */
export const nationalNumber = (phoneNumber: string): string => phoneNumber.replace(/^\+964/, '');

/** A customer's sign-in: the phone verified through the development endpoints, then the token of its ID token. */
export async function signInCustomer(
  url: string,
  phoneNumber: string,
  { playerId, accounts }: SignInOptions = {},
): Promise<TokenAnswer & { idToken: string }> {
  const idToken = await phoneIdToken(url, phoneNumber);
  const answer = await requestToken(
    url,
    {
      ThirdPartyToken: idToken,
      ThirdPartyAuthType: 100,
      CountryCode: '+964',
      PhoneNumber: nationalNumber(phoneNumber),
      ...device(playerId),
    },
    accounts,
  );
  return { ...answer, idToken };
}

/** A sign-in by user name and password (agents, the store's staff). */
export function signInWithPassword(
  url: string,
  username: string,
  password: string,
  { playerId, accounts }: SignInOptions = {},
): Promise<TokenAnswer> {
  return requestToken(url, { Username: username, Password: password, ...device(playerId) }, accounts);
}

export const guestToken = async (url: string, accounts: StandInAccounts = devAccounts): Promise<string> =>
  (await requestToken(url, {}, accounts)).access_token;

export const customerToken = async (
  url: string,
  phoneNumber: string,
  options?: SignInOptions,
): Promise<string> => (await signInCustomer(url, phoneNumber, options)).access_token;

/** An agent's token (agent1 unless told; the stand-in's agent password unless told). */
export async function agentToken(
  url: string,
  { name = 'agent1', password, ...options }: SignInOptions & { name?: string; password?: string } = {},
): Promise<string> {
  const pass = password ?? (options.accounts ?? devAccounts).agentPassword;
  return (await signInWithPassword(url, name, pass, options)).access_token;
}

/** The seeded store staff's token. */
export async function staffToken(url: string, options: SignInOptions = {}): Promise<string> {
  const pass = (options.accounts ?? devAccounts).staffPassword;
  return (await signInWithPassword(url, 'staff', pass, options)).access_token;
}

interface LocationNode {
  id: number;
  name: string;
  children: LocationNode[];
}

/** Location ids by name ("city/district"), read from the GPS service. */
export async function districtIds(url: string, token: string): Promise<Record<string, number>> {
  const tree = await get<LocationNode[]>(url, '/gps/api/v1/Locations', token);
  const out: Record<string, number> = {};
  for (const country of tree)
    for (const city of country.children) for (const d of city.children) out[`${city.name}/${d.name}`] = d.id;
  return out;
}

/**
 * An order body as the booking form sends it: one wash (service 1, size 2) in the district, an hour from now,
 * cash on delivery; `over` replaces fields of the body, `line` fields of its one line.
 */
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

/** Books `orderBody(districtId)` as the customer of `token`; answers the order's number. */
export async function bookOrder(url: string, token: string, districtId: number): Promise<number> {
  return post<number>(url, '/inventory/api/v1/Orders', orderBody(districtId), token);
}
