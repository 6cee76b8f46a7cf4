// The session: who is using the app (guest, customer or agent) and the platform token request in force.
import {
  ErrorState,
  LanguagesData,
  LoginModel,
  Model,
  SuccessState,
  ZeltoSDK,
  type ResponseState,
  type Token,
} from '@carwash/sdk';
import { CurrencyService, type CurrencyLike } from '@/utils/extension/currency_service';
import { applyVersionGate, sessionNotificationHandler } from './token_hook';
import { errorText, log, logError, markMoment } from '@/lib/log';
import { Listeners } from '@/lib/store';
import type { AuthUser, PhoneAuthService, PhoneCredential } from '@/services/phone_auth/phone_auth_service';
import type { NotificationOpenedHandler, PushDeviceState } from '@/services/push/push_service';

/** The stored sign-in values the session reads and writes. */
export interface SessionStorage {
  isLoggedIn: boolean;
  isAgent: boolean;
  username: string | null;
  readPassword(): Promise<string | null>;
  writePassword(value: string | null): Promise<void>;
  /** Removes the old and new sign-in flags, the user name and the password (not "isAgents"). */
  clearOldLogin(): Promise<void>;
}

/** The customer's place kept for the booking form: the landmark note, the city and district, the map point. */
export interface PlaceStorage {
  /** whose place is kept: a user name, "" for a guest, null when not recorded */
  placeOwner: string | null;
  /** forgets the kept place */
  clearPlace(): void;
}

export interface SessionPush {
  setAppId(appId: string): Promise<void>;
  promptForPermission(): Promise<void>;
  getDeviceState(): Promise<PushDeviceState | null>;
  setNotificationOpenedHandler(handler: NotificationOpenedHandler | null): void;
}

export interface SessionIdentity {
  postToken(body: LoginModel): Promise<ResponseState<Token>>;
  updateEveryTwoMinutes(): Promise<ResponseState<unknown>>;
}

export interface SessionDeps {
  auth: PhoneAuthService;
  push: SessionPush;
  storage: SessionStorage;
  place: PlaceStorage;
  /** A fresh identity client per use. */
  identity(): SessionIdentity;
  /** The store's currencies. */
  getCurrencies(): Promise<ResponseState<readonly CurrencyLike[]>>;
  /** Refreshes the shared locations (and the zones when signed in). */
  refreshConfig(isLogin: boolean): Promise<void>;
  /** The app's token hook (`ZeltoUi.onToken`). */
  onToken(result: ResponseState<Token>): Promise<unknown> | unknown;
  /** Opens the sign-in screen. */
  pushNamed(name: '/login'): void;
  /** Forgets the memoised data of the signed-in user (profile, orders, chat): the user has changed. */
  forgetUserData(): void;
  /** Handler registered after each continuation; defaults to the full notification routing. */
  notificationHandler?: NotificationOpenedHandler;
}

export interface TokenApiArgs {
  countryCode?: string | null;
  phoneNumber?: string | null;
  thirdPartyToken?: string | null;
}

/**
 * The user's message for a failed phone sign-in. The messages are fetched with the first failure (a chunk of
 * their own in a browser): the first screen has no sign-in.
 */
async function authMessage(e: unknown): Promise<string> {
  const { AuthExceptionHandler } = await import('../ui/auth_except_handler');
  return AuthExceptionHandler.message(e);
}

/** The message of a sign-in that failed without saying why. */
async function generalAuthMessage(): Promise<string> {
  const { AuthExceptionHandler, AuthResultStatus } = await import('../ui/auth_except_handler');
  return AuthExceptionHandler.generateExceptionMessage(AuthResultStatus.undefined);
}

/** Delay before the locations and zones refresh that follows a successful token. */
export const CONFIG_REFRESH_DELAY_MS = 2500;

