// The click listener of either OneSignal SDK (React Native on phones, the web SDK in a browser): one in force at
// a time, handing the app the tapped notification with its payload read as an object.
import { payloadObject, type NotificationOpenedHandler } from './push_service';

/** A click as both SDKs give it. */
interface Click {
  notification: { title?: string; body?: string; additionalData?: unknown };
}

/** Where an SDK takes its click listeners (`OneSignal.Notifications`). */
interface Notifications<E> {
  addEventListener(event: 'click', listener: (event: E) => void): void;
  removeEventListener(event: 'click', listener: (event: E) => void): void;
}

export class OneSignalClicks<E extends Click> {
  private listener: ((event: E) => void) | null = null;

  constructor(private readonly notifications: () => Notifications<E>) {}

  /** Replaces the handler in force (none with null). */
  set(handler: NotificationOpenedHandler | null): void {
    if (this.listener) this.notifications().removeEventListener('click', this.listener);
    this.listener = null;
    if (!handler) return;
    this.listener = (event) =>
      handler({
        title: event.notification.title ?? null,
        body: event.notification.body ?? null,
        additionalData: payloadObject(event.notification.additionalData),
      });
    this.notifications().addEventListener('click', this.listener);
  }
}
