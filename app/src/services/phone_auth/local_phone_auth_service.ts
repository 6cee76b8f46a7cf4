// Phone sign-in against the stand-in's development endpoints: POST /dev/phone/send answers a verification id,
// POST /dev/phone/verify exchanges it with the code for an ID token. The signed-in user is kept between runs,
// as Firebase keeps its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  PhoneAuthError,
  normaliseAuthCode,
  type AuthUser,
  type PhoneAuthService,
  type PhoneCredential,
  type VerifyCallbacks,
} from './phone_auth_service';

const USER_KEY = 'localPhoneAuth.user';

interface StoredUser {
  uid: string;
  phoneNumber: string | null;
  idToken: string;
}

class LocalUser implements AuthUser {
  constructor(private readonly stored: StoredUser) {}
  get uid() {
    return this.stored.uid;
  }
  get phoneNumber() {
    return this.stored.phoneNumber;
  }
  async getIdToken(): Promise<string> {
    return this.stored.idToken;
  }
}

function readStored(text: string | null): StoredUser | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<StoredUser>;
    if (typeof v.uid === 'string' && typeof v.idToken === 'string') {
      return {
        uid: v.uid,
        idToken: v.idToken,
        phoneNumber: typeof v.phoneNumber === 'string' ? v.phoneNumber : null,
      };
    }
  } catch {
    // fall through: an unreadable record is no user
  }
  return null;
}

export interface LocalPhoneAuthOptions {
  /** Origin of the stand-in, without a trailing "/". */
  baseUrl: string;
  fetch?: typeof fetch;
}

export class LocalPhoneAuthService implements PhoneAuthService {
  private user: LocalUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly loaded: Promise<void>;
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalPhoneAuthOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.loaded = AsyncStorage.getItem(USER_KEY)
      .then((text) => {
        const stored = readStored(text);
        this.user = stored ? new LocalUser(stored) : null;
      })
      .catch(() => {
        this.user = null;
      });
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): () => void {
    let active = true;
    this.loaded.then(
      () => {
        if (!active) return;
        this.listeners.add(next);
        next(this.user);
      },
      (e) => active && error?.(e),
    );
    return () => {
      active = false;
      this.listeners.delete(next);
    };
  }

  private async post(path: string, body: object, failCode: string): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.options.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new PhoneAuthError('network-request-failed', e instanceof Error ? e.message : String(e));
    }
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      json = null;
    }
    const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    if (!response.ok) {
      const code =
        normaliseAuthCode(map.code) || (response.status === 400 ? failCode : `http-${response.status}`);
      throw new PhoneAuthError(
        code,
        typeof map.message === 'string' ? map.message : `HTTP ${response.status}`,
      );
    }
    return map;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    callbacks: VerifyCallbacks,
  ): Promise<void> {
    try {
      const answer = await this.post('/dev/phone/send', { phoneNumber }, 'invalid-phone-number');
      const id = answer.verificationId;
      if (typeof id !== 'string' || !id) throw new PhoneAuthError('internal-error', 'no verification id');
      callbacks.codeSent(id);
    } catch (e) {
      callbacks.verificationFailed(
        e instanceof PhoneAuthError ? e : new PhoneAuthError('internal-error', String(e)),
      );
    }
  }

  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return { kind: 'phone-credential', verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser | null> {
    const { verificationId, code } = credential as PhoneCredential & {
      verificationId?: unknown;
      code?: unknown;
    };
    if (typeof verificationId !== 'string' || typeof code !== 'string') {
      throw new PhoneAuthError('missing-verification-id', 'no code has been sent yet');
    }
    const answer = await this.post(
      '/dev/phone/verify',
      { verificationId, code },
      'invalid-verification-code',
    );
    const idToken = answer.idToken;
    if (typeof idToken !== 'string' || !idToken) throw new PhoneAuthError('internal-error', 'no ID token');
    const phoneNumber = typeof answer.phoneNumber === 'string' ? answer.phoneNumber : null;
    const stored: StoredUser = { uid: phoneNumber ?? verificationId, phoneNumber, idToken };
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(stored));
    this.setUser(new LocalUser(stored));
    return this.user;
  }

  async signOut(): Promise<void> {
    await AsyncStorage.removeItem(USER_KEY);
    this.setUser(null);
  }

  private setUser(user: LocalUser | null) {
    this.user = user;
    for (const l of [...this.listeners]) l(user);
  }
}
