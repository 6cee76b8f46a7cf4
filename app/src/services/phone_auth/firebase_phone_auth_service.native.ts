// Firebase phone sign-in on Android and iOS through React Native Firebase, with App Check (Play Integrity on
// Android, DeviceCheck on iOS). The Firebase project comes from the native configuration files.
import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';
import {
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type AuthCredential,
  type User,
} from '@react-native-firebase/auth';
import {
  PhoneAuthError,
  normaliseAuthCode,
  type AuthUser,
  type PhoneAuthService,
  type PhoneCredential,
  type VerifyCallbacks,
} from './phone_auth_service';
import type { FirebaseWebSettings } from './index';

type NativeUser = User;

function wrapUser(user: NativeUser | null): AuthUser | null {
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
  private constructor(private readonly auth: ReturnType<typeof getAuth>) {}

  static async create(_settings?: FirebaseWebSettings): Promise<FirebasePhoneAuthService> {
    const app = getApp();
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({ android: { provider: 'playIntegrity' }, apple: { provider: 'deviceCheck' } });
    await initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
    return new FirebasePhoneAuthService(getAuth(app));
  }

  get currentUser(): AuthUser | null {
    return wrapUser(this.auth.currentUser);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): () => void {
    return onAuthStateChanged(this.auth, (u) => next(wrapUser(u)), error);
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: VerifyCallbacks,
  ): Promise<void> {
    verifyPhoneNumber(this.auth, phoneNumber, timeoutSeconds, false).on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            callbacks.codeSent(snapshot.verificationId);
            break;
          case 'timeout':
            callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            callbacks.verificationCompleted(
              this.credentialFromCode(snapshot.verificationId, snapshot.code ?? ''),
            );
            break;
          case 'error':
            callbacks.verificationFailed(toError(snapshot.error));
            break;
        }
      },
      (e) => callbacks.verificationFailed(toError(e)),
    );
  }

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return { kind: 'phone-credential', native: PhoneAuthProvider.credential(verificationId, code) };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser | null> {
    try {
      const result = await signInWithCredential(this.auth, credential.native as AuthCredential);
      return wrapUser(result.user);
    } catch (e) {
      throw toError(e);
    }
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
  }
}
