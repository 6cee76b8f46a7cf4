// Whose platform token is in force: a customer's (or an agent's) carries its user, a guest's none. Screens of the
// signed-in user wait for such a token, since the guest's may still be in force just after a sign-in.
import { ZeltoSDK, type UserModel } from '@carwash/sdk';

/** The user of the token in force, or null (no token yet, or a guest's). */
export function tokenUser(): UserModel | null {
  return ZeltoSDK.token?.user ?? null;
}
