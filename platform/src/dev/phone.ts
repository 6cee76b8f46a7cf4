// Development phone verification in place of the hosted SMS sign-in: start a verification for a number,
// check its code, and hand out an ID token that the identity service accepts for the phone grant.
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { HttpError, notFound, tooManyRequests } from '../errors.js';
import type { LogSink } from '../log.js';
import type { PhoneRepository } from '../repositories/phone.js';
import { typed } from '../routes/typed.js';
import { phoneCodeQuery, phoneSendBody, phoneVerifyBody } from '../schemas/dev.js';

/** Numbers with fixed codes, for demos and tests (listed in the README). */
export const TEST_PHONE_CODES: Readonly<Record<string, string>> = {
  '+9647700000001': '111111',
  '+9647700000002': '222222',
  '+9647700000003': '333333',
};

const VERIFICATION_TTL_MS = 10 * 60 * 1000;
/** Long enough that a signed-in customer keeps working across app restarts. */
export const ID_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

const codeError = (message: string): HttpError =>
  new HttpError(400, message, 'invalid-verification-code', 'invalid-verification-code');

/**
 * The development phone verification. `codeAttempts` wrong codes void a verification: every later try, even
 * with the right code, is refused and a new code has to be sent.
 */
export function registerDevPhone(
  fastify: FastifyInstance,
  phone: PhoneRepository,
  consoleLine: LogSink,
  codeAttempts: number,
): void {
  const app = typed(fastify);
  app.post('/dev/phone/send', { schema: { body: phoneSendBody } }, (req) => {
    const { phoneNumber } = req.body;
    const code = TEST_PHONE_CODES[phoneNumber] ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    phone.startVerification(verificationId, phoneNumber, code, VERIFICATION_TTL_MS);
    // The development SMS: the code goes to the console, never into the request log.
    consoleLine(`[dev phone] verification code for ${phoneNumber}: ${code}`);
    return { verificationId };
  });

  app.post('/dev/phone/verify', { schema: { body: phoneVerifyBody } }, (req, reply) => {
    const { verificationId, code } = req.body;
    if (code === undefined) throw codeError('كود تفعيل خطا');
    const now = Date.now();
    const row = phone.verification(verificationId, now);
    if (!row)
      throw new HttpError(
        400,
        'انتهت صلاحية طلب التحقق، أعد إرسال الكود',
        'session-expired',
        'session-expired',
      );
    if (row.failures >= codeAttempts)
      return tooManyRequests(
        reply,
        row.expires_at - now,
        'أدخلت كوداً خاطئاً عدة مرات، أعد إرسال الكود',
        'too-many-requests',
      );
    if (row.code !== code.trim()) {
      phone.countFailure(verificationId);
      throw codeError('كود تفعيل خطا');
    }
    phone.endVerification(verificationId);
    const idToken = 'devid.' + randomBytes(32).toString('base64url');
    phone.addIdToken(idToken, row.phone, ID_TOKEN_TTL_MS);
    return { idToken, phoneNumber: row.phone };
  });

  app.get('/dev/phone/code', { schema: { querystring: phoneCodeQuery } }, (req) => {
    const code = phone.latestCode(req.query.phoneNumber.replace(/^ /, '+').trim());
    if (code === undefined) throw notFound('no verification in progress for this number');
    return { code };
  });
}
