// Rules of the accounts: the failed password sign-ins a user name and an address may make, and the birth date
// a profile may hold.
import type { Settings } from '../context.js';
import { badRequest } from '../errors.js';
import { FailureLimiter } from '../limits.js';

/** The first wait of a user name at one address once its free failures are used up; it doubles from there. */
export const FIRST_WAIT_MS = 60_000;

/**
 * Failed password sign-ins (successful ones are not counted, so many people signing in from one address are
 * never held up):
 * - per user name and address: past PLATFORM_SIGNIN_FAILURES_PER_USER failures that user name waits, at that
 *   address only, a minute from its last failure, twice as long after each further one, at most the lock time
 *   (forgotten after twice the lock time without a failure); a stranger guessing elsewhere never locks the user
 *   out, and the user's own successful sign-in there clears the count;
 * - per address, whatever the user names: past PLATFORM_SIGNIN_FAILURES_PER_ADDRESS failures the address waits
 *   the lock time from its last failure. A success does not clear this count, so one account of one's own
 *   cannot wipe the failures of guessing at the others.
 * Either wait applies even to the right password.
 */
export function signInLimits(settings: Settings, now: () => number = Date.now) {
  const lockMs = settings.signInLockSeconds * 1000;
  // a user name that reached the longest wait keeps it until it has been left alone for twice as long
  const pairs = new FailureLimiter(
    settings.signInFailuresPerUser,
    Math.min(FIRST_WAIT_MS, lockMs),
    lockMs,
    now,
    2 * lockMs,
  );
  const addresses = new FailureLimiter(settings.signInFailuresPerAddress, lockMs, lockMs, now);
  const pairKey = (name: string, address: string): string => `${name.trim().toLowerCase()}\n${address}`;
  return {
    waitFor: (name: string, address: string): number =>
      Math.max(pairs.waitFor(pairKey(name, address)), addresses.waitFor(address)),
    failed(name: string, address: string): void {
      pairs.fail(pairKey(name, address));
      addresses.fail(address);
    },
    /** An attempt counted as failed ahead of time proved right. */
    succeeded(name: string, address: string): void {
      pairs.clear(pairKey(name, address));
      addresses.forgive(address);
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
