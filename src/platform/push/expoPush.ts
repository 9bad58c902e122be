import type * as ExpoNotifications from 'expo-notifications';

import type { PushData, PushPort, PushRegistration } from './types';

type Library = typeof ExpoNotifications;

/**
 * The app's one notification channel. Firebase shows the notifications that arrive while the app
 * is not in front in the channel the manifest names (plugins/withQelPush.js): the same id.
 */
export const PUSH_CHANNEL = { id: 'pemberitahuan', name: 'Pemberitahuan' };

/** The notification's data as the sender gave it: its text values (the url among them). */
function dataOf(notification: ExpoNotifications.Notification): PushData {
  const data: unknown = notification.request.content.data;
  const texts: PushData = {};
  if (data === null || typeof data !== 'object') return texts;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return texts;
}

function tapped(response: ExpoNotifications.NotificationResponse | null): PushData | null {
  // Only the tap on the notification itself opens the app; the library has no other action here.
  if (response === null || response.actionIdentifier !== DEFAULT_ACTION) return null;
  return dataOf(response.notification);
}

/** The library's identifier of a tap on the notification itself. */
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** The port without push: a build made without the company's Firebase configuration. */
export const unavailablePush: PushPort = {
  register: async () => ({ permission: 'unavailable', token: null }),
  onTokenChange: () => () => {},
  onForegroundNotification: () => () => {},
  initialTap: async () => null,
  onTap: () => () => {},
};

/**
 * Push through expo-notifications on Firebase Cloud Messaging. The library is loaded when first
 * used: its modules ask for their native halves as they load, which a build without push does
 * not have.
 */
export function createExpoPush(load: () => Promise<Library>): PushPort {
  let library: Promise<Library> | null = null;
  const ready = () => {
    library ??= load().then((notifications) => {
      // Shown by the system while the app is in front too, as in the background; the page is
      // told besides (onForegroundNotification).
      notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      return notifications;
    });
    return library;
  };

  /** Subscribes once the library has loaded; the remover also stops a subscription not yet made. */
  const listen = (subscribe: (notifications: Library) => { remove(): void }) => {
    let removed = false;
    let subscription: { remove(): void } | null = null;
    void ready().then((notifications) => {
      if (!removed) subscription = subscribe(notifications);
    });
    return () => {
      removed = true;
      subscription?.remove();
    };
  };

  // A tap that starts the app can reach both the stored last response and the response listener
  // (the library keeps the one and emits the other as Android hands it over): it opens once.
  const tapsHandled = new Set<string>();
  const firstHandOver = (response: ExpoNotifications.NotificationResponse | null) => {
    const data = tapped(response);
    if (data === null || response === null) return null;
    const key = `${response.notification.request.identifier} ${response.notification.date}`;
    if (tapsHandled.has(key)) return null;
    tapsHandled.add(key);
    return data;
  };

  return {
    register: async (): Promise<PushRegistration> => {
      try {
        const notifications = await ready();
        // Android 13 asks for the permission only once the app has a channel; before Android 13
        // there is nothing to ask and the answer is the user's setting for the app.
        await notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
          name: PUSH_CHANNEL.name,
          importance: notifications.AndroidImportance.HIGH,
        });
        let permission = await notifications.getPermissionsAsync();
        if (!permission.granted && permission.canAskAgain) {
          permission = await notifications.requestPermissionsAsync();
        }
        if (!permission.granted) return { permission: 'denied', token: null };
        const token = await notifications.getDevicePushTokenAsync();
        return { permission: 'granted', token: typeof token.data === 'string' ? token.data : null };
      } catch {
        return { permission: 'denied', token: null };
      }
    },
    onTokenChange: (listener) =>
      listen((notifications) =>
        notifications.addPushTokenListener((token) => {
          if (typeof token.data === 'string') listener(token.data);
        }),
      ),
    onForegroundNotification: (listener) =>
      listen((notifications) =>
        notifications.addNotificationReceivedListener((notification) =>
          listener(dataOf(notification)),
        ),
      ),
    initialTap: async () => {
      try {
        const notifications = await ready();
        const data = firstHandOver(notifications.getLastNotificationResponse());
        // Read once: a later run of the app in the same process is no start by a tap.
        if (data !== null) {
          try {
            notifications.clearLastNotificationResponse();
          } catch {
            // The tap is still this start's.
          }
        }
        return data;
      } catch {
        return null;
      }
    },
    onTap: (listener) =>
      listen((notifications) =>
        notifications.addNotificationResponseReceivedListener((response) => {
          const data = firstHandOver(response);
          if (data !== null) listener(data);
        }),
      ),
  };
}
