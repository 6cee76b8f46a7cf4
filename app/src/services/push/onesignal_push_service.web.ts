// OneSignal through its web SDK wrapper: the SDK script is loaded by `init`; one click listener at a time.
import OneSignal, { type NotificationClickEvent } from 'react-onesignal';
import { OneSignalClicks } from './onesignal_clicks';
import type { NotificationOpenedHandler, PushDeviceState, PushService } from './push_service';

/**
 * Shares one initialisation promise among its calls: the first app id starts the SDK, later calls
 * get the same promise whatever id they bring, and permission prompts and id reads wait for it.
 * With no initialisation begun, the device state is null. The click handler is passed on without
 * waiting.
 */
export class OneSignalPushService implements PushService {
  private init: Promise<void> | null = null;
  private readonly clicks = new OneSignalClicks<NotificationClickEvent>(() => OneSignal.Notifications);

  setAppId(appId: string): Promise<void> {
    this.init ??= OneSignal.init({ appId }).catch((e: unknown) => {
      // Forgets the failed attempt so that the next call starts a new one; callers already waiting
      // still get the error.
      this.init = null;
      throw e;
    });
    return this.init;
  }

  async promptForPermission(): Promise<void> {
    await this.init;
    await OneSignal.Notifications.requestPermission();
  }

  async getDeviceState(): Promise<PushDeviceState | null> {
    if (!this.init) return null;
    await this.init;
    const id = OneSignal.User.PushSubscription.id;
    return id ? { userId: id } : null;
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler | null): void {
    this.clicks.set(handler);
  }
}
