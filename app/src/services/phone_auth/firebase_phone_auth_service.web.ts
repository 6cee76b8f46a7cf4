// Firebase phone sign-in in the browser through the Firebase JS SDK, with App Check (reCAPTCHA v3) when a site
// key is configured. Phone sign-in on the web needs an invisible reCAPTCHA, anchored to the page body. Against
// Firebase's Auth emulator neither is used: the SDK answers its own reCAPTCHA there.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider } from 'firebase/app-check';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type AuthCredential,
} from 'firebase/auth';
import { FirebasePhoneAuth, phoneAuthErrorOf } from './firebase_phone_auth_base';
import type { VerifyCallbacks } from './phone_auth_service';
import type { FirebaseWebSettings } from './index';

export class FirebasePhoneAuthService extends FirebasePhoneAuth<Auth, AuthCredential> {
  private verifier: RecaptchaVerifier | null = null;

  private constructor(auth: Auth) {
    super(auth, { onAuthStateChanged, signInWithCredential, signOut, PhoneAuthProvider });
  }

  static async create(settings?: FirebaseWebSettings): Promise<FirebasePhoneAuthService> {
    if (!settings?.options?.apiKey) throw new Error('Firebase web configuration is missing');
    const app: FirebaseApp = getApps()[0] ?? initializeApp(settings.options);
    const emulator = settings.authEmulatorHost ?? null;
    if (settings.appCheckSiteKey && !emulator) {
      initializeAppCheck(app, {
        provider: new ReCaptchaV3Provider(settings.appCheckSiteKey),
        isTokenAutoRefreshEnabled: true,
      });
    }
    const auth = getAuth(app);
    // (without its English banner at the foot of the page)
    if (emulator) connectAuthEmulator(auth, `http://${emulator}`, { disableWarnings: true });
    auth.languageCode = 'ar';
    return new FirebasePhoneAuthService(auth);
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
      callbacks.verificationFailed(phoneAuthErrorOf(e));
    }
  }
}
