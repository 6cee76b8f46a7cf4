// Phone sign-in as both Firebase SDKs do it alike (React Native Firebase on phones, the JS SDK in a browser): the
// user, its changes, signing in with a credential and out. Each platform's service brings its SDK's calls, its
// start-up (App Check) and its way of verifying a number.
import {
  PhoneAuthError,
  normaliseAuthCode,
  type AuthUser,
  type PhoneAuthService,
  type PhoneCredential,
  type VerifyCallbacks,
} from './phone_auth_service';

/** A Firebase user as both SDKs give it. */
export interface FirebaseUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

/** The modular functions both SDKs have, over their auth instance `A` and credential `C`. */
export interface FirebaseAuthSdk<A, C> {
  onAuthStateChanged(
    auth: A,
    next: (user: FirebaseUser | null) => void,
    error?: (e: unknown) => void,
  ): () => void;
  signInWithCredential(auth: A, credential: C): Promise<{ user: FirebaseUser }>;
  signOut(auth: A): Promise<void>;
  PhoneAuthProvider: { credential(verificationId: string, code: string): C };
}

const authUserOf = (user: FirebaseUser | null): AuthUser | null =>
  user ? { uid: user.uid, phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken() } : null;

/** A Firebase failure as the app's: its code without the "auth/" prefix, and its message. */
export function phoneAuthErrorOf(e: unknown): PhoneAuthError {
  const err = e as { code?: unknown; message?: unknown } | null;
  return new PhoneAuthError(
    normaliseAuthCode(err?.code),
    typeof err?.message === 'string' ? err.message : String(e),
  );
}

export abstract class FirebasePhoneAuth<
  A extends { readonly currentUser: FirebaseUser | null },
  C,
> implements PhoneAuthService {
  protected constructor(
    protected readonly auth: A,
    private readonly sdk: FirebaseAuthSdk<A, C>,
  ) {}

  get currentUser(): AuthUser | null {
    return authUserOf(this.auth.currentUser);
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): () => void {
    return this.sdk.onAuthStateChanged(this.auth, (u) => next(authUserOf(u)), error);
  }

  abstract verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    callbacks: VerifyCallbacks,
  ): Promise<void>;

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return {
      kind: 'phone-credential',
      firebase: this.sdk.PhoneAuthProvider.credential(verificationId, code),
    };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser | null> {
    try {
      const result = await this.sdk.signInWithCredential(this.auth, credential.firebase as C);
      return authUserOf(result.user);
    } catch (e) {
      throw phoneAuthErrorOf(e);
    }
  }

  async signOut(): Promise<void> {
    await this.sdk.signOut(this.auth);
  }
}
