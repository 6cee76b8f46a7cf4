// Pages that hand a result back to the page that pushed them: the caller awaits `pushForResult`, the pushed page
// calls `popWithResult` with its own route. Leaving the page any other way (back, a reset of the stack) resolves
// with undefined, and so does a page that has no result (`ResultOf`), which makes `pushForResult` a way to wait
// for any page to close.
import { StackActions, type NavigationState } from '@react-navigation/native';
import { navigatorKey } from './navigator_key';
import type { PageResults, ParamsArgs, ResultOf, RouteName } from './root_params';

const RESULT_KEY = '__resultKey';

interface Pending {
  resolve: (value: unknown) => void;
  seen: boolean;
}

const pending = new Map<string, Pending>();
let nextId = 1;
let unsubscribe: (() => void) | null = null;

function keysOnStack(state: NavigationState | undefined): Set<string> {
  const keys = new Set<string>();
  for (const r of state?.routes ?? []) {
    const key = (r.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof key === 'string') keys.add(key);
  }
  return keys;
}

function settleGone(): void {
  if (!navigatorKey.isReady()) return;
  const present = keysOnStack(navigatorKey.getRootState() as NavigationState | undefined);
  for (const [key, p] of pending) {
    if (present.has(key)) p.seen = true;
    else if (p.seen) {
      pending.delete(key);
      p.resolve(undefined);
    }
  }
  if (pending.size === 0 && unsubscribe) {
    unsubscribe();
    unsubscribe = null;
  }
}

/** Pushes `name` and resolves with the value the page pops with (undefined when it is left otherwise). */
export function pushForResult<N extends RouteName>(
  name: N,
  ...params: ParamsArgs<N>
): Promise<ResultOf<N> | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const key = `result-${nextId++}`;
  return new Promise<ResultOf<N> | undefined>((resolve) => {
    pending.set(key, { resolve: resolve as (v: unknown) => void, seen: false });
    if (!unsubscribe) unsubscribe = navigatorKey.addListener('state', settleGone);
    navigatorKey.dispatch(StackActions.push(name, { ...(params[0] ?? {}), [RESULT_KEY]: key }));
  });
}

/** Pops the page of `route` (the screen's own route) and hands `value` to the caller that pushed it. */
export function popWithResult<N extends keyof PageResults>(
  route: { name: N; params?: object },
  value: PageResults[N],
): void {
  const key = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  if (typeof key === 'string') {
    const p = pending.get(key);
    pending.delete(key);
    p?.resolve(value);
  }
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
