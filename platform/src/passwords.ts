// Password hashing with scrypt (node:crypto); stored as "scrypt$N$r$p$salt$hash" (base64 parts).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scryptAsync = (
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

function storedParts(stored: string | null | undefined) {
  if (!stored) return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  return {
    salt: Buffer.from(salt, 'base64'),
    expected: Buffer.from(hash, 'base64'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

/** For start-up (the seeded accounts); requests use verifyPasswordAsync. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const s = storedParts(stored);
  if (!s) return false;
  const actual = scryptSync(password, s.salt, s.expected.length, s.options);
  return s.expected.length === actual.length && timingSafeEqual(s.expected, actual);
}

/** Hashes on the thread pool, so a sign-in never holds up the other requests. */
export async function verifyPasswordAsync(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const s = storedParts(stored);
  if (!s) return false;
  const actual = await scryptAsync(password, s.salt, s.expected.length, s.options);
  return s.expected.length === actual.length && timingSafeEqual(s.expected, actual);
}

/** Compares two secrets in constant time (for the client secret). */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
