// Builds its content only once the session's token request in force has succeeded; a failed token request
// shows the platform's message with a retry that sends a new one.
import { SuccessState, type ResponseState, type Token } from '@carwash/sdk';
import React, { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { useBehindSplash } from '@/navigation/behind_splash';
import { useFirebaseAuthWatchWhen } from '../provider/providers';
import { AppFutureBuilder, CircularProgress, observe } from './app_future_builder';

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
  /**
   * Called as soon as the token request in force has succeeded, before the content is drawn: the content's own
   * requests (memoised, so that the content's asking finds them) are then on their way while it draws.
   */
  onToken?: () => void;
}

/** Redraws the caller once `request` has settled; whether it has. */
function useSettled(request: Promise<unknown> | null): boolean {
  const [, redraw] = useState(0);
  const settled = request !== null && observe(request).status !== 'pending';
  useEffect(() => {
    if (!request || settled) return;
    let live = true;
    const done = () => live && redraw((n) => n + 1);
    request.then(done, done);
    return () => {
      live = false;
    };
  }, [request, settled]);
  return settled;
}

/** Calls `onToken` once `request` has succeeded (not for a request replaced or a view gone meanwhile). */
function useOnSuccess(
  request: Promise<ResponseState<Token>> | null,
  onToken: (() => void) | undefined,
): void {
  const succeeded = useEffectEvent(() => onToken?.());
  useEffect(() => {
    if (!request) return;
    let live = true;
    request.then(
      (r) => live && r instanceof SuccessState && succeeded(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [request]);
}

export function AppTokenFutureBuilder({ builder, delay, loading, onToken }: AppTokenFutureBuilderProps) {
  // Beneath the splash the session is not read (its creation would send the token request before the splash's
  // second is over): the view waits as it does before the first token request.
  const session = useFirebaseAuthWatchWhen(!useBehindSplash());
  const [, setWaited] = useState(false);

  useEffect(() => {
    let live = true;
    Promise.resolve(delay).then(() => live && setWaited(true));
    return () => {
      live = false;
    };
  }, [delay]);

  if (session?.storedIsAgent && !session.tokenRequest) session.tokenRequest = session.tokenApi();
  const request: Promise<ResponseState<Token>> | null = session?.tokenRequest ?? null;
  const settled = useSettled(request);
  useOnSuccess(settled ? null : request, onToken);

  // Until the token request in force has answered the view waits, drawn as it was beneath the splash or before
  // the first token request (the session's first one is still to come: the view is drawn again when the
  // session notifies, and once more after `delay`), so that the waiting view is not drawn anew.
  if (!request || !settled) return <>{loading ?? <CircularProgress />}</>;
  return (
    <AppFutureBuilder<Token>
      key={keyOf(request)}
      request={request}
      loading={loading}
      builder={() => builder()}
      onRetry={() => {
        session!.tokenRequest = session!.tokenApi();
        return session!.tokenRequest;
      }}
    />
  );
}
