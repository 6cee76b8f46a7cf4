// The one navigation container of the app, reachable from code that runs outside any screen (the session,
// the token hook, notification routing, dialogs).
import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

export const navigatorKey = createNavigationContainerRef<Record<string, RouteParams>>();

/** The route on top of the stack, or null before the container is ready. */
export function topRoute(): { name: string; key: string; params?: object } | null {
  if (!navigatorKey.isReady()) return null;
  const state = navigatorKey.getRootState() as NavigationState | undefined;
  if (!state || state.routes.length === 0) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? { name: route.name, key: route.key, params: route.params as object | undefined } : null;
}

/** Every route name on the root stack, bottom first. */
export function stackNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  const state = navigatorKey.getRootState() as NavigationState | undefined;
  return state ? state.routes.map((r) => r.name) : [];
}

export function pushNamed(name: string, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(name, params));
}

/** Replaces the top route by `name` (the replaced route is not kept beneath). */
export function replaceNamed(name: string, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(name, params));
}

/** Makes `name` the only route of the stack. */
export function resetTo(name: string, params?: object): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({ index: 0, routes: [{ name, params }] });
}

export function canGoBack(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigatorKey.goBack();
}
