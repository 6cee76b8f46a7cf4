// Identity service: tokens (guest, user name + password, phone ID token), the profile, account deletion
// and the activity report.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { issueToken } from '../auth.js';
import type { Ctx, Geo, ServiceModule, UserKind } from '../context.js';
import { phoneForIdToken } from '../dev/phone.js';
import { HttpError, badRequest, minutesText, success, tooManyRequests } from '../errors.js';
import { FailureLimiter } from '../limits.js';
import { hashPassword, sameSecret, verifyPassword, verifyPasswordAsync } from '../passwords.js';
import { isGpsText, objectBody, optBool, optInt, optString } from '../validate.js';

/** Period in seconds of the app's activity report ("update_log_time"). */
export const UPDATE_LOG_TIME = 120;
/** A deletion request is carried out this long after it was made, unless the user signs in first. */
export const DELETION_GRACE_MS = 30 * 24 * 3600 * 1000;

/**
 * The schema carries rules the code leans on. NOCASE makes "Staff" and "staff" the same user name.
 * A verified_phone belongs to one account at most, while many rows may hold NULL, since SQLite's
 * UNIQUE lets NULLs repeat. Tokens go with their user's row through the cascade, but a purged
 * account keeps its row, so its tokens are deleted by hand.
 */
const migrations = [
  {
    id: 'identity-001',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('guest', 'customer', 'agent', 'staff', 'deleted')),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  verified_phone TEXT UNIQUE,
  full_name TEXT,
  email TEXT,
  phone_number TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  birthdate TEXT,
  district_id INTEGER,
  address_gps TEXT,
  address_note TEXT,
  player_id TEXT,
  language INTEGER,
  delete_requested_at INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER
);
CREATE INDEX users_player ON users(player_id);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
CREATE TABLE phone_verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX phone_verifications_phone ON phone_verifications(phone);
CREATE TABLE phone_id_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`,
  },
  {
    id: 'identity-002',
    sql: `
