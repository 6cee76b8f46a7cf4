// OneSignal through its React Native SDK (v5): initialise with the app id, ask for permission, read the push
// subscription id, and one click listener in force at a time.
import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import {
  payloadObject,
  type NotificationOpenedHandler,
  type PushDeviceState,
  type PushService,
} from './push_service';

export class OneSignalPushService implements PushService {
  private listener: ((event: NotificationClickEvent) => void) | null = null;
  private initialisedWith: string | null = null;

  async setAppId(appId: string): Promise<void> {
    if (this.initialisedWith === appId) return;
    OneSignal.initialize(appId);
    this.initialisedWith = appId;
  }

  async promptForPermission(): Promise<void> {
    await OneSignal.Notifications.requestPermission(true);
  }

  async getDeviceState(): Promise<PushDeviceState | null> {
    const id = await OneSignal.User.pushSubscription.getIdAsync();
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
