// The few push-notification operations the app uses, behind one small interface.
//
// Two implementations exist: the local one talks to the stand-in's development push channel and shows incoming
// notifications as an in-app banner; the real one wraps OneSignal and is loaded only when chosen.

/** A notification the user tapped. */
export interface OpenedNotification {
  title?: string | null;
  body?: string | null;
  /** The sender's JSON object; null when the notification carries none. */
  additionalData: Record<string, unknown> | null;
}

export interface PushDeviceState {
  /** The device's push user id, when the push service has one. */
  userId?: string | null;
}

export type NotificationOpenedHandler = (notification: OpenedNotification) => void;

export interface PushService {
  /** Hands the push service its application id ("" when unset). */
  setAppId(appId: string): Promise<void>;
  /** Resolves once the user has answered the permission prompt, or no prompt was needed. */
  promptForPermission(): Promise<void>;
  /** The device state, or null when the push service has none. */
  getDeviceState(): Promise<PushDeviceState | null>;
  /** Sets the one handler in force; each call replaces the previous one. */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler | null): void;
}

/** Reads a notification's payload object; anything but a JSON object reads as none. */
export function payloadObject(value: unknown): Record<string, unknown> | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    try {
      return payloadObject(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}
