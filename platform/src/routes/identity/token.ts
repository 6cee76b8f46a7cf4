// The token request: a guest's token, or a signed-in user's by a phone ID token (customers, made on first
// sign-in; the development verification's or Firebase's) or by a user name and password (agents and staff),
// with the release notice of the app.
import { issueToken } from '../../auth.js';
import { userJson } from '../../answers/users.js';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Ctx, Settings } from '../../context.js';
import { HttpError, badRequest, minutesText, tooManyRequests } from '../../errors.js';
import { sameSecret, hashPassword, verifyPasswordAsync } from '../../passwords.js';
import { signInLimits } from '../../rules/accounts.js';
import { passes } from '../../http/validation.js';
import {
  clientCredentials,
  tokenBody,
  type ClientCredentials,
  type TokenBody,
} from '../../schemas/identity.js';
import { typed, type RouteModule } from '../typed.js';

/** Period in seconds of the app's activity report ("update_log_time"). */
export const UPDATE_LOG_TIME = 120;

const roleOf: Record<string, string> = {
  guest: 'Guest',
  customer: 'Customer',
  agent: 'Agent',
  staff: 'StoreStaff',
};

const authError = (message: string): HttpError => new HttpError(401, message);

/** The national number as the app shows it ("+964" left off). */
const nationalNumber = (phone: string): string => (phone.startsWith('+964') ? phone.slice(4) : phone);

const readableCredentials = passes<ClientCredentials>(clientCredentials);

/**
 * The token request's access check: the app's own credentials, read before the request's other keys are
 * checked (a body in which they cannot be read is left to the body's schema to refuse).
 */
const appCredentials =
  (settings: Settings) =>
  (req: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    const b = req.body;
    if (!readableCredentials(b)) return done();
    if (b.ClientId == null || b.ClientSecret == null)
      return done(authError('بيانات التطبيق (ClientId / ClientSecret) مطلوبة'));
    if (!sameSecret(b.ClientId, settings.clientId) || !sameSecret(b.ClientSecret, settings.clientSecret))
      return done(authError('بيانات التطبيق غير صحيحة'));
    done();
  };

/** The checks across keys. */
function checkTokenRequest(b: TokenBody): void {
  if (b.ThirdPartyToken != null && b.ThirdPartyAuthType != null && b.ThirdPartyAuthType !== 100)
    throw badRequest('"ThirdPartyAuthType" غير مدعوم (المدعوم 100)');
  if (b.ThirdPartyToken == null && b.Username == null && b.Password != null)
    throw badRequest('"Username" مطلوب مع "Password"');
  if (b.PhoneNumber != null && b.CountryCode == null) throw badRequest("can't be CountryCode==null");
}

/** The development phone verification's ID tokens begin so; Firebase's are JWTs. */
const DEV_ID_TOKEN = 'devid.';

/** The verified number of a phone ID token: the development verification's, or Firebase's when configured. */
async function verifiedPhone(ctx: Ctx, idToken: string): Promise<string | null> {
  if (ctx.firebase && !idToken.startsWith(DEV_ID_TOKEN)) return ctx.firebase.phoneOf(idToken);
  return ctx.repos.phone.phoneForIdToken(idToken);
}

async function phoneSignIn(ctx: Ctx, b: TokenBody, idToken: string): Promise<number> {
  const phone = await verifiedPhone(ctx, idToken);
  if (!phone) throw authError('رمز التحقق من الهاتف غير صالح أو منتهي الصلاحية');
  if (b.PhoneNumber != null) {
    const claimed = `${b.CountryCode}${b.PhoneNumber.trim().replace(/^0+/, '')}`;
    if (claimed !== phone) throw authError('رقم الهاتف لا يطابق رمز التحقق');
  }
  return ctx.repos.users.customerFor(phone, nationalNumber(phone));
}

const DUMMY_HASH = hashPassword('not-a-password');

function tokenAnswer(ctx: Ctx, userId: number): Record<string, unknown> {
  const { db, settings } = ctx;
  const u = ctx.repos.users.byId(userId)!;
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

export const tokenRoutes: RouteModule = (fastify, ctx) => {
  const { users } = ctx.repos;
  const limits = signInLimits(ctx.settings);

  /** The user of a user name and password, or null when they do not match. */
  async function passwordSignIn(username: string, password: string): Promise<number | null> {
    const row = users.withPassword(username);
    // Hash even for an unknown user so the answer time does not tell which user names exist.
    const ok = await verifyPasswordAsync(password, row?.password_hash ?? DUMMY_HASH);
    return row && row.password_hash && ok ? row.id : null;
  }

  const preValidation = appCredentials(ctx.settings);
  typed(fastify).post('/api/v1/token', { preValidation, schema: { body: tokenBody } }, async (req, reply) => {
    const b = req.body;
    checkTokenRequest(b);
    users.purgeDeleted();
    let userId: number;
    if (b.ThirdPartyToken != null) userId = await phoneSignIn(ctx, b, b.ThirdPartyToken);
    else if (b.Username != null) {
      const wait = limits.waitFor(b.Username, req.ip);
      if (wait > 0)
        return tooManyRequests(reply, wait, `محاولات دخول خاطئة كثيرة، حاول مجدداً بعد ${minutesText(wait)}`);
      // Counted as failed until it has proved right, so guesses sent in parallel cannot pass the limit.
      limits.failed(b.Username, req.ip);
      const id = await passwordSignIn(b.Username, b.Password ?? '');
      if (id === null) throw authError('اسم المستخدم أو الرمز غير صحيح');
      limits.succeeded(b.Username, req.ip);
      userId = id;
    } else userId = users.guestId();
    if (users.byId(userId)!.kind !== 'guest')
      users.signedIn(userId, b.PlayerId ? b.PlayerId : null, b.Language ?? null);
    return tokenAnswer(ctx, userId);
  });
};
