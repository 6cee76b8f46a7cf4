// OneSignal through its web SDK wrapper: the SDK script is loaded by `init`; one click listener at a time.
import OneSignal, { type NotificationClickEvent } from 'react-onesignal';
import {
  payloadObject,
  type NotificationOpenedHandler,
  type PushDeviceState,
  type PushService,
} from './push_service';

export class OneSignalPushService implements PushService {
  private init: Promise<void> | null = null;
  private listener: ((event: NotificationClickEvent) => void) | null = null;

  setAppId(appId: string): Promise<void> {
    this.init ??= OneSignal.init({ appId }).catch((e: unknown) => {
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
    if (this.listener) OneSignal.Notifications.removeEventListener('click', this.listener);
    this.listener = null;
    if (!handler) return;
    this.listener = (event) =>
      handler({
        title: event.notification.title ?? null,
        body: event.notification.body ?? null,
        additionalData: payloadObject(event.notification.additionalData),
      });
    OneSignal.Notifications.addEventListener('click', this.listener);
  }
}
