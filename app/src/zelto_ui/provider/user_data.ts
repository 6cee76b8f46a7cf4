// The data of the signed-in user (the profile now; the orders and the chat as their screens come): memoised like
// the public data, but forgotten by the session whenever the signed-in user changes, so that one person never
// sees another's name, phone, picture, orders or messages. Public data (services, slideshow, news, locations,
// zones, currencies) is not declared here and stays memoised for the run.
import { MemoGroup } from '@/lib/memo';

const userData = new MemoGroup();

/** Declares `memo` as the signed-in user's data; returns it. */
export function userBound<M extends { forgetAll(): void }>(memo: M): M {
  return userData.add(memo);
}

/** Forgets every user-bound memo (the session calls this when the signed-in user changes). */
export function forgetUserData(): void {
  userData.forgetAll();
}
