// Where a customer's phone sign-in ends, decided once for the sign-in screens and the token hook: a customer
// with a full name on the customer home, everyone above it gone; a customer whose profile has no full name yet in
// the profile editor, over the home (saving and closing the editor leaves them on the home). A sign-in that a
// guest started from "حجز الآن" ends on the booking form of that service and size instead, over the service's
// details (after the editor's save, for a first sign-in). Whichever of the screen and the hook acts first sets
// the stack; the other, acting for the same token, finds it done.
import type { Collection, ItemColor, Product, Token } from '@carwash/sdk';
import type { StackEntry } from '@/navigation/root_params';
import { appShell } from './app_shell';

/** The customer still has to complete the profile. */
export const needsProfile = (token: Token): boolean => !token.user?.fullName;

/** The booking a guest started when the details screen sent them to sign in. */
export interface BookingReturn {
  product: Product;
  selectedColor: ItemColor | null;
  selectedCollection: Collection | null;
}

let bookingReturn: BookingReturn | null = null;
let endedFor: Token | null = null;

/** The booking a sign-in under way returns to. */
export const SignInReturn = {
  /** A guest pressed "حجز الآن": the sign-in that follows ends on this booking. */
  set(booking: BookingReturn): void {
    bookingReturn = booking;
  },
  get(): BookingReturn | null {
    return bookingReturn;
  },
  /** The sign-in was left, or the booking reached. */
  clear(): void {
    bookingReturn = null;
  },
};

const towardsBooking = (b: BookingReturn): [StackEntry, StackEntry] => [
  { name: 'DetailsPage', params: { itemId: b.product.id } },
  { name: 'BookPage', params: b },
];

/** After the token exchange of a sign-in. */
export function endSignIn(token: Token): void {
  if (endedFor === token) return;
  endedFor = token;
  const booking = bookingReturn;
  if (needsProfile(token)) {
    // The editor first; its save goes on to the booking (`continueBooking`).
    if (booking) appShell().replaceStack('/home', towardsBooking(booking)[0], 'EditProfilePage');
    else appShell().replaceStack('/home', 'EditProfilePage');
  } else if (booking) {
    bookingReturn = null;
    appShell().replaceStack('/home', ...towardsBooking(booking));
  } else {
    appShell().replaceStack('/home');
  }
}

/** After the profile editor's save: on to the booking the sign-in started from. False when there is none. */
export function continueBooking(): boolean {
  const booking = bookingReturn;
  if (!booking) return false;
  bookingReturn = null;
  appShell().replaceStack('/home', ...towardsBooking(booking));
  return true;
}

/** A sign-in is under way or just ended: a sign-in screen or the profile editor is on the stack. */
export function signInOnStack(): boolean {
  const shell = appShell();
  return (['/login', '/verifyPhone', 'EditProfilePage'] as const).some((n) => shell.isOnStack(n));
}
