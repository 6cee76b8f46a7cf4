// The OneSignal adapters at their library boundary: what they call, and what they make of the answers.
jest.mock('react-native-onesignal', () => {
  // The set is created inside the factory because Jest hoists `jest.mock` above the imports,
  // before outer variables exist. `__listeners` exposes it so tests can count and call the
  // listeners.
  const listeners = new Set();
  return {
    __listeners: listeners,
    OneSignal: {
      initialize: jest.fn(),
      Notifications: {
        requestPermission: jest.fn(async () => true),
        addEventListener: jest.fn((_event: string, l: unknown) => listeners.add(l)),
        removeEventListener: jest.fn((_event: string, l: unknown) => listeners.delete(l)),
      },
      User: { pushSubscription: { getIdAsync: jest.fn(async () => 'sub-1') } },
    },
  };
});
// `__esModule` makes the default import resolve to `default`. Here the subscription id is a plain
// property, while the native library answers through an async getter.
jest.mock('react-onesignal', () => {
  const listeners = new Set();
  return {
    __esModule: true,
    __listeners: listeners,
    default: {
      init: jest.fn(async () => undefined),
      Notifications: {
        requestPermission: jest.fn(async () => true),
        addEventListener: jest.fn((_event: string, l: unknown) => listeners.add(l)),
        removeEventListener: jest.fn((_event: string, l: unknown) => listeners.delete(l)),
      },
      User: { PushSubscription: { id: 'web-sub-1' } },
    },
  };
});

import { OneSignalPushService as NativePush } from '@/services/push/onesignal_push_service.native';
import { OneSignalPushService as WebPush } from '@/services/push/onesignal_push_service.web';

const click = (additionalData: unknown) => ({
  notification: { title: 't', body: 'b', additionalData },
  result: {},
});

// Both adapters must pass the same tests. The differing ids show that each one reads its own
// library's subscription.
describe.each([
  ['native', NativePush, 'react-native-onesignal', 'sub-1'],
  ['web', WebPush, 'react-onesignal', 'web-sub-1'],
])('%s', (_name, Service, lib, subscription) => {
  // `requireMock` returns the module instance the adapter imported, so its listener set is the
  // live one.
  const mod = () => jest.requireMock(lib) as { __listeners: Set<(e: unknown) => void> };

  test('initialises with the app id, prompts, and reads the subscription id', async () => {
    const s = new Service();
    await s.setAppId('0000-app');
    await s.promptForPermission();
    await expect(s.getDeviceState()).resolves.toEqual({ userId: subscription });
  });

  test('one click handler at a time, fed the notification’s additional data', () => {
    const s = new Service();
    const first = jest.fn();
    const second = jest.fn();
    s.setNotificationOpenedHandler(first);
    s.setNotificationOpenedHandler(second);
    // `Set.delete` works by identity, so a size of 1 also proves that the adapter removed the very
    // function it had registered for `first`.
    expect(mod().__listeners.size).toBe(1);
    for (const l of mod().__listeners) l(click({ Type: 'Chat' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ title: 't', body: 'b', additionalData: { Type: 'Chat' } });
    // Null unregisters the listener instead of leaving one that does nothing.
    s.setNotificationOpenedHandler(null);
    expect(mod().__listeners.size).toBe(0);
  });
});
