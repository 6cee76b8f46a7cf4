// Where a customer's phone sign-in ends, decided once for the sign-in screens and the token hook: a customer
// with a full name on the customer home, everyone above it gone; a customer whose profile has no full name yet in
// the profile editor, over the home (saving and closing the editor leaves them on the home). Whichever of the
// screen and the hook acts first sets the stack, the other finds it set.
import type { Token } from '@carwash/sdk';
import { appShell } from './app_shell';

/** The customer still has to complete the profile. */
export const needsProfile = (token: Token): boolean => !token.user?.fullName;

/** After the token exchange of a sign-in. */
export function endSignIn(token: Token): void {
  if (needsProfile(token)) appShell().replaceStack('/home', 'EditProfilePage');
  else appShell().replaceStack('/home');
}

/** A sign-in is under way or just ended: a sign-in screen or the profile editor is on the stack. */
export function signInOnStack(): boolean {
  const shell = appShell();
  return (['/login', '/verifyPhone', 'EditProfilePage'] as const).some((n) => shell.isOnStack(n));
}