ALTER TABLE phone_verifications ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
CREATE INDEX phone_id_tokens_phone ON phone_id_tokens(phone);
`,
  },
];

/**
 * Names only the columns that this code reads; SELECT * also brings language, created_at and
 * last_seen_at. The kind 'deleted' marks a wiped account whose row remains.
 */
export interface UserRow {
  id: number;
  kind: UserKind | 'deleted';
  username: string;
  password_hash: string | null;
  verified_phone: string | null;
  full_name: string | null;
  email: string | null;
  phone_number: string | null;
  gender: number;
  birthdate: string | null;
  district_id: number | null;
  address_gps: string | null;
  address_note: string | null;
  player_id: string | null;
  delete_requested_at: number | null;
}

export function userRow(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The "Address" object of the answers: levels by district, GPS text and note. */
export function addressJson(
  geo: Geo,
  id: number,
  districtId: number | null,
  gps: string | null,
  note: string | null,
): Record<string, unknown> {
  // A stored district that has since become inactive resolves to null, so the country, city and
  // district all drop out while the GPS text and note remain.
  const levels = districtId === null ? null : geo.levelsOfDistrict(districtId);
  // Absent values are undefined and not null, which makes JSON leave the keys out.
  return {
    id,
    gps: gps ?? undefined,
    country: levels?.country,
    city: levels?.city,
    district: levels?.district,
    note: note ?? undefined,
  };
}

/** The national number as the app shows it ("+964" left off). */
const nationalNumber = (phone: string): string => (phone.startsWith('+964') ? phone.slice(4) : phone);
/**
 * Strips either a leading +964 or leading zeros before comparing, so "+9647701111111" equals
 * "07701111111": both become "7701111111". A missing number on either side counts as no match,
 * even when both are missing.
 */
const samePhone = (a: string | null, b: string | null): boolean =>
  !!a && !!b && a.replace(/^\+964|^0+/, '') === b.replace(/^\+964|^0+/, '');

/** The UserModel of a user. */
export function userJson(geo: Geo, u: UserRow): Record<string, unknown> {
  // One filled column is enough to send an address; with all three null the key is left out.
  const hasAddress = u.district_id !== null || u.address_gps !== null || u.address_note !== null;
  // The phone number shown is the one from the profile, which the user may edit; it is confirmed
  // only while it matches the number proved at sign-in. The address carries the user's id, having
  // no row of its own.
  return {
    username: u.username,
    fullName: u.full_name ?? undefined,
    email: u.email ?? undefined,
    emailConfirmed: false,
    phoneNumber: u.phone_number ?? undefined,
    phoneNumberConfirmed: samePhone(u.phone_number, u.verified_phone),
    gender: u.gender,
    birthdate: u.birthdate ?? undefined,
    address: hasAddress ? addressJson(geo, u.id, u.district_id, u.address_gps, u.address_note) : undefined,
  };
}

/**
 * Has no entry for 'deleted'; tokenAnswer falls back to 'Guest' for a kind missing here.
 */
const roleOf: Record<string, string> = {
  guest: 'Guest',
  customer: 'Customer',
  agent: 'Agent',
  staff: 'StoreStaff',
};

/**
 * Carries out the deletion requests older than the grace period: the person's data is wiped, including what
 * the account left elsewhere: its chat room and messages, its name on order phases, its orders' map points,
 * landmarks and notes (the orders themselves stay, as the store's records), and the phone number kept with
 * the development sign-in's ID tokens and codes.
 */
export function purgeDeletedAccounts(db: Database.Database, now = Date.now()): number {
  // The comparison is on milliseconds: with a grace of 30 days, a request made 31 days ago is due
  // and one made 29 days ago is not. Wiping leaves delete_requested_at set, so the test on kind is
  // what keeps an account from being picked again at the next run. The user name and phone are
  // read here because the wipe erases them.
  const due = db
    .prepare(
      `SELECT id, username, verified_phone, delete_requested_at FROM users WHERE delete_requested_at IS NOT NULL AND delete_requested_at <= ? AND kind != 'deleted'`,
    )
    .all(now - DELETION_GRACE_MS) as {
    id: number;
    username: string;
    verified_phone: string | null;
    delete_requested_at: number;
  }[];
  // Finds the messages through the room, so it has to run before dropRoom; afterwards the subquery
  // would match nothing.
  const dropMessages = db.prepare(
    'DELETE FROM chat_messages WHERE room_id IN (SELECT id FROM chat_rooms WHERE customer_id = ?)',
  );
  const dropRoom = db.prepare('DELETE FROM chat_rooms WHERE customer_id = ?');
  // Restricted to phases of the account's own orders that carry its user name; phases written
  // under other names are untouched.
  const renamePhases = db.prepare(
    `UPDATE order_phases SET username = 'deleted-' || @id
      WHERE username = @username AND order_id IN (SELECT id FROM orders WHERE user_id = @id)`,
  );
  const wipeAddresses = db.prepare(
    'UPDATE orders SET gps = NULL, address_note = NULL, note = NULL, cancel_note = NULL WHERE user_id = ?',
  );
  // The row is kept, so orders still point at an existing user. Building the name from the id
  // keeps it unique, and clearing verified_phone lets the same number open a new account later.
  const wipe = db.prepare(
    `UPDATE users SET kind = 'deleted', username = 'deleted-' || id, password_hash = NULL, verified_phone = NULL,
       full_name = NULL, email = NULL, phone_number = NULL, gender = 0, birthdate = NULL, district_id = NULL,
       address_gps = NULL, address_note = NULL, player_id = NULL WHERE id = ?`,
  );
  const dropTokens = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  // The development sign-in keeps the number with its ID tokens and codes: those of the account go with it.
  // A verification made after the request is someone signing in anew (to a new account) and stays.
  const dropIdTokens = db.prepare('DELETE FROM phone_id_tokens WHERE phone = ? AND created_at <= ?');
  const dropVerifications = db.prepare('DELETE FROM phone_verifications WHERE phone = ? AND created_at <= ?');
  // One transaction for all due accounts: if a statement fails, none of them is left half wiped
  // and a later run finds them all again.
  db.transaction(() => {
    for (const { id, username, verified_phone, delete_requested_at } of due) {
      // Accounts without a proved number have nothing stored under a phone.
      if (verified_phone !== null) {
        dropIdTokens.run(verified_phone, delete_requested_at);
        dropVerifications.run(verified_phone, delete_requested_at);
      }
      dropMessages.run(id);
      dropRoom.run(id);
      renamePhases.run({ id, username });
      wipeAddresses.run(id);
      wipe.run(id);
      dropTokens.run(id);
    }
  })();
  return due.length;
}

const authError = (message: string): HttpError => new HttpError(401, message);

interface TokenRequest {
  username?: string;
  password?: string;
  playerId?: string;
  language?: number;
  thirdPartyToken?: string;
  countryCode?: string;
  phoneNumber?: string;
}

/**
 * Checks the app's own credentials before anything else, then the form of the fields, and returns
 * only what the sign-in needs. It does not decide which way of signing in applies; the token route
 * does that from the fields that are set.
 */
function readTokenRequest(ctx: Ctx, body: unknown): TokenRequest {
  const b = objectBody(body);
  const clientId = optString(b, 'ClientId', 200);
  const clientSecret = optString(b, 'ClientSecret', 200);
  if (clientId === undefined || clientSecret === undefined)
    throw authError('بيانات التطبيق (ClientId / ClientSecret) مطلوبة');
  // A wrong id and a wrong secret get the same message, so the answer does not tell which of the
  // two failed.
  if (!sameSecret(clientId, ctx.settings.clientId) || !sameSecret(clientSecret, ctx.settings.clientSecret))
    throw authError('بيانات التطبيق غير صحيحة');
  // GMT and IsFromNotification are checked for type and range, but their values are not kept.
  optInt(b, 'GMT', -12, 14);
  optBool(b, 'IsFromNotification');
  const authType = optInt(b, 'ThirdPartyAuthType');
  const r: TokenRequest = {
    username: optString(b, 'Username', 200),
    password: optString(b, 'Password', 200),
    playerId: optString(b, 'PlayerId', 200),
    language: optInt(b, 'Language', 0, 1),
    thirdPartyToken: optString(b, 'ThirdPartyToken', 4000),
    countryCode: optString(b, 'CountryCode', 8),
    phoneNumber: optString(b, 'PhoneNumber', 20),
  };
  // The type matters only together with a third-party token; without the token any integer is
  // accepted, and a token without a type passes too.
  if (r.thirdPartyToken !== undefined && authType !== undefined && authType !== 100)
    throw badRequest('"ThirdPartyAuthType" غير مدعوم (المدعوم 100)');
  // Without this check a password sent alone would fall through to the guest sign-in and look like
  // a success.
  if (r.thirdPartyToken === undefined && r.username === undefined && r.password !== undefined)
    throw badRequest('"Username" مطلوب مع "Password"');
  if (r.phoneNumber !== undefined && r.countryCode === undefined)
    throw badRequest("can't be CountryCode==null");
  return r;
}

/**
 * Guests share a single row, the one with the lowest id; it is created on first need. Code that
 * writes per-user data therefore has to leave guests out.
 */
function guestUserId(db: Database.Database): number {
  const row = db.prepare(`SELECT id FROM users WHERE kind = 'guest' ORDER BY id LIMIT 1`).get() as
    { id: number } | undefined;
  if (row) return row.id;
  return Number(
    db.prepare(`INSERT INTO users (kind, username, created_at) VALUES ('guest', 'guest', ?)`).run(Date.now())
      .lastInsertRowid,
  );
}

/**
 * The number comes from the verified token, not from the request. A known number returns its
 * customer; a new one creates the account on the spot, with the full number as user name and no
 * password, so password sign-in stays closed to it.
 */
function phoneSignIn(ctx: Ctx, r: TokenRequest): number {
  const { db } = ctx;
  const phone = phoneForIdToken(db, r.thirdPartyToken!);
  if (!phone) throw authError('رمز التحقق من الهاتف غير صالح أو منتهي الصلاحية');
  // The number in the request is optional and only has to agree with the token: "+964" with
  // "07701111111" becomes "+9647701111111" once the leading zero is dropped.
  if (r.phoneNumber !== undefined) {
    const claimed = `${r.countryCode}${r.phoneNumber.trim().replace(/^0+/, '')}`;
    if (claimed !== phone) throw authError('رقم الهاتف لا يطابق رمز التحقق');
  }
  const row = db.prepare(`SELECT id FROM users WHERE verified_phone = ? AND kind = 'customer'`).get(phone) as
    { id: number } | undefined;
  if (row) return row.id;
  return Number(
    db
      .prepare(
        `INSERT INTO users (kind, username, verified_phone, phone_number, created_at) VALUES ('customer', ?, ?, ?, ?)`,
      )
      .run(phone, phone, nationalNumber(phone), Date.now()).lastInsertRowid,
  );
}

/**
 * Failed password sign-ins, counted per user name and per address (successful ones are not counted, so
 * many people signing in from one address are never held up). Past the limit the user name or the address
 * waits, even with the right password, until the lock time has passed since its last failure; a successful
 * sign-in clears both counts.
 */
function signInLimits(ctx: Ctx) {
  const lockMs = ctx.settings.signInLockSeconds * 1000;
  const users = new FailureLimiter(ctx.settings.signInFailuresPerUser, lockMs);
  const addresses = new FailureLimiter(ctx.settings.signInFailuresPerAddress, lockMs);
  // Folds case and outer spaces so that "Staff" and " staff" share one count. The user name column
  // ignores case, so spelling variants would otherwise each get a fresh set of tries at the same
  // account.
  const userKey = (name: string): string => name.trim().toLowerCase();
  return {
    // Both counts apply at once and the longer wait wins, so an address that is held up stays so
    // when it switches to another user name.
    waitFor: (name: string, address: string): number =>
      Math.max(users.waitFor(userKey(name)), addresses.waitFor(address)),
    failed(name: string, address: string): void {
      users.fail(userKey(name));
      addresses.fail(address);
    },
    succeeded(name: string, address: string): void {
      users.clear(userKey(name));
      addresses.clear(address);
    },
  };
}

/** The user of a user name and password, or null when they do not match. */
async function passwordSignIn(ctx: Ctx, r: TokenRequest): Promise<number | null> {
  // Guests and deleted accounts are filtered out here, so they look the same as an unknown name.
  const row = ctx.db
    .prepare(
      `SELECT id, password_hash FROM users WHERE username = ? AND kind IN ('customer', 'agent', 'staff')`,
    )
    .get(r.username!) as { id: number; password_hash: string | null } | undefined;
  // Hash even for an unknown user so the answer time does not tell which user names exist.
  const ok = await verifyPasswordAsync(r.password ?? '', row?.password_hash ?? DUMMY_HASH);
  // The test on password_hash is needed because an account without a password was compared with
  // DUMMY_HASH; a match with that must not sign anyone in.
  return row && row.password_hash && ok ? row.id : null;
}

/**
 * Made once when the module loads, so that an unknown name costs a verification but not the making
 * of a new hash.
 */
const DUMMY_HASH = hashPassword('not-a-password');

/**
 * Issues a new token on each call, so it runs last, after the sign-in has succeeded and the
 * account row is up to date. The user object is left out for guests, whose row is shared.
 */
function tokenAnswer(ctx: Ctx, userId: number): Record<string, unknown> {
  const { db, settings } = ctx;
  const u = userRow(db, userId)!;
  const { token } = issueToken(db, userId, settings.tokenTtlSeconds);
  return {
    access_token: token,
    token_type: 'bearer',
    update_log_time: UPDATE_LOG_TIME,
    expires: settings.tokenTtlSeconds,
    user: u.kind === 'guest' ? undefined : userJson(ctx.geo, u),
    roles: [roleOf[u.kind] ?? 'Guest'],
    appVersionInfo: {
      id: String(settings.appBuildNo),
      updateLevel: settings.appUpdateLevel,
      buildNo: settings.appBuildNo,
      updateMessage: settings.appUpdateMessage,
      version: settings.appVersion,
    },
  };
}

/**
 * The first three groups are the year, month and day. The time is optional, as are its seconds,
 * fraction and zone, so "2000-05-01" and "2000-05-01T10:30Z" both match.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** A birth date: a full ISO-8601 date (a time may follow), a real day of the calendar, not in the future. */
export function birthdate(text: string, now = Date.now()): string {
  const m = ISO_DATE.exec(text.trim());
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March. Comparing the parts with the
  // input below exposes that and rejects the date.
  const day = new Date(Date.UTC(y, mo - 1, d));
  const t = Date.parse(text.trim());
  // Without a match m is null, so the placeholder zeros are not compared at all. Years before 1900
  // are refused.
  const real =
    m && y >= 1900 && day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
  if (!real || Number.isNaN(t)) throw badRequest('"Birthdate" يجب أن يكون تاريخاً كاملاً بصيغة YYYY-MM-DD');
  if (t > now) throw badRequest('تاريخ الميلاد لا يمكن أن يكون في المستقبل');
  // Stored as a full UTC timestamp: "2000-05-01" becomes "2000-05-01T00:00:00.000Z".
  return new Date(t).toISOString();
}

/**
 * Translates the body into column values for the UPDATE. A key that is absent leaves its column
 * alone, while a blank text clears it to NULL. The keys of the result are fixed column names
 * written here, never names from the body; the route relies on that when it builds its SQL.
 */
function readProfileUpdate(ctx: Ctx, body: unknown): Record<string, unknown> {
  const b = objectBody(body);
  const set: Record<string, unknown> = {};
  const has = (k: string): boolean => k in b;
  if (has('FullName')) {
    const v = optString(b, 'FullName', 100)?.trim();
    set.full_name = v ? v : null;
  }
  if (has('Email')) {
    const v = optString(b, 'Email', 200)?.trim();
    if (v && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) throw badRequest('البريد الإلكتروني غير صالح');
    set.email = v ? v : null;
  }
  // Changes only the number shown, not verified_phone, so sign-in by phone keeps working with the
  // old number and the new one appears as unconfirmed.
  if (has('Phone')) {
    const v = optString(b, 'Phone', 20)?.trim();
    if (v && !/^\+?\d{4,15}$/.test(v)) throw badRequest('رقم الهاتف غير صالح');
    set.phone_number = v ? v : null;
  }
  // The column is NOT NULL, so a missing value is written as 0.
  if (has('Gender')) set.gender = optInt(b, 'Gender', 0, 2) ?? 0;
  if (has('Birthdate')) {
    const v = optString(b, 'Birthdate', 40);
    set.birthdate = v === undefined ? null : birthdate(v);
  }
  if (has('Address')) {
    const a = b.Address;
    // An explicit null removes the whole address, unlike an absent key, which keeps it.
    if (a === null) {
      Object.assign(set, { district_id: null, address_gps: null, address_note: null });
    } else {
      const addr = objectBody(a, '"Address"');
      const gps = optString(addr, 'GPS', 100);
      if (gps !== undefined && !isGpsText(gps))
        throw badRequest('"GPS" يجب أن يكون خط العرض ثم فاصلة ثم خط الطول');
      const districtId = optInt(addr, 'DistrictId', 1);
      // Only a district with an active city and country passes; the id of a city is refused.
      if (districtId !== undefined && !ctx.geo.isDistrict(districtId))
        throw badRequest('المنطقة المختارة غير موجودة');
      const note = optString(addr, 'Note', 500);
      // The address is replaced as a whole: sending only a GPS text sets the district and note to
      // NULL.
      Object.assign(set, {
        district_id: districtId ?? null,
        address_gps: gps ?? null,
        address_note: note ?? null,
      });
    }
  }
  return set;
}

function register(app: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx;
  // Created once per registered app, so the failure counts are shared by all its requests and
  // start afresh with the process.
  const limits = signInLimits(ctx);

  app.post('/api/v1/token', async (req: FastifyRequest, reply: FastifyReply) => {
    const r = readTokenRequest(ctx, req.body);
    // Runs before the account is looked up, so a sign-in after the grace period cannot revive an
    // account that is due. A returning phone number then gets a new account.
    purgeDeletedAccounts(db);
    let userId: number;
    // A phone token takes precedence over a user name, and a request with neither signs in as
    // guest.
    if (r.thirdPartyToken !== undefined) userId = phoneSignIn(ctx, r);
    else if (r.username !== undefined) {
      const wait = limits.waitFor(r.username, req.ip);
      // Returns before the attempt is counted or the password is hashed, so trying again during
      // the wait does not prolong it.
      if (wait > 0)
        return tooManyRequests(reply, wait, `محاولات دخول خاطئة كثيرة، حاول مجدداً بعد ${minutesText(wait)}`);
      // Counted as failed until it has proved right, so guesses sent in parallel cannot pass the limit.
      limits.failed(r.username, req.ip);
      const id = await passwordSignIn(ctx, r);
      // Throwing here leaves the failure noted above in place; only a proved password goes on to
      // clear the counts.
      if (id === null) throw authError('اسم المستخدم أو الرمز غير صحيح');
      limits.succeeded(r.username, req.ip);
      userId = id;
    } else userId = guestUserId(db);
    const kind = userRow(db, userId)!.kind;
    // The guest row is shared, so storing a device or a language on it would mix up unrelated
    // people.
    if (kind !== 'guest') {
      const playerId = r.playerId ? r.playerId : null;
      // Moving the device id takes two updates; the transaction keeps it from being lost between
      // the old account and the new one.
      db.transaction(() => {
        // A device gets the notifications of the account that last signed in on it, only.
        if (playerId)
          db.prepare('UPDATE users SET player_id = NULL WHERE player_id = ? AND id != ?').run(
            playerId,
            userId,
          );
        // A sign-in without a PlayerId clears the stored one, whereas a missing language keeps the
        // old value through COALESCE. Setting delete_requested_at to NULL is what cancels a
        // pending deletion.
        db.prepare(
          'UPDATE users SET player_id = ?, language = COALESCE(?, language), delete_requested_at = NULL, last_seen_at = ? WHERE id = ?',
        ).run(playerId, r.language ?? null, Date.now(), userId);
      })();
    }
    return tokenAnswer(ctx, userId);
  });

  // Leaves guests out of the profile routes, since reading or editing the shared row would affect
  // every guest.
  const signedIn = (req: FastifyRequest, reply: Parameters<typeof auth.require>[1]) =>
    auth.require(req, reply, ['customer', 'agent', 'staff']);

  app.get('/api/v1/Users', (req, reply) => {
    const me = signedIn(req, reply);
    if (!me) return reply;
    return userJson(ctx.geo, userRow(db, me.id)!);
  });

  app.put('/api/v1/Users', (req, reply) => {
    const me = signedIn(req, reply);
    if (!me) return reply;
    const set = readProfileUpdate(ctx, req.body);
    const keys = Object.keys(set);
    // A body with no known key still answers success, but must skip the statement: an empty SET
    // list is invalid SQL.
    if (keys.length > 0) {
      db.prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`).run({
        ...set,
        id: me.id,
      });
    }
    return success('تم حفظ المعلومات');
  });

  app.post('/api/v1/Users/DeleteMyAccount', (req, reply) => {
    const me = auth.require(req, reply, ['customer']);
    if (!me) return reply;
    // COALESCE keeps the time of the first request, so asking again does not restart the 30 days.
    // The account itself stays usable until purgeDeletedAccounts finds it due.
    db.prepare('UPDATE users SET delete_requested_at = COALESCE(delete_requested_at, ?) WHERE id = ?').run(
      Date.now(),
      me.id,
    );
    return success('تم تسجيل طلب حذف الحساب، سيتم الحذف بعد 30 يوماً ما لم تسجل الدخول خلالها');
  });

  app.put('/api/v1/Log/UpdateEveryTwoMinutes', (req, reply) => {
    const me = auth.require(req, reply);
    if (!me) return reply;
    // Guests get the same answer, but the shared row records no activity.
    if (me.kind !== 'guest')
      db.prepare('UPDATE users SET last_seen_at = ? WHERE id = ?').run(Date.now(), me.id);
    return reply.code(200).type('text/plain; charset=utf-8').send('');
  });
}

