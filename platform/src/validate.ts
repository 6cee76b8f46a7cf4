// Small readers for request bodies and queries: each answers the value or throws a 400 with a message
// that names the offending key. null counts as absent.
import { badRequest } from './errors.js';

/**
 * Values stay unknown, so each reader has to prove the type of a value before it can answer it.
 */
export type Obj = Record<string, unknown>;

export function objectBody(body: unknown, what = 'الطلب'): Obj {
  // Arrays also have typeof 'object', so without their own test a JSON list would pass as a body
  // with no known keys.
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body))
    throw badRequest(`${what}: يجب أن يكون كائن JSON`);
  return body as Obj;
}

/**
 * Empty text is a value here and comes back as '', untrimmed. max counts UTF-16 units, so an emoji
 * outside the basic plane uses two.
 */
export function optString(o: Obj, key: string, max = 1000): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`"${key}" يجب أن يكون نصاً`);
  if (v.length > max) throw badRequest(`"${key}" أطول من المسموح (${max})`);
  return v;
}

/**
 * The default range is that of a signed 32-bit integer. Numeric text such as "5" is refused, not
 * converted.
 */
export function optInt(o: Obj, key: string, min = -(2 ** 31), max = 2 ** 31 - 1): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`"${key}" يجب أن يكون عدداً صحيحاً`);
  if (v < min || v > max) throw badRequest(`"${key}" خارج المدى المسموح (${min} - ${max})`);
  return v;
}

export function optBool(o: Obj, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`"${key}" يجب أن يكون true أو false`);
  return v;
}

/** Query values arrive as text (or a list when repeated). */
export function queryInt(q: Obj, key: string, fallback: number, min: number, max: number): number {
  const v = q[key];
  // An empty value, as in "?key=", answers the fallback, which is not itself checked against min
  // and max.
  if (v === undefined || v === '') return fallback;
  // A repeated key arrives as a list and is refused by the typeof test. Blanks around the digits
  // are allowed, and Number ignores them too: " 7 " gives 7.
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) throw badRequest(`"${key}" يجب أن يكون عدداً صحيحاً`);
  const n = Number(v);
  if (n < min || n > max) throw badRequest(`"${key}" خارج المدى المسموح (${min} - ${max})`);
  return n;
}

export function queryNumber(q: Obj, key: string): number | undefined {
  const v = q[key];
  if (v === undefined || v === '') return undefined;
  // Plain decimals pass, so "-2.5" is read while "1e3" and ".5" are refused. No range is applied;
  // a caller that needs one must check the answer.
  if (typeof v !== 'string' || !/^-?\d+(\.\d+)?$/.test(v.trim()))
    throw badRequest(`"${key}" يجب أن يكون رقماً`);
  return Number(v);
}

export function queryBool(q: Obj, key: string): boolean | undefined {
  const v = q[key];
  if (v === undefined || v === '') return undefined;
  if (typeof v === 'string' && /^(true|false)$/i.test(v.trim())) return v.trim().toLowerCase() === 'true';
  throw badRequest(`"${key}" يجب أن يكون true أو false`);
}

export function queryString(q: Obj, key: string, max = 200): string | undefined {
  const v = q[key];
  if (v === undefined || v === '') return undefined;
  if (typeof v !== 'string') throw badRequest(`"${key}" يجب أن يكون نصاً واحداً`);
  if (v.length > max) throw badRequest(`"${key}" أطول من المسموح (${max})`);
  return v;
}

/** A path parameter that must be a positive decimal id. */
export function pathId(v: unknown): number | null {
  // Unlike the readers above, this answers null instead of throwing, leaving the response to the
  // caller. Twelve digits stay far below 2^53, so the conversion is exact; "007" becomes 7 and "0"
  // becomes null.
  if (typeof v !== 'string' || !/^\d{1,12}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 ? n : null;
}

/** "latitude,longitude" with both in range. */
export function isGpsText(v: string): boolean {
  // Both numbers need a digit before any point, and blanks around either are allowed.
  // "33.3152,44.3661" passes, while "91,0" matches the pattern but fails the latitude limit of 90.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v);
  if (!m) return false;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}
