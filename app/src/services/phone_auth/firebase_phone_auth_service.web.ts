// Firebase phone sign-in in the browser through the Firebase JS SDK, with App Check (reCAPTCHA v3) when a site
// key is configured. Phone sign-in on the web needs an invisible reCAPTCHA, anchored to the page body.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider } from 'firebase/app-check';
import {
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import {
  PhoneAuthError,
  normaliseAuthCode,
  type AuthUser,
  type PhoneAuthService,
  type PhoneCredential,
  type VerifyCallbacks,
} from './phone_auth_service';
import type { FirebaseWebSettings } from './index';

function wrapUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return { uid: user.uid, phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() };
}

function toError(e: unknown): PhoneAuthError {
  const err = e as { code?: unknown; message?: unknown } | null;
  return new PhoneAuthError(
    normaliseAuthCode(err?.code),
    typeof err?.message === 'string' ? err.message : String(e),
  );
}

export class FirebasePhoneAuthService implements PhoneAuthService {
  private verifier: RecaptchaVerifier | null = null;

  private constructor(private readonly auth: Auth) {}

  static async create(settings?: FirebaseWebSettings): Promise<FirebasePhoneAuthService> {
    if (!settings?.options?.apiKey) throw new Error('Firebase web configuration is missing');
    const app: FirebaseApp = getApps()[0] ?? initializeApp(settings.options);
    if (settings.appCheckSiteKey) {
      initializeAppCheck(app, {
        provider: new ReCaptchaV3Provider(settings.appCheckSiteKey),
        isTokenAutoRefreshEnabled: true,
      });
    }
    const auth = getAuth(app);
    auth.languageCode = 'ar';
    return new FirebasePhoneAuthService(auth);
  }

  get currentUser(): AuthUser | null {
    return wrapUser(this.auth.currentUser);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): () => void {
    return onAuthStateChanged(this.auth, (u) => next(wrapUser(u)), error);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    callbacks: VerifyCallbacks,
  ): Promise<void> {
    try {
      this.verifier ??= new RecaptchaVerifier(this.auth, document.body, { size: 'invisible' });
      const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.verifier);
      callbacks.codeSent(confirmation.verificationId);
    } catch (e) {
      callbacks.verificationFailed(toError(e));
    }
  }

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return { kind: 'phone-credential', web: PhoneAuthProvider.credential(verificationId, code) };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser | null> {
    try {
      const result = await signInWithCredential(this.auth, credential.web as AuthCredential);
      return wrapUser(result.user);
    } catch (e) {
      throw toError(e);
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }
}