/** The accounts every fresh platform has; their passwords follow the settings at every start. */
function seed(ctx: Ctx): void {
  const { db, settings } = ctx;
  // Creates the guest row up front, before the first guest signs in.
  guestUserId(db);
  const accounts: { username: string; kind: UserKind; fullName: string; phone: string; password: string }[] =
    [
      {
        username: 'agent1',
        kind: 'agent',
        fullName: 'أحمد المندوب',
        phone: '7701111111',
        password: settings.agentPassword,
      },
      {
        username: 'agent2',
        kind: 'agent',
        fullName: 'علي المندوب',
        phone: '7702222222',
        password: settings.agentPassword,
      },
      {
        username: 'staff',
        kind: 'staff',
        fullName: 'خدمة العملاء',
        phone: '7703333333',
        password: settings.staffPassword,
      },
    ];
  // Goes through the accounts one by one instead of asking whether the table is empty, so an
  // account that is missing is created even beside existing users.
  for (const a of accounts) {
    const row = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(a.username) as
      { id: number; password_hash: string | null } | undefined;
    if (!row) {
      db.prepare(
        'INSERT INTO users (kind, username, password_hash, full_name, phone_number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(a.kind, a.username, hashPassword(a.password), a.fullName, a.phone, Date.now());
    } else if (!verifyPassword(a.password, row.password_hash)) {
      // Reached only when the password in the settings no longer fits the stored hash, so an
      // unchanged password keeps its hash across starts. Only the hash is replaced; the name and
      // phone number stay as they are.
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(a.password), row.id);
    }
  }
  // Deletions that fell due while the process was down are carried out at start, without waiting
  // for the next sign-in.
  purgeDeletedAccounts(db);
}

export const identityModule: ServiceModule = { name: 'identity', migrations, seed, register };
