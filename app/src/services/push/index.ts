// The push service in force for this run: the local one by default, the real one when the deployment asks for it.
// The real one is imported only when chosen, so a local build carries none of its code.
import type {
  NotificationOpenedHandler,
  OpenedNotification,
  PushDeviceState,
  PushService,
} from './push_service';
import { LocalPushService, type IncomingListener } from './local_push_service';
import { deployment } from '@/config';
import { logError } from '@/lib/log';

export type PushMode = 'local' | 'real';

export * from './push_service';
export { LocalPushService } from './local_push_service';

let current: PushService | null = null;
let loading: Promise<PushService> | null = null;
let pendingHandler: { handler: NotificationOpenedHandler | null } | null = null;

/** Creates the push service for `mode`; `baseUrl` is the stand-in's origin for the local one. */
export async function createPushService(mode: PushMode, baseUrl: string): Promise<PushService> {
  if (mode === 'real') {
    // The condition is written out in full so that the bundler can drop the import from builds made without
    // EXPO_PUBLIC_PUSH_MODE=real: such builds carry no OneSignal code at all.
    if (process.env.EXPO_PUBLIC_PUSH_MODE === 'real') {
      const { OneSignalPushService } = await import('./onesignal_push_service');
      return new OneSignalPushService();
    }
    throw new Error('this build has no OneSignal: build it with EXPO_PUBLIC_PUSH_MODE=real');
  }
  return new LocalPushService({ baseUrl });
}

/** Chooses the push service for the run (start-up calls this once; tests pass their own). */
export function configurePush(service: PushService | Promise<PushService>): void {
  const apply = (s: PushService) => {
    current = s;
    if (pendingHandler) s.setNotificationOpenedHandler(pendingHandler.handler);
    pendingHandler = null;
    return s;
  };
  current = null;
  loading = service instanceof Promise ? service.then(apply) : Promise.resolve(apply(service));
  // A service that failed to load fails each call that needs it; the failure itself is not left unhandled.
  loading.catch((e: unknown) => logError('push service unavailable', e));
}

function ready(): Promise<PushService> {
  if (!loading) {
    // Nobody chose: the deployment's setting decides.
    const d = deployment();
    configurePush(createPushService(d.pushMode, d.platformOrigin));
  }
  return loading!;
}

/** Incoming notifications of the local channel (the in-app banner); returns the unsubscribe function. */
export function onIncomingNotification(listener: IncomingListener): () => void {
  let off: (() => void) | null = null;
  let cancelled = false;
  ready().then(
    (s) => {
      if (!cancelled && s instanceof LocalPushService) off = s.onIncoming(listener);
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    off?.();
  };
}

/** The facade the app calls: waits for the chosen implementation to load. */
export const Push = {
  get service(): PushService | null {
    return current;
  },
  async setAppId(appId: string): Promise<void> {
    return (await ready()).setAppId(appId);
  },
  /** Runs the handler in force for a notification tapped in the in-app banner. */
  open(notification: OpenedNotification): void {
    if (current instanceof LocalPushService) current.open(notification);
  },
  async promptForPermission(): Promise<void> {
    return (await ready()).promptForPermission();
  },
  async getDeviceState(): Promise<PushDeviceState | null> {
    return (await ready()).getDeviceState();
  },
  /** The push user id of this device, or "" when there is none (or the push service fails). */
  async playerId(): Promise<string> {
    try {
      const state = await Push.getDeviceState();
      return state?.userId ?? '';
    } catch {
      return '';
    }
  },
  setNotificationOpenedHandler(handler: NotificationOpenedHandler | null): void {
    if (current) current.setNotificationOpenedHandler(handler);
    else {
      pendingHandler = { handler };
      ready().catch(() => undefined);
    }
  },
};
