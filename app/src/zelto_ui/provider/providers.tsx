import React, { createContext, useContext, type ReactNode } from 'react';

// Placeholder session holder; the full session lands shortly.
export class FirebaseAuthProvider {
  isAgent = false;
  get isLogin(): boolean {
    return false;
  }
}

const SessionContext = createContext<FirebaseAuthProvider | null>(null);

export function AppProviders({ children }: { children: ReactNode }) {
  const [session] = React.useState(() => new FirebaseAuthProvider());
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useFirebaseAuth(): FirebaseAuthProvider {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useFirebaseAuth must be used inside AppProviders');
  return session;
}
