// The phone sign-in in force for this run: the local one by default, Firebase when the deployment asks for it.
// Firebase is imported only when chosen, so a local build carries none of its code.
import { LocalPhoneAuthService } from './local_phone_auth_service';
import { deployment } from '@/config';
import { logError } from '@/lib/log';
import type { AuthUser, PhoneAuthService, PhoneCredential, VerifyCallbacks } from './phone_auth_service';

export type PhoneAuthMode = 'local' | 'real';

export * from './phone_auth_service';
export { LocalPhoneAuthService } from './local_phone_auth_service';

export interface FirebaseWebSettings {
  /** The Firebase web app configuration (apiKey, authDomain, projectId, appId, …). */
  options: Record<string, string>;
  /** reCAPTCHA v3 site key for App Check on the web; App Check is skipped without one. */
  appCheckSiteKey?: string | null;
  /** host:port of Firebase's Auth emulator; App Check and reCAPTCHA are skipped against it. */
  authEmulatorHost?: string | null;
}

/** Creates the phone sign-in for `mode`; `baseUrl` is the stand-in's origin for the local one. */
export async function createPhoneAuthService(
  mode: PhoneAuthMode,
  baseUrl: string,
  firebase?: FirebaseWebSettings,
): Promise<PhoneAuthService> {
  if (mode === 'real') {
    // Written out in full so that the bundler drops the import from builds made without
    // EXPO_PUBLIC_PHONE_AUTH_MODE=real: such builds carry no Firebase code at all.
    if (process.env.EXPO_PUBLIC_PHONE_AUTH_MODE === 'real') {
      const { FirebasePhoneAuthService } = await import('./firebase_phone_auth_service');
      return FirebasePhoneAuthService.create(firebase);
    }
    throw new Error('this build has no Firebase sign-in: build it with EXPO_PUBLIC_PHONE_AUTH_MODE=real');
  }
  return new LocalPhoneAuthService({ baseUrl });
}

let loading: Promise<PhoneAuthService> | null = null;
let current: PhoneAuthService | null = null;

/** Chooses the phone sign-in for the run (start-up calls this once; tests pass their own). */
export function configurePhoneAuth(service: PhoneAuthService | Promise<PhoneAuthService>): void {
  current = null;
  loading = Promise.resolve(service).then((s) => (current = s));
  loading.catch((e: unknown) => logError('phone sign-in unavailable', e));
}

function ready(): Promise<PhoneAuthService> {
  if (!loading) {
    // Nobody chose: the deployment's setting decides.
    const d = deployment();
    configurePhoneAuth(createPhoneAuthService(d.phoneAuthMode, d.platformOrigin, d.firebase ?? undefined));
  }
  return loading!;
}

/** The facade the session calls: waits for the chosen implementation to load. */
export const PhoneAuth: PhoneAuthService = {
  get currentUser(): AuthUser | null {
    return current?.currentUser ?? null;
  },
  onAuthStateChanged(next, error) {
    let unsubscribe: (() => void) | null = null;
    let cancelled = false;
    ready().then(
      (s) => {
        if (!cancelled) unsubscribe = s.onAuthStateChanged(next, error);
      },
      (e) => !cancelled && error?.(e),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  },
  async verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: VerifyCallbacks) {
    return (await ready()).verifyPhoneNumber(phoneNumber, timeoutSeconds, callbacks);
  },
  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    if (!current) throw new Error('phone sign-in is still loading');
    return current.credentialFromCode(verificationId, code);
  },
  async signInWithCredential(credential: PhoneCredential) {
    return (await ready()).signInWithCredential(credential);
  },
  async signOut() {
    return (await ready()).signOut();
  },
};
