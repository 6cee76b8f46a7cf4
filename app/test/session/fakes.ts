// Small fakes at the session's edges: the phone sign-in, the push service and the platform's answers.
import {
  ErrorState,
  MessageModel,
  Model,
  SuccessState,
  Token,
  type LoginModel,
  type ResponseState,
} from '@carwash/sdk';
import type { SessionDeps } from '@/zelto_ui/provider/firebase_auth_provider';
import { MemoryPlaceStorage, MemorySessionStorage } from '@/zelto_ui/provider/session_storage';
import type {
  AuthUser,
  PhoneAuthService,
  PhoneCredential,
  VerifyCallbacks,
} from '@/services/phone_auth/phone_auth_service';
import type { CurrencyLike } from '@/utils/extension/currency_service';

/**
 * `over` is spread last, so its fields win: `token({ expires: 10 })` changes the lifetime and
 * keeps the other defaults.
 */
export function token(over: Record<string, unknown> = {}): Token {
  return Token.fromMap({
    access_token: 'access-1',
    token_type: 'bearer',
    update_log_time: 120,
    expires: 3600,
    ...over,
  });
}

/**
 * The `never` type argument keeps the error from being tied to one kind of data.
 */
export const failure = (message: string) =>
  new ErrorState<never>(new Model(new MessageModel('400', 'bad', message), null, 'refused'));

/**
 * A phone sign-in driven by the test: `emit` plays the auth events, while `verify` and `signIn`
 * are mocks whose behaviour a test can replace. The interface methods pass their arguments
 * straight to them.
 */
export class FakeAuth implements PhoneAuthService {
  currentUser: AuthUser | null = null;
  listener: ((u: AuthUser | null) => void) | null = null;
  errorListener: ((e: unknown) => void) | null = null;
  unsubscribed = false;
  verify = jest.fn<Promise<void>, [string, number, VerifyCallbacks]>(async () => undefined);
  /**
   * Reads `currentUser` when called, so it answers null until a test emits a user.
   */
  signIn = jest.fn<Promise<AuthUser | null>, [PhoneCredential]>(async () => this.currentUser);
  /**
   * Keeps only the latest listener and doesn't call it on subscription; the first event comes from
   * `emit`. Unsubscribing just sets the flag, so a later `emit` still reaches the listener.
   */
  onAuthStateChanged(next: (u: AuthUser | null) => void, error?: (e: unknown) => void) {
    this.listener = next;
    this.errorListener = error ?? null;
    return () => {
      this.unsubscribed = true;
    };
  }
  /**
   * `currentUser` is set before the listener runs, so code reading it from inside the callback
   * sees the new user.
   */
  emit(user: AuthUser | null) {
    this.currentUser = user;
    this.listener?.(user);
  }
  verifyPhoneNumber(p: string, t: number, c: VerifyCallbacks) {
    return this.verify(p, t, c);
  }
  credentialFromCode(verificationId: string, code: string): PhoneCredential {
    return { kind: 'phone-credential', verificationId, code };
  }
  signInWithCredential(c: PhoneCredential) {
    return this.signIn(c);
  }
  /**
   * Clears the user without notifying the listener; a test that needs the signed-out event has to
   * call `emit(null)`.
   */
  signOut = jest.fn(async () => {
    this.currentUser = null;
  });
}

export const user = (idToken = 'firebase-id-token'): AuthUser => ({
  uid: 'u1',
  phoneNumber: '+9647701234567',
  getIdToken: async () => idToken,
});

export const IQD: CurrencyLike = {
  id: 'iqd',
  currencyId: 1,
  name: 'دينار',
  exchangeRate: 1,
  isMain: true,
  isView: true,
};

/**
 * The arrays are the same objects the `deps` closures use. Tests fill `answers` and `currencies`
 * as queues, and read `bodies` and `events` as logs. Change them in place, because assigning a new
 * array here wouldn't reach the closures.
 */
export interface Harness {
  deps: SessionDeps;
  auth: FakeAuth;
  storage: MemorySessionStorage;
  place: MemoryPlaceStorage;
  bodies: LoginModel[];
  events: string[];
  answers: ResponseState<Token>[];
  currencies: ResponseState<readonly CurrencyLike[]>[];
  reports: jest.Mock;
}

/** A session's collaborators; `events` records the order in which the session used them. */
export function harness(): Harness {
  const auth = new FakeAuth();
  const storage = new MemorySessionStorage();
  const place = new MemoryPlaceStorage();
  const bodies: LoginModel[] = [];
  const events: string[] = [];
  const answers: ResponseState<Token>[] = [];
  const currencies: ResponseState<readonly CurrencyLike[]>[] = [];
  const reports = jest.fn(async () => new SuccessState(''));
  const deps: SessionDeps = {
    auth,
    push: {
      setAppId: jest.fn(async () => undefined),
      promptForPermission: jest.fn(async () => undefined),
      getDeviceState: jest.fn(async () => ({ userId: 'player-7' })),
      setNotificationOpenedHandler: jest.fn(() => void events.push('handler')),
    },
    storage,
    place,
    identity: () => ({
      // Records the request before answering, so refused ones are logged too. Each call takes one
      // queued answer, and an empty queue means success: with one failure queued, the first call
      // fails and the second gets a token.
      postToken: async (body) => {
        bodies.push(body);
        events.push('token');
        return answers.shift() ?? new SuccessState(token());
      },
      updateEveryTwoMinutes: reports,
    }),
    // Works like the token queue, with the single main currency as the default.
    getCurrencies: async () => {
      events.push('currencies');
      return currencies.shift() ?? new SuccessState([IQD]);
    },
    refreshConfig: jest.fn(async (isLogin: boolean) => void events.push(`config(${isLogin})`)),
    onToken: jest.fn(() => void events.push('hook')),
    pushNamed: jest.fn((name: string) => void events.push(`push ${name}`)),
    forgetUserData: jest.fn(() => void events.push('forget user data')),
  };
  return { deps, auth, storage, place, bodies, events, answers, currencies, reports };
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
export async function flush(times = 10): Promise<void> {
  // Each `await` yields one turn of the microtask queue, so ten turns cover a chain of about ten
  // promise steps. Pass a larger `times` for longer chains.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
