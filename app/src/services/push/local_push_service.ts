// Push notifications through the stand-in's development channel: a server-sent-events stream per player id.
// Incoming notifications go to the in-app banner; tapping the banner runs the notification-opened handler.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SseConnection, SseOptions } from './sse';
import { Listeners } from '@/lib/store';
import { afterFirstScreen } from '@/lib/first_screen';
import { logError } from '@/lib/log';
import {
  payloadObject,
  type NotificationOpenedHandler,
  type OpenedNotification,
  type PushDeviceState,
  type PushService,
} from './push_service';

const PLAYER_ID_KEY = 'localPush.playerId';

export type IncomingListener = (notification: OpenedNotification) => void;

function randomId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
    const r = (Math.random() * 16) | 0;
    return (ch === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** Reads one stream message; anything that is not a JSON object is dropped. */
export function parseIncoming(data: string): OpenedNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  const m = payloadObject(value);
  if (!m) return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    title: str(m.heading) ?? str(m.title),
    body: str(m.content) ?? str(m.body),
    additionalData: payloadObject(m.data ?? m.additionalData),
  };
}

export interface LocalPushOptions {
  /** Origin of the stand-in, without a trailing "/". */
  baseUrl: string;
  sse?: Pick<SseOptions, 'createXhr' | 'retryDelayMs'>;
  /** The stream is opened once this settles (default: once the first screen after the splash has painted). */
  openAfter?: () => Promise<void>;
}

export class LocalPushService implements PushService {
  private playerId: Promise<string> | null = null;
  private connection: SseConnection | null = null;
  private handler: NotificationOpenedHandler | null = null;
  private readonly incoming = new Listeners<[OpenedNotification]>();

  constructor(private readonly options: LocalPushOptions) {}

  private ensurePlayerId(): Promise<string> {
    this.playerId ??= (async () => {
      const stored = await AsyncStorage.getItem(PLAYER_ID_KEY);
      if (stored) return stored;
      const id = randomId();
      await AsyncStorage.setItem(PLAYER_ID_KEY, id);
      return id;
    })();
    return this.playerId;
  }

  private opening: Promise<void> | null = null;
  private closed = false;

  /**
   * Starts listening for this device's notifications. The stream itself is opened only once the first screen
   * has painted, so it takes nothing from the start-up; this resolves without waiting for it.
   */
  async setAppId(_appId: string): Promise<void> {
    const id = await this.ensurePlayerId();
    this.closed = false;
    this.opening ??= (this.options.openAfter ?? afterFirstScreen)()
      .then(() => this.connect(id))
      .catch((e: unknown) => {
        // The stream's code could not be fetched (offline for a moment): the next start of listening tries again.
        this.opening = null;
        logError('push stream unavailable', e);
      });
  }

  private async connect(id: string): Promise<void> {
    // The stream's code (the event-stream reader) is fetched on its own, once it is needed: after the first screen.
    const { openSse } = await import('./sse');
    if (this.connection || this.closed) return;
    const url = `${this.options.baseUrl}/dev/push/stream?playerId=${encodeURIComponent(id)}`;
    this.connection = openSse(url, {
      ...this.options.sse,
      events: ['notification'],
      onMessage: (m) => {
        const n = parseIncoming(m.data);
        if (n) this.incoming.notify(n);
      },
    });
  }

  async promptForPermission(): Promise<void> {
    // The banner lives inside the app: there is nothing to ask the system for.
  }

  async getDeviceState(): Promise<PushDeviceState> {
    return { userId: await this.ensurePlayerId() };
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler | null): void {
    this.handler = handler;
  }

  /** Runs the handler in force for a notification the user tapped. */
  open(notification: OpenedNotification): void {
    this.handler?.(notification);
  }

  /** Listens for incoming notifications (the banner); returns the unsubscribe function. */
  onIncoming(listener: IncomingListener): () => void {
    return this.incoming.add(listener);
  }

  close(): void {
    this.closed = true;
    this.opening = null;
    this.connection?.close();
    this.connection = null;
  }
}
