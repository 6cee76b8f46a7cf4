// The steps the two sign-in screens share: the phone rule, and what follows a verified number (the token
// exchange behind a progress dialog, then where the sign-in ends).
import type { AuthUser } from '@/services/phone_auth/phone_auth_service';
import { AppDialog } from '@/constant/app_dialog';
import { trimAndZeroRemove } from '@/zelto_ui/extension/custom_string';
import { endSignIn } from '@/zelto_ui/provider/sign_in_end';
import type { FirebaseAuthProvider } from '@/zelto_ui/provider/firebase_auth_provider';

export const PHONE_MESSAGE = 'يرجى كتابة رقم الموبايل بصورة صحيحة';
export const COUNTRY_CODE = '+964';

/** The phone field's rule: ten characters once trimmed and its leading zeros dropped. */
export function phoneRule(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  return trimAndZeroRemove(value).length === 10 ? null : PHONE_MESSAGE;
}

/** The phone field keeps digits only. */
export const digitsOnly = (next: string): string => next.replace(/\D/g, '');

/** The user's ID token, or the empty text when there is no user or no token. */
export async function idTokenOf(user: AuthUser | null): Promise<string> {
  if (!user) return '';
  try {
    return (await user.getIdToken()) ?? '';
  } catch {
    return '';
  }
}

/** Exchanges the verified number's ID token for a platform token, then ends the sign-in. */
export async function exchangeToken(
  session: FirebaseAuthProvider,
  phone: string,
  user: AuthUser | null,
): Promise<void> {
  const idToken = await idTokenOf(user);
  await AppDialog.loading(session.reTokenApi(phone, idToken), (r) => endSignIn(r.value), {
    barrierDismissible: false,
  });
}
