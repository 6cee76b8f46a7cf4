// Builds its content only once the session's token request in force has succeeded; a failed token request
// shows the platform's message with a retry that sends a new one.
import type { ResponseState, Token } from '@carwash/sdk';
import React, { useEffect, useState, type ReactNode } from 'react';
import { useFirebaseAuthWatch } from '../provider/providers';
import { AppFutureBuilder, CircularProgress } from './app_future_builder';

const ids = new WeakMap<Promise<unknown>, number>();
let nextId = 1;
function keyOf(p: Promise<unknown>): string {
  let id = ids.get(p);
  if (id === undefined) ids.set(p, (id = nextId++));
  return String(id);
}

/** A delay that finishes at the next turn of the event loop. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface AppTokenFutureBuilderProps {
  builder: () => ReactNode;
  delay?: Promise<unknown>;
  /** what shows until the token is here (the shared progress control unless given: a screen's skeleton) */
  loading?: ReactNode;
}

export function AppTokenFutureBuilder({ builder, delay, loading }: AppTokenFutureBuilderProps) {
  const session = useFirebaseAuthWatch();
  const [waited, setWaited] = useState(false);
  const agent = session.storedIsAgent;

  useEffect(() => {
    let live = true;
    Promise.resolve(delay).then(() => live && setWaited(true));
    return () => {
      live = false;
    };
  }, [delay]);

  if (agent && !session.tokenRequest) session.tokenRequest = session.tokenApi();
  const request: Promise<ResponseState<Token>> | null = session.tokenRequest;
  // Without a token request (a guest or customer before the first sign-in event) the session's first one is
  // still to come: the view is drawn again when the session notifies, and once more after `delay`.
  if (!request)
    return loading !== undefined ? (
      <React.Fragment key={waited ? 'waited' : 'waiting'}>{loading}</React.Fragment>
    ) : (
      <CircularProgress key={waited ? 'waited' : 'waiting'} />
    );
  return (
    <AppFutureBuilder<Token>
      key={keyOf(request)}
      request={request}
      loading={loading}
      builder={() => builder()}
      onRetry={() => {
        session.tokenRequest = session.tokenApi();
        return session.tokenRequest;
      }}
    />
  );
}
