/*
 * Runs the port made by `createExpoPush` against the real expo-notifications JavaScript, with the
 * native side played by `mockNative`. Calls go down through jest mocks whose answers a test can
 * replace for one call, and events come up when a test calls `emit` on the fake module that would
 * send them. Subscriptions are made only after the library has loaded, so a test subscribes,
 * awaits `settle`, and then emits. `mockNative` is shared by the tests while the port is built
 * anew for each.
 */
import type { PushPort } from './types';

/**
 * The Android adapter over expo-notifications' own JavaScript; only the library's native modules
 * are replaced, by fakes that answer as its Android code does (tokens as text, permissions as
 * expo's permission responses, events by name).
 */
type Listener = (event: never) => void;

/**
 * Keeps listeners by event name, so that what the library subscribes with `addListener` can be
 * fired from a test with `emit`. Emitting a name without listeners does nothing.
 */
class MockNativeModule {
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  emit(name: string, event: unknown) {
    for (const listener of this.listeners.get(name) ?? [])
      (listener as (e: unknown) => void)(event);
  }
}

/**
 * The adapter decides by `granted` and `canAskAgain`: `permission(false)` may still be asked for,
 * while `permission(false, false)` is final and leads to `denied` without a dialog.
 */
const permission = (granted: boolean, canAskAgain = true) => ({
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  granted,
  canAskAgain,
  expires: 'never',
});

/**
 * The name must begin with `mock`: jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables so named. The defaults take `register` the whole way: not granted
 * yet, granted when asked, then a token.
 */
const mockNative = {
  ExpoNotificationChannelManager: Object.assign(new MockNativeModule(), {
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({
      id,
      ...channel,
    })),
  }),
  ExpoNotificationPermissionsModule: Object.assign(new MockNativeModule(), {
    getPermissionsAsync: jest.fn(async () => permission(false)),
    requestPermissionsAsync: jest.fn(async () => permission(true)),
  }),
  ExpoPushTokenManager: Object.assign(new MockNativeModule(), {
    getDevicePushTokenAsync: jest.fn(async () => 'fcm-token-1'),
  }),
  ExpoNotificationsEmitter: Object.assign(new MockNativeModule(), {
    getLastNotificationResponse: jest.fn((): unknown => null),
    clearLastNotificationResponse: jest.fn(),
  }),
  ExpoNotificationsHandlerModule: Object.assign(new MockNativeModule(), {
    handleNotificationAsync: jest.fn(async () => {}),
  }),
};

// A build of the app, not Expo Go (whose module refuses push on Android).
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  isRunningInExpoGo: () => false,
  // A native module without a fake here gets a bare emitter, so looking it up does not throw while
  // the library loads.
  requireNativeModule: (name: string) =>
    (mockNative as Record<string, unknown>)[name] ?? new MockNativeModule(),
}));

/** A notification as the library's Android code serializes one that Firebase delivered. */
function remoteNotification(data: Record<string, unknown>) {
  // The identifier and date are fixed, so every notification made here has the same key, "m1 1",
  // in the port's record of handled taps.
  return {
    date: 1,
    request: {
      identifier: 'm1',
      trigger: { type: 'push', remoteMessage: { data } },
      content: { title: 'Pesanan', body: 'Pesanan Anda dikirim', data },
    },
  };
}

let push: PushPort;
// A new port starts with no handled taps; with a shared one, a tap in one test would silence the
// same "m1 1" tap in the next. `clearAllMocks` forgets calls but keeps the default answers given
// above.
beforeEach(() => {
  jest.clearAllMocks();
  jest.isolateModules(() => {
    const { createExpoPush } = jest.requireActual('./expoPush') as typeof import('./expoPush');
    push = createExpoPush(async () => jest.requireActual('expo-notifications'));
  });
});

