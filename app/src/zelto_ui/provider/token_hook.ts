// The token hook: run by the session after every successful token request. It applies the version gate, sends
// a signed-in customer without a full name to the customer home, and routes tapped chat notifications.
import { AppUrgentUpdateLevel, SuccessState, Utils, type ResponseState, type Token } from '@carwash/sdk';
import { appShell } from './app_shell';
import { endSignIn, signInOnStack } from './sign_in_end';
import { Push, type OpenedNotification } from '@/services/push';

/** The installed build number; one that is not a whole number (or unknown) counts as 0. */
export async function installedBuildNo(): Promise<number> {
  const info = await Utils.packageInfo();
  const text = info?.buildNumber?.trim() ?? '';
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

export function updateDialogTitle(version: string): string {
  return `يجب تحديث التطبيق \n  رقم الاصدار : ${version}\n -----\n مميزات التطبيق`;
}

/**
 * The version gate. Returns 'stop' when the caller must go no further (a mandatory update), 'go' otherwise.
 * A token without an app version notice passes the gate.
 */
export async function applyVersionGate(token: Token): Promise<'stop' | 'go'> {
  const info = token.appVersionInfo;
  if (!info) return 'go';
  const installed = await installedBuildNo();
  if (installed >= info.buildNo) return 'go';
  const title = updateDialogTitle(info.version);
  const nothing = () => undefined;
  switch (info.updateLevel) {
    case AppUrgentUpdateLevel.Mandatory:
      void appShell().showWarning(title, info.updateMessage, {
        preventToDismiss: true,
        btnOkOnPress: nothing,
      });
      return 'stop';
    case AppUrgentUpdateLevel.GoodToUpdate:
      void appShell().showWarning(title, info.updateMessage, {
        btnOkOnPress: nothing,
        btnCancelOnPress: nothing,
      });
      return 'go';
    default:
      return 'go';
  }
}

/**
 * A notification payload id: a whole number (or its digits as text); anything else is none. The payload comes
 * from outside the app, so this is the one place where a route's argument is checked at run time.
 */
function payloadId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The hook's own handler: only chat notifications lead somewhere. */
export function hookNotificationHandler(notification: OpenedNotification): void {
  if (notification.additionalData?.['Type'] === 'Chat') appShell().pushNamedIfNotCurrent('/chat');
}

/** The full handler the session registers once its continuation has run. */
export function sessionNotificationHandler(notification: OpenedNotification): void {
  const payload = notification.additionalData ?? {};
  const shell = appShell();
  switch (payload['Type']) {
    case 'News': {
      const newsId = payloadId(payload['news_id']);
      if (newsId !== null && shell.hasNavigation()) shell.pushNamed('NewsInfoPage', { newsId });
      return;
    }
    case 'Order': {
      const orderId = payloadId(payload['order_id']);
      if (orderId === null) return;
      if (shell.hasNavigation()) shell.pushNamed('BookInfoPage', { orderId });
      if (shell.hasNavigation()) shell.pushNamed('HistoryWidget');
      return;
    }
    case 'Chat':
      shell.pushNamedIfNotCurrent('/chat');
      return;
    default:
      return;
  }
}

/**
 * `ZeltoUi.onToken`. Results that are not successes pass through untouched.
 *
 * A customer without a full name is sent to the customer home. During a sign-in (a sign-in screen or the profile
 * editor on the stack) that home carries the profile editor above it, as the sign-in screens leave it
 * (`endSignIn`), so the hook never takes the editor away.
 */
export async function onTokenGetting(result: ResponseState<Token>): Promise<ResponseState<Token>> {
  if (!(result instanceof SuccessState)) return result;
  if ((await applyVersionGate(result.value)) === 'stop') return result;
  const user = result.value.user;
  if (user && !user.fullName) {
    const shell = appShell();
    if (shell.hasNavigation()) {
      if (signInOnStack()) endSignIn(result.value);
      else shell.replaceStack('/home');
    }
  }
  Push.setNotificationOpenedHandler(hookNotificationHandler);
  return result;
}
