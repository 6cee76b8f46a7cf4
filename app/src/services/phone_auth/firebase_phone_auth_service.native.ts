// Firebase phone sign-in on Android and iOS through React Native Firebase, with App Check (Play Integrity on
// Android, DeviceCheck on iOS). The Firebase project comes from the native configuration files. A development
// build given Firebase's Auth emulator talks to it instead, without App Check or app verification.
import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type AuthCredential,
} from '@react-native-firebase/auth';
import { FirebasePhoneAuth, phoneAuthErrorOf } from './firebase_phone_auth_base';
import type { VerifyCallbacks } from './phone_auth_service';
import type { FirebaseWebSettings } from './index';

/**
 * The base class reads the user, signs in and signs out through the SDK functions handed to it
 * here; this class adds only start-up and number verification.
 */
export class FirebasePhoneAuthService extends FirebasePhoneAuth<ReturnType<typeof getAuth>, AuthCredential> {
  private constructor(auth: ReturnType<typeof getAuth>) {
    super(auth, { onAuthStateChanged, signInWithCredential, signOut, PhoneAuthProvider });
  }

  /**
   * Instances come only from here, since start-up has to await App Check and a constructor cannot.
   * Of the settings only authEmulatorHost is read.
   */
  static async create(settings?: FirebaseWebSettings): Promise<FirebasePhoneAuthService> {
    const app = getApp();
    const emulator = settings?.authEmulatorHost ?? null;
    if (emulator) {
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${emulator}`);
      auth.settings.appVerificationDisabledForTesting = true;
      return new FirebasePhoneAuthService(auth);
    }
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({ android: { provider: 'playIntegrity' }, apple: { provider: 'deviceCheck' } });
    // Awaited before the service exists, so no sign-in request can start ahead of App Check.
    await initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
    return new FirebasePhoneAuthService(getAuth(app));
  }

  /**
   * Resolves once the listener is attached, not when a code arrives; outcomes come later through
   * the callbacks.
   */
  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: VerifyCallbacks,
  ): Promise<void> {
    // This calls the imported SDK function, not the method itself; false means no forced resend.
    verifyPhoneNumber(this.auth, phoneNumber, timeoutSeconds, false).on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            callbacks.codeSent(snapshot.verificationId);
            break;
          // Only automatic retrieval has ended; the id still works with a typed code.
          case 'timeout':
            callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'verified':
            callbacks.verificationCompleted(
              this.credentialFromCode(snapshot.verificationId, snapshot.code ?? ''),
            );
            break;
          case 'error':
            // The code loses its prefix: "auth/invalid-phone-number" becomes
            // "invalid-phone-number".
            callbacks.verificationFailed(phoneAuthErrorOf(snapshot.error));
            break;
        }
      },
      (e) => callbacks.verificationFailed(phoneAuthErrorOf(e)),
    );
  }
}
