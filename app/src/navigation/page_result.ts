// Pages that hand a result back to the page that pushed them: the caller awaits `pushForResult`, the pushed page
// calls `popWithResult`. Leaving the page any other way (back, a reset of the stack) resolves with undefined.
import { StackActions, type NavigationState } from '@react-navigation/native';
import { navigatorKey } from './navigator_key';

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
export function pushForResult<T>(name: string, params: object = {}): Promise<T | undefined> {
  if (!navigatorKey.isReady()) return Promise.resolve(undefined);
  const key = `result-${nextId++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(key, { resolve: resolve as (v: unknown) => void, seen: false });
    if (!unsubscribe) unsubscribe = navigatorKey.addListener('state', settleGone);
    navigatorKey.dispatch(StackActions.push(name, { ...params, [RESULT_KEY]: key }));
  });
}

/** Pops the page whose params are given and hands `value` to its caller. */
export function popWithResult(params: object | undefined, value: unknown): void {
  const key = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  if (typeof key === 'string') {
    const p = pending.get(key);
    pending.delete(key);
    p?.resolve(value);
  }
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
