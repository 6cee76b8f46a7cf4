// What the session, the token hook and the notification routing need from the app shell (navigation and
// dialogs), outside any screen. Start-up binds the real navigation and dialogs; tests bind their own.
import type { ParamsArgs, PlainRoute, RouteName, StackEntry } from '@/navigation/root_params';

export interface WarningOptions {
  btnOkText?: string;
  btnOkOnPress?: () => void;
  btnCancelOnPress?: () => void;
  preventToDismiss?: boolean;
}

export interface AppShell {
  /** A warning dialog on the root stack; resolves when it has closed for good. */
  showWarning(title: string, description: string, options: WarningOptions): Promise<void>;
  /** Whether the navigation stack exists yet (pushes are skipped until it does). */
  hasNavigation(): boolean;
  /** Whether a route of this name is anywhere on the stack. */
  isOnStack(name: RouteName): boolean;
  /**
   * Makes the stack exactly `entries`, bottom first (one entry: push it and remove every route beneath it). A
   * route of one of these names (and the same argument) already on the stack is kept as it is, not drawn afresh.
   */
  replaceStack(...entries: [StackEntry, ...StackEntry[]]): void;
  pushNamed<N extends RouteName>(name: N, ...params: ParamsArgs<N>): void;
  /** Pushes `name` unless it is already on top. */
  pushNamedIfNotCurrent(name: PlainRoute): void;
}

const unbound: AppShell = {
  showWarning: async () => undefined,
  hasNavigation: () => false,
  isOnStack: () => false,
  replaceStack: () => undefined,
  pushNamed: () => undefined,
  pushNamedIfNotCurrent: () => undefined,
};

let shell: AppShell = unbound;

export function bindAppShell(next: AppShell | null): void {
  shell = next ?? unbound;
}

export function appShell(): AppShell {
  return shell;
}