export class FirebaseAuthProvider {
  tokenRequest: Promise<ResponseState<Token>> | null = null;
  user: AuthUser | null = null;
  isAgent: boolean;
  private _verificationId: string | null = null;
  private readonly listeners = new Listeners();
  private readonly userAuthSub: () => void;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /**
   * Whose data the memoised user data is: the user of the last successful token ("" for a guest), null once
   * somebody has signed out, undefined before the first token.
   */
  private owner: string | null | undefined = undefined;
  /** Bumped on every notification, so views can tell that the session changed. */
  version = 0;
  /** Settles once a token request of this session has been handed to the identity client (or failed before). */
  private firstSent: { promise: Promise<void>; settle: () => void };

  constructor(private readonly deps: SessionDeps) {
    let settle!: () => void;
    this.firstSent = { promise: new Promise<void>((r) => (settle = r)), settle };
    this.isAgent = deps.storage.isAgent;
    this.userAuthSub = deps.auth.onAuthStateChanged(
      (user) => {
        this.user = user;
        this.tokenRequest ??= this.tokenApi();
        this.notifyListeners();
      },
      () => {
        this.tokenRequest ??= this.tokenApi();
      },
    );
  }

  // --- change notification -------------------------------------------------------------------------------

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    this.listeners.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.userAuthSub();
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.reportTimer = null;
    for (const t of this.refreshTimers) clearTimeout(t);
    this.refreshTimers.clear();
    this.listeners.clear();
  }

  // --- who is signed in -----------------------------------------------------------------------------------

  /** The stored agent flag ("isAgents"), as the loaders read it. */
  get storedIsAgent(): boolean {
    return this.deps.storage.isAgent;
  }

  get isLogin(): boolean {
    return this.user != null || this.deps.storage.isLoggedIn;
  }

  /** Runs `action` when someone is signed in; otherwise opens the sign-in screen. */
  checkIsLogin(action: () => void): void {
    const isLogin = this.isLogin;
    if (isLogin) {
      log(`isLogin ${isLogin}`);
      action();
    } else {
      this.deps.pushNamed('/login');
    }
  }

  /** Whether the activity report is running (one per session at most). */
  get hasReportTimer(): boolean {
    return this.reportTimer !== null;
  }

  // --- token requests -------------------------------------------------------------------------------------

  private async playerId(): Promise<string> {
    try {
      return (await this.deps.push.getDeviceState())?.userId ?? '';
    } catch {
      return '';
    }
  }

  private async buildBody(args: TokenApiArgs): Promise<LoginModel> {
    const { storage, push } = this.deps;
    this.isAgent = storage.isAgent;
    try {
      await push.setAppId(ZeltoSDK.oneSignalAppId ?? '');
      await push.promptForPermission();
    } catch {
      // push set-up problems never hold back a token request
    }
    const isAuthenticated = this.user != null;
    if (storage.isLoggedIn && storage.isAgent) {
      const username = storage.username;
      const password = await storage.readPassword();
      try {
        await push.promptForPermission();
      } catch {
        // as above
      }
      return new LoginModel({
        username,
        password,
        playerId: await this.playerId(),
        language: LanguagesData.arabic,
      });
    }
    if (!args.thirdPartyToken && !isAuthenticated) return new LoginModel({ language: LanguagesData.arabic });
    const thirdPartyToken = args.thirdPartyToken || (await this.user!.getIdToken());
    const body = LoginModel.fromThirdPartyToken({
      countryCode: args.countryCode ?? null,
      language: LanguagesData.arabic,
      phoneNumber: args.phoneNumber ?? null,
      playerId: await this.playerId(),
      thirdPartyToken,
    });
    storage.isLoggedIn = true;
    return body;
  }

  /**
   * Resolves once the session's first token request is on its way (handed to the identity client, or failed
   * before it could be): the splash waits for it, so the request is not held back by drawing the next screen.
   */
  tokenSent(): Promise<void> {
    return this.firstSent.promise;
  }

  /** Builds and sends the token request of the current kind of user. Never rejects. */
  async tokenApi(args: TokenApiArgs = {}): Promise<ResponseState<Token>> {
    let result: ResponseState<Token>;
    try {
      const body = await this.buildBody(args);
      markMoment('token-request');
      const sending = this.deps.identity().postToken(body);
      this.firstSent.settle();
      result = await sending;
    } catch (e) {
      this.firstSent.settle();
      return Model.catchError<Token>(e);
    }
    if (result instanceof SuccessState) return this.continuation(result);
    return result;
  }

  private renewal: Promise<ResponseState<Token>> | null = null;

  /**
   * A fresh token for whoever is signed in, when the one in force has expired under a long-lived connection (the
   * chat socket). The token request in force stays what it is, so the screens waiting on it are not built
   * again; callers asking at the same time share one request.
   */
  renewToken(): Promise<ResponseState<Token>> {
    if (!this.renewal) {
      const renewal = this.tokenApi();
      this.renewal = renewal;
      void renewal.finally(() => {
        if (this.renewal === renewal) this.renewal = null;
      });
    }
    return this.renewal;
  }

  /** After a customer's Firebase sign-in: the token request in force becomes the customer's. */
  reTokenApi(phoneNumber: string, thirdPartyToken: string): Promise<ResponseState<Token>> {
    this.tokenRequest = this.tokenApi({ countryCode: '+964', phoneNumber, thirdPartyToken });
    return this.tokenRequest;
  }

  /** The token now in force belongs to `token`'s user: forget the previous user's data when that is someone else. */
  private tokenOwnerIs(token: Token): void {
    const owner = token.user?.username ?? '';
    if (this.owner !== undefined && this.owner !== owner) this.deps.forgetUserData();
    this.owner = owner;
    this.placeBelongsTo(owner);
  }

  /**
   * The kept place (landmark note, city and district, map point) is one customer's: whoever else holds the
   * token in force (another customer, a guest) starts without it. A place kept before owners were recorded is
   * nobody's for sure, and goes too.
   */
  private placeBelongsTo(owner: string): void {
    const { place } = this.deps;
    if (place.placeOwner === owner) return;
    place.clearPlace();
    place.placeOwner = owner;
  }

  /** Somebody left: their data and their place go now, and the next token starts afresh whoever it belongs to. */
  private signedOut(): void {
    this.deps.forgetUserData();
    this.owner = null;
    this.placeBelongsTo('');
  }

  /** What follows every successful token request. */
  private async continuation(result: SuccessState<Token>): Promise<ResponseState<Token>> {
    const token = result.value;
    this.tokenOwnerIs(token);
    try {
      void Promise.resolve(this.deps.onToken(result)).catch((e: unknown) => logError('token hook failed', e));
    } catch (e) {
      logError('token hook failed', e);
    }
    if ((await applyVersionGate(token)) === 'stop') return result;
    const currencies = await this.deps.getCurrencies();
    if (!(currencies instanceof SuccessState)) return new ErrorState<Token>(currencies.error);
    CurrencyService.setCurrencies(currencies.value);
    if (this.disposed) return result;
    this.notifyListeners();
    this.startReportTimer(token.updateLogTime);
    this.scheduleConfigRefresh();
    this.deps.push.setNotificationOpenedHandler(this.deps.notificationHandler ?? sessionNotificationHandler);
    return result;
  }

  /** One activity report per session, replaced on each successful token. */
  private startReportTimer(periodSeconds: number): void {
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.reportTimer = null;
    // A period that is not positive would report in a tight loop: no report then.
    if (!Number.isFinite(periodSeconds) || periodSeconds <= 0) return;
    this.reportTimer = setInterval(() => {
      this.deps
        .identity()
        .updateEveryTwoMinutes()
        .catch(() => undefined);
    }, periodSeconds * 1000);
  }

  private scheduleConfigRefresh(): void {
    const t = setTimeout(() => {
      this.refreshTimers.delete(t);
      this.deps.refreshConfig(this.isLogin).catch((e: unknown) => logError('config refresh failed', e));
    }, CONFIG_REFRESH_DELAY_MS);
    this.refreshTimers.add(t);
  }

  // --- agents ---------------------------------------------------------------------------------------------

  /** Agent sign-in with a platform user name and password. */
  async loginApi(userName: string, password: string): Promise<ResponseState<Token>> {
    const name = userName.trim();
    const pass = password.trim();
    const { storage, push } = this.deps;
    try {
      try {
        await push.promptForPermission();
      } catch {
        // never holds back the sign-in
      }
      const body = new LoginModel({
        username: name,
        password: pass,
        language: LanguagesData.arabic,
        playerId: await this.playerId(),
      });
      const result = await this.deps.identity().postToken(body);
      if (result instanceof SuccessState) {
        this.tokenOwnerIs(result.value);
        this.notifyListeners();
        // The password goes first: a failure to keep it leaves no half-stored agent behind.
        await storage.writePassword(pass);
        storage.isLoggedIn = true;
        storage.isAgent = true;
        storage.username = name;
        await this.deps.refreshConfig(this.isLogin);
      }
      return result;
    } catch (e) {
      return Model.catchError<Token>(e);
    }
  }

  /** Agent logout: back to a guest (or the Firebase customer still present). */
  logout(): void {
    const { storage } = this.deps;
    this.isAgent = false;
    storage.isLoggedIn = false;
    storage.isAgent = false;
    storage.username = null;
    storage.writePassword(null).catch((e: unknown) => log(`could not remove the password: ${errorText(e)}`));
    this.signedOut();
    void this.tokenApi();
    this.notifyListeners();
  }

  /** Customer sign-out. The current token stays until the next token request. */
  async signOut(): Promise<void> {
    await this.deps.auth.signOut();
    this.user = null;
    this.deps.storage.isLoggedIn = false;
    await this.deps.storage.clearOldLogin();
    this.signedOut();
    this.notifyListeners();
  }

  // --- phone sign-in --------------------------------------------------------------------------------------

  async verifyPhoneNumber(
    phoneNumber: string,
    onError: (message: string) => void,
    onCodeSent: () => void,
    onVerified: (user: AuthUser | null) => void,
  ): Promise<void> {
    const { auth } = this.deps;
    try {
      await auth.verifyPhoneNumber(phoneNumber, 120, {
        verificationCompleted: (credential: PhoneCredential) => {
          auth.signInWithCredential(credential).then(
            () => {
              onVerified(auth.currentUser);
              this.notifyListeners();
            },
            (e: unknown) => void authMessage(e).then(onError),
          );
        },
        verificationFailed: (error) => void authMessage(error).then(onError),
        codeSent: (verificationId) => {
          this._verificationId = verificationId;
          onCodeSent();
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          this._verificationId = verificationId;
        },
      });
    } catch (e) {
      onError(await authMessage(e));
    }
  }

  async signInWithPhoneNumber(
    code: string,
    onError: (message: string) => void,
    onSignedIn: (user: AuthUser) => void,
  ): Promise<boolean> {
    const { auth } = this.deps;
    try {
      if (this._verificationId === null) {
        onError('لم يتم إرسال كود التفعيل بعد');
        return false;
      }
      const credential = auth.credentialFromCode(this._verificationId, code);
      const user = await auth.signInWithCredential(credential);
      this.user = user;
      if (!user) {
        onError(await generalAuthMessage());
        return false;
      }
      onSignedIn(user);
      return true;
    } catch (e) {
      // A failure without a sign-in code (a network error, say) gets the general message; its text is logged.
      if (typeof (e as { code?: unknown } | null)?.code !== 'string')
        log(`phone sign-in failed: ${errorText(e)}`);
      onError(await authMessage(e));
      return false;
    }
  }
}
