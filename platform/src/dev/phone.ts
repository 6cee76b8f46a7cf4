// Development phone verification in place of the hosted SMS sign-in: start a verification for a number,
// check its code, and hand out an ID token that the identity service accepts for the phone grant.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { tokenHash } from '../auth.js';
import { HttpError, badRequest, notFound, tooManyRequests } from '../errors.js';
import type { LogSink } from '../log.js';

/** Numbers with fixed codes, for demos and tests (listed in the README). */
export const TEST_PHONE_CODES: Readonly<Record<string, string>> = {
  '+9647700000001': '111111',
  '+9647700000002': '222222',
  '+9647700000003': '333333',
};

const VERIFICATION_TTL_MS = 10 * 60 * 1000;
/** Long enough that a signed-in customer keeps working across app restarts. */
export const ID_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const isPhoneNumber = (v: unknown): v is string =>
  typeof v === 'string' && /^\+[1-9]\d{7,14}$/.test(v);

/** The verified phone number behind an ID token, or null when it is unknown or expired. */
export function phoneForIdToken(db: Database.Database, idToken: string): string | null {
  const row = db
    .prepare('SELECT phone FROM phone_id_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(idToken), Date.now()) as { phone: string } | undefined;
  return row?.phone ?? null;
}

const phoneError = (message: string): HttpError =>
  new HttpError(400, message, 'invalid-phone-number', 'invalid-phone-number');
const codeError = (message: string): HttpError =>
  new HttpError(400, message, 'invalid-verification-code', 'invalid-verification-code');

function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('a JSON object is required');
  return body as Record<string, unknown>;
}

/** "+" in a query string reads as a blank unless it was percent-encoded. */
const queryPhone = (v: unknown): unknown => (typeof v === 'string' ? v.replace(/^ /, '+').trim() : v);

/**
 * The development phone verification. `codeAttempts` wrong codes void a verification: every later try, even
 * with the right code, is refused and a new code has to be sent.
 */
export function registerDevPhone(
  app: FastifyInstance,
  db: Database.Database,
  consoleLine: LogSink,
  codeAttempts: number,
): void {
  app.post('/dev/phone/send', (req) => {
    const { phoneNumber } = objectBody(req.body);
    if (!isPhoneNumber(phoneNumber)) throw phoneError('رقم موبايل غير صالح');
    const code = TEST_PHONE_CODES[phoneNumber] ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(24).toString('base64url');
    const now = Date.now();
    db.prepare('DELETE FROM phone_verifications WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO phone_verifications (id, phone, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(verificationId, phoneNumber, code, now, now + VERIFICATION_TTL_MS);
    // The development SMS: the code goes to the console, never into the request log.
    consoleLine(`[dev phone] verification code for ${phoneNumber}: ${code}`);
    return { verificationId };
  });

  app.post('/dev/phone/verify', (req, reply) => {
    const { verificationId, code } = objectBody(req.body);
    if (typeof verificationId !== 'string' || verificationId === '')
      throw codeError('"verificationId" must be a non-empty text');
    if (typeof code !== 'string' || code === '') throw codeError('كود تفعيل خطا');
    const now = Date.now();
    const row = db
      .prepare(
        'SELECT phone, code, failures, expires_at FROM phone_verifications WHERE id = ? AND expires_at > ?',
      )
      .get(verificationId, now) as
      { phone: string; code: string; failures: number; expires_at: number } | undefined;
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
      db.prepare('UPDATE phone_verifications SET failures = failures + 1 WHERE id = ?').run(verificationId);
      throw codeError('كود تفعيل خطا');
    }
    db.prepare('DELETE FROM phone_verifications WHERE id = ?').run(verificationId);
    const idToken = 'devid.' + randomBytes(32).toString('base64url');
    db.prepare('DELETE FROM phone_id_tokens WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO phone_id_tokens (token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(idToken), row.phone, now, now + ID_TOKEN_TTL_MS);
    return { idToken, phoneNumber: row.phone };
  });

  app.get('/dev/phone/code', (req) => {
    const phoneNumber = queryPhone((req.query as Record<string, unknown>).phoneNumber);
    if (!isPhoneNumber(phoneNumber)) throw phoneError('رقم موبايل غير صالح');
    const row = db
      .prepare(
        'SELECT code FROM phone_verifications WHERE phone = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(phoneNumber, Date.now()) as { code: string } | undefined;
    if (!row) throw notFound('no verification in progress for this number');
    return { code: row.code };
  });
}
