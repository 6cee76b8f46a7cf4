// Binds the session's view of the shell to the app's navigation container and dialogs.
import { NavigatorStateExtension, navigatorKey, pushNamed, resetStackTo, stackNames } from '@/navigation';
import { bindAppShell, type AppShell } from './app_shell';

export function bindDefaultAppShell(showWarning: AppShell['showWarning']): void {
  bindAppShell({
    showWarning,
    hasNavigation: () => navigatorKey.isReady(),
    isOnStack: (name) => stackNames().includes(name),
    replaceStack: (...names) => resetStackTo(names),
    pushNamed: (name, ...params) => pushNamed(name, ...params),
    pushNamedIfNotCurrent: (name) => NavigatorStateExtension.pushNamedIfNotCurrent(name),
  });
}
