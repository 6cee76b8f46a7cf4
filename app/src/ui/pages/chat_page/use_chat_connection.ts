// The chat body's connection: made when the body is created, started at once, closed when the screen is left
// (before it goes) or the body is destroyed; started again when the customer signs in from the invitation.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import {
  ChatConnection,
  defaultChatDeps,
  type ChatConnectionDeps,
  type ChatView,
} from '@/zelto_ui/provider/chat_connection';
import { useFirebaseAuthWatch } from '@/zelto_ui/provider/providers';
import { tokenUser } from '@/zelto_ui/provider/token_user';

/** `onLeave` registers a function to run as the screen is being left and returns its removal. */
export type OnLeave = (run: () => void) => () => void;

export function useChatConnection(
  deps: ChatConnectionDeps | undefined,
  onLeave: OnLeave | undefined,
): { connection: ChatConnection; view: ChatView } {
  const session = useFirebaseAuthWatch();
  // An expired token is renewed through the session.
  const connection = useMemo(
    () => new ChatConnection(deps ?? defaultChatDeps(() => session.renewToken())),
    [deps, session],
  );
  const view = useSyncExternalStore(connection.store.subscribe, connection.store.get);
  useEffect(() => {
    connection.start();
    const off = onLeave?.(() => connection.dispose());
    return () => {
      off?.();
      connection.dispose();
    };
  }, [connection, onLeave]);
  // Signed in meanwhile (from the invitation): the chat starts.
  const hasUser = tokenUser() !== null;
  useEffect(() => {
    if (view.status === 'signInNeeded' && hasUser) connection.retry();
  }, [view.status, hasUser, session.version, connection]);
  return { connection, view };
}
