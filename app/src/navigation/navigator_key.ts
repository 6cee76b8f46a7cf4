// The one navigation container of the app, reachable from code that runs outside any screen (the session,
// the token hook, notification routing, dialogs).
import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import type { ParamsArgs, RootParams, RouteName, StackEntry } from './root_params';

export const navigatorKey = createNavigationContainerRef<RootParams>();

/** The route on top of the stack, or null before the container is ready. */
export function topRoute(): { name: RouteName; key: string; params?: object } | null {
  if (!navigatorKey.isReady()) return null;
  const state = navigatorKey.getRootState() as NavigationState | undefined;
  if (!state || state.routes.length === 0) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route
    ? { name: route.name as RouteName, key: route.key, params: route.params as object | undefined }
    : null;
}

/** Every route name on the root stack, bottom first. */
export function stackNames(): RouteName[] {
  if (!navigatorKey.isReady()) return [];
  const state = navigatorKey.getRootState() as NavigationState | undefined;
  return state ? state.routes.map((r) => r.name as RouteName) : [];
}

/** Pushes `name` with its argument; nothing happens before the container is ready. */
export function pushNamed<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, params[0]));
}

/** Replaces the top route by `name` (the replaced route is not kept beneath). */
export function replaceNamed<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(name, params[0]));
}

/** Makes `name` the only route of the stack. */
export function resetTo<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({ index: 0, routes: [{ name, params: params[0] }] });
}

/**
 * Makes the stack exactly `entries`, bottom first. A route of one of these names already on the stack (with the
 * same argument, when one is given) keeps its key and argument, so its screen stays as it is; a stack that
 * already is `entries` is left alone.
 */
export function resetStackTo(entries: readonly StackEntry[]): void {
  if (!navigatorKey.isReady() || entries.length === 0) return;
  const state = navigatorKey.getRootState() as NavigationState | undefined;
  const current = state?.routes ?? [];
  const used = new Set<string>();
  const routes = entries.map((entry) => {
    const { name, params } = typeof entry === 'string' ? { name: entry, params: undefined } : entry;
    const kept = current.find(
      (r) =>
        r.name === name &&
        !used.has(r.key) &&
        (params === undefined || JSON.stringify(r.params) === JSON.stringify(params)),
    );
    if (!kept) return params === undefined ? { name } : { name, params };
    used.add(kept.key);
    return { name, key: kept.key, params: kept.params };
  });
  const same =
    current.length === routes.length &&
    routes.every((r, i) => 'key' in r && r.key === current[i]!.key) &&
    (state?.index ?? current.length - 1) === current.length - 1;
  if (same) return;
  navigatorKey.reset({ index: routes.length - 1, routes } as Parameters<typeof navigatorKey.reset>[0]);
}

export function canGoBack(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigatorKey.goBack();
}

/**
 * Takes the top route off the root stack, for a caller that has just read the stack (`stackNames`) and knows a
 * route lies beneath: no dry run of the action through every navigator first, as `canGoBack` makes.
 */
export function popTop(): void {
  if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.pop());
}
