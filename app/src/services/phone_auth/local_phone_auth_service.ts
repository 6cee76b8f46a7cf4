// Phone sign-in against the stand-in's development endpoints: POST /dev/phone/send answers a verification id,
// POST /dev/phone/verify exchanges it with the code for an ID token. The signed-in user is kept between runs,
// as Firebase keeps its own; the record holds the ID token, so it lives in the secure store, never in the
// preferences.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { platformSecureStore, type SecureStore } from '../secure_store';
import { log } from '@/lib/log';
import { Listeners } from '@/lib/store';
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
  /** Where the signed-in user is kept (the platform's secure store unless told). */
  secure?: SecureStore;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : 'error');

/** The kept user; a record left in the preferences by an earlier version is moved to the secure store. */
async function loadStored(secure: SecureStore): Promise<StoredUser | null> {
  const kept = readStored(await secure.getItem(USER_KEY));
  if (kept) return kept;
  const legacy = await AsyncStorage.getItem(USER_KEY);
  if (legacy === null) return null;
  const moved = readStored(legacy);
  if (moved) await secure.setItem(USER_KEY, JSON.stringify(moved));
  await AsyncStorage.removeItem(USER_KEY);
  return moved;
}

export class LocalPhoneAuthService implements PhoneAuthService {
  private user: LocalUser | null = null;
  private readonly listeners = new Listeners<[AuthUser | null]>();
  private readonly loaded: Promise<void>;
  private readonly fetchFn: typeof fetch;
  private readonly secure: SecureStore;

  constructor(private readonly options: LocalPhoneAuthOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.secure = options.secure ?? platformSecureStore;
    this.loaded = loadStored(this.secure)
      .then((stored) => {
        this.user = stored ? new LocalUser(stored) : null;
      })
      .catch((e: unknown) => {
        log(`phone sign-in: the kept user could not be read (${errorName(e)}); signed out`);
        this.user = null;
      });
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (e: unknown) => void): () => void {
    let active = true;
    let remove: (() => void) | null = null;
    this.loaded.then(
      () => {
        if (!active) return;
        remove = this.listeners.add(next);
        next(this.user);
      },
      (e) => active && error?.(e),
    );
    return () => {
      active = false;
      remove?.();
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
    try {
      await this.secure.setItem(USER_KEY, JSON.stringify(stored));
    } catch (e) {
      // Signed in for this run all the same; the next run starts signed out.
      log(`phone sign-in: the user could not be kept (${errorName(e)})`);
    }
    this.setUser(new LocalUser(stored));
    return this.user;
  }

  async signOut(): Promise<void> {
    try {
      await this.secure.deleteItem(USER_KEY);
    } catch (e) {
      // Signing out must not fail on the store; a record left behind is replaced by the next sign-in.
      log(`phone sign-in: the kept user could not be removed (${errorName(e)})`);
    }
    // A record of an earlier version that could not be moved goes too.
    await AsyncStorage.removeItem(USER_KEY).catch(() => undefined);
    this.setUser(null);
  }

  private setUser(user: LocalUser | null) {
    this.user = user;
    this.listeners.notify(user);
  }
}