describe('registering for push', () => {
  it('makes the channel, then asks for the permission, then hands the token', async () => {
    const order: string[] = [];
    mockNative.ExpoNotificationChannelManager.setNotificationChannelAsync.mockImplementationOnce(
      async (id, channel) => (order.push(`channel ${id}`), { id, ...channel }),
    );
    mockNative.ExpoNotificationPermissionsModule.requestPermissionsAsync.mockImplementationOnce(
      async () => (order.push('asked'), permission(true)),
    );
    await expect(push.register()).resolves.toEqual({ permission: 'granted', token: 'fcm-token-1' });
    expect(order).toEqual(['channel pemberitahuan', 'asked']);
    expect(
      mockNative.ExpoNotificationChannelManager.setNotificationChannelAsync,
    ).toHaveBeenCalledWith(
      'pemberitahuan',
      // The library's AndroidImportance.HIGH, which its native side maps to Android's high importance
      // (heads-up notifications).
      expect.objectContaining({ name: 'Pemberitahuan', importance: 6 }),
    );
  });

  // Columns: the permission at first, the dialog's answer (null where no dialog is expected), the
  // outcome, and how often the dialog is asked for.
  it.each([
    ['already allowed: nothing asked', permission(true), null, 'granted', 0],
    ['refused in the dialog', permission(false), permission(false, false), 'denied', 1],
    ['refused for good (no dialog any more)', permission(false, false), null, 'denied', 0],
  ] as const)('%s', async (_case, current, answer, outcome, asked) => {
    mockNative.ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce(current);
    // Queued only where the dialog is expected: an unused one-time answer outlives `clearAllMocks`
    // and would reach a later test.
    if (answer)
      mockNative.ExpoNotificationPermissionsModule.requestPermissionsAsync.mockResolvedValueOnce(
        answer,
      );
    const result = await push.register();
    expect(result.permission).toBe(outcome);
    expect(result.token).toBe(outcome === 'granted' ? 'fcm-token-1' : null);
    expect(
      mockNative.ExpoNotificationPermissionsModule.requestPermissionsAsync,
    ).toHaveBeenCalledTimes(asked);
  });

  it('answers denied when the platform fails, rather than failing the page', async () => {
    mockNative.ExpoPushTokenManager.getDevicePushTokenAsync.mockRejectedValueOnce(
      new Error('SERVICE_NOT_AVAILABLE'),
    );
    // Already granted, so `register` gets as far as the token request, whose rejection it turns
    // into `denied`.
    mockNative.ExpoNotificationPermissionsModule.getPermissionsAsync.mockResolvedValueOnce(
      permission(true),
    );
    await expect(push.register()).resolves.toEqual({ permission: 'denied', token: null });
  });
});

describe('what the push service and the user do', () => {
  // Lets pending promise callbacks run first: a timer fires only after them, and the port
  // subscribes in one.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands each renewed token', async () => {
    const tokens: string[] = [];
    push.onTokenChange((token) => tokens.push(token));
    await settle();
    mockNative.ExpoPushTokenManager.emit('onDevicePushToken', { devicePushToken: 'fcm-token-2' });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it('shows a notification that arrives while the app is in front, and hands its data', async () => {
    const arrived: unknown[] = [];
    push.onForegroundNotification((data) => arrived.push(data));
    await settle();
    const notification = remoteNotification({ url: 'https://app.example/orders/7', count: 2 });
    mockNative.ExpoNotificationsEmitter.emit('onDidReceiveNotification', notification);
    // Only text values: what Firebase's data carries.
    expect(arrived).toEqual([{ url: 'https://app.example/orders/7' }]);
    // Display is a separate exchange: the library asks the handler set by the port, then sends its
    // answer back under the same id.
    mockNative.ExpoNotificationsHandlerModule.emit('onHandleNotification', {
      id: 'm1',
      notification,
    });
    await settle();
    expect(mockNative.ExpoNotificationsHandlerModule.handleNotificationAsync).toHaveBeenCalledWith(
      'm1',
      {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      },
    );
  });

  it('hands the data of the tap that started the app, once', async () => {
    mockNative.ExpoNotificationsEmitter.getLastNotificationResponse.mockReturnValueOnce({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: remoteNotification({ url: 'https://app.example/a' }),
    });
    await expect(push.initialTap()).resolves.toEqual({ url: 'https://app.example/a' });
    expect(mockNative.ExpoNotificationsEmitter.clearLastNotificationResponse).toHaveBeenCalled();
    // The one-time response is used up, so the fake answers null, like a cleared store.
    await expect(push.initialTap()).resolves.toBeNull();
  });

  it.each([
    ['the listener hears it first', true],
    ['the stored response is read first', false],
  ])('hands the tap that started the app once, when %s', async (_case, listenerFirst) => {
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: remoteNotification({ url: 'https://app.example/a' }),
    };
    const taps: unknown[] = [];
    push.onTap((data) => taps.push(data));
    await settle();
    mockNative.ExpoNotificationsEmitter.getLastNotificationResponse.mockReturnValueOnce(response);
    const emit = () =>
      mockNative.ExpoNotificationsEmitter.emit('onDidReceiveNotificationResponse', response);
    // Whichever route comes first records "m1 1" and hands the data over; the other then finds the
    // key and yields nothing.
    if (listenerFirst) emit();
    const initial = await push.initialTap();
    if (!listenerFirst) emit();
    // Joins both routes, so a tap lost or handed over twice fails alike.
    expect([...(initial === null ? [] : [initial]), ...taps]).toEqual([
      { url: 'https://app.example/a' },
    ]);
  });

  it('hands the data of each tap while the app runs, and stops when told', async () => {
    const taps: unknown[] = [];
    const stop = push.onTap((data) => taps.push(data));
    // Without this wait, `stop` would cancel a subscription not yet made instead of removing a
    // live one.
    await settle();
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: remoteNotification({ url: 'https://app.example/b' }),
    };
    mockNative.ExpoNotificationsEmitter.emit('onDidReceiveNotificationResponse', response);
    stop();
    mockNative.ExpoNotificationsEmitter.emit('onDidReceiveNotificationResponse', response);
    expect(taps).toEqual([{ url: 'https://app.example/b' }]);
  });
});
