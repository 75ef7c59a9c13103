// Push messaging over Capacitor's push plugin (Firebase Cloud Messaging on Android), shown through
// the local-notifications layer. In a browser there is no messaging service: the app runs without
// push, as it does on a phone without Google's services.

import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import {
  NOTIFICATION_CHANNEL,
  type PushMessage,
  type PushMessaging,
} from '../core/notifications/push-notifications-service';
import type { LocalNotifications } from './local-notifications';

/**
 * Only text values of the data map are kept; the plugin hands over whatever the message carried. A
 * message with a notification block (title and body outside the data) that arrives in the
 * foreground is shown with that block's title and body where the data has none.
 */
export function pushMessageOf(
  notification: Pick<PushNotificationSchema, 'data'> &
    Partial<Pick<PushNotificationSchema, 'title' | 'body'>>,
): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  if (data['title'] === undefined && typeof notification.title === 'string' && notification.title !== '')
    data['title'] = notification.title;
  if (data['body'] === undefined && typeof notification.body === 'string') data['body'] = notification.body;
  return { data };
}

/** Removes a listener whose registration may still be on its way. */
function listenerRemover(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export function createCapacitorPushMessaging(
  push: PushNotificationsPlugin,
  local: LocalNotifications,
): PushMessaging {
  let token: string | null = null;
  let pending: Promise<string | null> | null = null;
  const refreshListeners = new Set<(token: string) => void>();
  let waiting: { resolve: (t: string) => void; reject: (e: unknown) => void } | null = null;
  let listening: Promise<void> | null = null;

  // The plugin reports every token (the first and each refresh) through one 'registration' event.
  function listenForTokens(): Promise<void> {
    listening ??= Promise.all([
      push.addListener('registration', ({ value }) => {
        const first = waiting;
        waiting = null;
        const changed = token !== null && value !== token;
        token = value;
        if (first) first.resolve(value);
        else if (changed) for (const listener of [...refreshListeners]) listener(value);
      }),
      push.addListener('registrationError', ({ error }) => {
        const first = waiting;
        waiting = null;
        first?.reject(new Error(error));
      }),
    ]).then(() => undefined);
    return listening;
  }

  return {
    async prepare() {
      await local.createChannel(NOTIFICATION_CHANNEL);
      // While the app is not running, a message with a notification block is shown by the
      // messaging service itself on the default channel (the manifest names ours), and a data-only
      // one by the app's own messaging service (VireloMessagingService), as this code would.
    },
    onForegroundMessage(listener) {
      return listenerRemover(
        push.addListener('pushNotificationReceived', (notification) => listener(pushMessageOf(notification))),
      );
    },
    getToken() {
      if (token) return Promise.resolve(token);
      pending ??= (async () => {
        // Without the permission the device was never registered, so there is no token to send
        // or withdraw, and the messaging service is not woken for nothing.
        if (!(await local.displayAllowed(NOTIFICATION_CHANNEL.id))) return null;
        await listenForTokens();
        const answer = new Promise<string>((resolve, reject) => {
          waiting = { resolve, reject };
        });
        await push.register();
        return await answer;
      })().finally(() => {
        pending = null;
      });
      return pending;
    },
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      void listenForTokens().catch(() => undefined);
      return () => refreshListeners.delete(listener);
    },
    permissionGranted() {
      return local.displayAllowed(NOTIFICATION_CHANNEL.id);
    },
    async showLocalNotification(content) {
      await local.show({ ...content, channelId: NOTIFICATION_CHANNEL.id });
    },
  };
}

/** The device's messaging, or null where there is none (a browser, an app without the plugin). */
export async function loadPushMessaging(): Promise<PushMessaging | null> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('PushNotifications')) return null;
  const [{ PushNotifications }, { loadLocalNotifications }] = await Promise.all([
    import('@capacitor/push-notifications'),
    import('./local-notifications'),
  ]);
  return createCapacitorPushMessaging(PushNotifications, await loadLocalNotifications());
}
