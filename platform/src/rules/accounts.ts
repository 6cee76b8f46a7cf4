// Rules of the accounts: the failed password sign-ins a user name and an address may make, and the birth date
// a profile may hold.
import type { Settings } from '../context.js';
import { badRequest } from '../errors.js';
import { FailureLimiter } from '../limits.js';

/**
 * Failed password sign-ins, counted per user name and per address (successful ones are not counted, so
 * many people signing in from one address are never held up). Past the limit the user name or the address
 * waits, even with the right password, until the lock time has passed since its last failure; a successful
 * sign-in clears both counts.
 */
export function signInLimits(settings: Settings) {
  const lockMs = settings.signInLockSeconds * 1000;
  const users = new FailureLimiter(settings.signInFailuresPerUser, lockMs);
  const addresses = new FailureLimiter(settings.signInFailuresPerAddress, lockMs);
  const userKey = (name: string): string => name.trim().toLowerCase();
  return {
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

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** A birth date: a full ISO-8601 date (a time may follow), a real day of the calendar, not in the future. */
export function birthdate(text: string, now = Date.now()): string {
  const m = ISO_DATE.exec(text.trim());
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const day = new Date(Date.UTC(y, mo - 1, d));
  const t = Date.parse(text.trim());
  const real =
    m && y >= 1900 && day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
  if (!real || Number.isNaN(t)) throw badRequest('"Birthdate" يجب أن يكون تاريخاً كاملاً بصيغة YYYY-MM-DD');
  if (t > now) throw badRequest('تاريخ الميلاد لا يمكن أن يكون في المستقبل');
  return new Date(t).toISOString();
}
