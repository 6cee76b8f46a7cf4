// Firebase phone sign-ins: the ID token a customer's app got from Firebase Authentication, checked with the
// Firebase Admin SDK against the project's public keys (no service account is needed for that). With
// FIREBASE_AUTH_EMULATOR_HOST set the Admin SDK takes the Auth emulator's unsigned tokens instead and asks the
// emulator whether the account still exists; such tokens can be made by anyone, so the stand-in allows that only
// while its development endpoints are on.
import { randomUUID } from 'node:crypto';
import { HttpError } from './errors.js';

export interface FirebasePhoneTokens {
  /** The verified phone number ("+9647…") of a Firebase phone sign-in's ID token; null when it is not one. */
  phoneOf(idToken: string): Promise<string | null>;
  close(): Promise<void>;
}

/** The Admin SDK's answers for a token that is not good (any other failure is the SDK's or the network's). */
const REFUSED = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
]);

/** The emulator in use, when FIREBASE_AUTH_EMULATOR_HOST is set. */
export const authEmulatorHost = (env: NodeJS.ProcessEnv = process.env): string | null =>
  env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null;

const E164 = /^\+[1-9]\d{6,14}$/;

export async function firebasePhoneTokens(projectId: string): Promise<FirebasePhoneTokens> {
  // Loaded only for a stand-in that takes Firebase sign-ins: the SDK is large.
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const app = initializeApp({ projectId }, `carwash-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async phoneOf(idToken) {
      let claims;
      try {
        claims = await auth.verifyIdToken(idToken);
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (typeof code === 'string' && REFUSED.has(code)) return null;
        throw new HttpError(503, 'تعذر التحقق من تسجيل الدخول الآن، أعد المحاولة بعد قليل');
      }
      if (claims.firebase?.sign_in_provider !== 'phone') return null;
      const phone = claims.phone_number;
      return typeof phone === 'string' && E164.test(phone) ? phone : null;
    },
    close: () => deleteApp(app),
  };
}
