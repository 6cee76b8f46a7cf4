// OneSignal through its React Native SDK (v5): initialise with the app id, ask for permission, read the push
// subscription id, and one click listener in force at a time.
import { OneSignal, type NotificationClickEvent } from 'react-native-onesignal';
import { OneSignalClicks } from './onesignal_clicks';
import type { NotificationOpenedHandler, PushDeviceState, PushService } from './push_service';

export class OneSignalPushService implements PushService {
  private readonly clicks = new OneSignalClicks<NotificationClickEvent>(() => OneSignal.Notifications);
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
    this.clicks.set(handler);
  }
}
