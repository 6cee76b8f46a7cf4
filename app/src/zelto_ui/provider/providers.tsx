// The app-wide notifiers above every screen. The session is created the first time some code reads it (the
// splash screen, one second after start) and disposed when the frame is torn down.
import { ErrorState, IdentityService, StoreApi, SuccessState } from '@carwash/sdk';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { PhoneAuth } from '@/services/phone_auth';
import { Push } from '@/services/push';
import { FirebaseAuthProvider, type SessionDeps } from './firebase_auth_provider';
import { ApiConfigModel } from './main_apis_services';
import { appShell } from './app_shell';
import { sessionStorage } from './session_storage';
import { LocalStorageService } from '../local_storage/shared_prefernce_service';
import { forgetUserData } from './user_data';
import { ZeltoUi } from '../zelto_ui';

export { FirebaseAuthProvider } from './firebase_auth_provider';

/** The session's collaborators in a running app. */
export function defaultSessionDeps(): SessionDeps {
  return {
    auth: PhoneAuth,
    push: Push,
    storage: sessionStorage(),
    place: new LocalStorageService(),
    identity: () => new IdentityService(),
    getCurrencies: async () => {
      const r = await new StoreApi().getCurrencies();
      return r instanceof SuccessState ? new SuccessState(r.value.list) : new ErrorState(r.error);
    },
    refreshConfig: (isLogin) => ApiConfigModel.onCreate(isLogin),
    onToken: (result) => ZeltoUi.onToken?.(result),
    pushNamed: (name) => appShell().pushNamed(name),
    forgetUserData,
  };
}

/** Creates the session on first read. */
export class SessionHolder {
  private session: FirebaseAuthProvider | null = null;
  constructor(private readonly deps: () => SessionDeps = defaultSessionDeps) {}
  readonly get = (): FirebaseAuthProvider => {
    this.session ??= new FirebaseAuthProvider(this.deps());
    return this.session;
  };
  get created(): boolean {
    return this.session !== null;
  }
  dispose(): void {
    this.session?.dispose();
    this.session = null;
  }
}

const SessionContext = createContext<SessionHolder | null>(null);

export function AppProviders({
  children,
  holder: given,
}: {
  children: React.ReactNode;
  /** A holder of one's own (tests). */
  holder?: SessionHolder;
}) {
  const [holder] = useState(() => given ?? new SessionHolder());
  useEffect(() => () => holder.dispose(), [holder]);
  return <SessionContext.Provider value={holder}>{children}</SessionContext.Provider>;
}

function useHolder(): SessionHolder {
  const holder = useContext(SessionContext);
  if (!holder) throw new Error('the session is read outside AppProviders');
  return holder;
}

/** The session, created on first read; the caller is not redrawn when it changes. */
export function useFirebaseAuth(): FirebaseAuthProvider {
  return useHolder().get();
}

/** A reader that creates the session only when called (the splash reads it after its one-second wait). */
export function useFirebaseAuthReader(): () => FirebaseAuthProvider {
  return useHolder().get;
}

/** The session; the caller is redrawn whenever the session notifies. */
export function useFirebaseAuthWatch(): FirebaseAuthProvider {
  return useWatch(useFirebaseAuth());
}

/**
 * The session while `read` holds, and then redrawn whenever it notifies; null otherwise, and the session is not
 * created (a view beneath the splash, which must not send the first token request before the splash does).
 */
export function useFirebaseAuthWatchWhen(read: boolean): FirebaseAuthProvider | null {
  const holder = useHolder();
  return useWatch(read ? holder.get() : null);
}

function useWatch<S extends FirebaseAuthProvider | null>(session: S): S {
  const subscribe = useCallback(
    (onChange: () => void) => session?.addListener(onChange) ?? (() => undefined),
    [session],
  );
  const version = () => session?.version ?? -1;
  useSyncExternalStore(subscribe, version, version);
  return session;
}
