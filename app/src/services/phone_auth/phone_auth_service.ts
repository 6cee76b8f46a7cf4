// Phone-number sign-in behind one small interface, with two implementations: the local one talks to the
// stand-in's development verification endpoints; the real one wraps Firebase Authentication and is loaded only
// when chosen.

/** A signed-in phone user. */
export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  /** The current ID token, exchanged for a platform token. */
  getIdToken(): Promise<string>;
}

/** A sign-in failure with its code, without any "auth/" prefix ("invalid-verification-code", …). */
export class PhoneAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

/** Strips the "auth/" prefix of web and React Native Firebase error codes. */
export function normaliseAuthCode(code: unknown): string {
  const text = typeof code === 'string' ? code : '';
  return text.startsWith('auth/') ? text.slice(5) : text;
}

/** What a verification produces for signing in; opaque outside its implementation. */
export type PhoneCredential = { readonly kind: 'phone-credential' } & Record<string, unknown>;

export interface VerifyCallbacks {
  /** The number was verified without the user typing the code. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  codeSent(verificationId: string): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthService {
  readonly currentUser: AuthUser | null;
  /** The current state arrives as the first event; returns the unsubscribe function. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): () => void;
  /** Starts verification; resolves once it has been started. */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: VerifyCallbacks): Promise<void>;
  credentialFromCode(verificationId: string, code: string): PhoneCredential;
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}
