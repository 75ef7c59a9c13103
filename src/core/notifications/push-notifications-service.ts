import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { loadTexts } from '../i18n/texts';
import type { ApiClient } from '../network/api-client';
import { HttpFailure, isRefusal } from '../network/http-failure';

/** A push message as the messaging service hands it over; only its data map is read. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, string | undefined>>;
}

/** What the app shows for one push message. */
export interface LocalNotificationContent {
  /** Same server id, same number: a repeated message replaces the one already shown. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/**
 * The device side of push messaging: the messaging service and the local-notification facility.
 * The platform layer provides it where a messaging service runs (the Android app); elsewhere the
 * app runs without push, which is a supported way to run (devices without the service do too).
 */
export interface PushMessaging {
  /**
   * Creates the notification channel, prepares local notifications with the launcher icon, and
   * installs the handler for messages that arrive while the app is in the background.
   */
  prepare(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The device's messaging token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Each new token the messaging service issues after the first. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Whether the user lets the app show notifications (fully or quietly); never asks. */
  permissionGranted(): Promise<boolean>;
  showLocalNotification(content: LocalNotificationContent): Promise<void>;
}

/**
 * The notification channel every push message is shown on. Its name and description stay in
 * English: the app's own messaging service (VireloMessagingService) creates the same channel with
 * the same words while the app is closed.
 */
export const NOTIFICATION_CHANNEL = Object.freeze({
  id: 'virelo_notifications',
  name: 'Virelo Notifications',
  description: 'Homework, results, fees, and other account notifications.',
});

/** The launcher icon, the small icon of every notification. */
export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** Registration names the platform; the app's push registration is Android's. */
export const PUSH_PLATFORM = 'android';

export const PUSH_UNAVAILABLE_MESSAGE = 'Push messaging is not available on this device.';

/** The title of a message that comes without one. */
const NEW_NOTIFICATION = msg`New notification`;

const TWO_POW_31 = 2 ** 31;

/** A stable, non-negative 31-bit number for a text (the string hash, sign bit dropped). */
export function notificationNumber(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** Title, text and number of the notification shown for a message. */
export function localNotificationFor(
  message: PushMessage,
  now: () => number = Date.now,
): LocalNotificationContent {
  const data = message.data ?? {};
  const serverId = data['notification_id'];
  return {
    id: serverId !== undefined ? notificationNumber(serverId) : now() % TWO_POW_31,
    title: data['title'] ?? i18n._(NEW_NOTIFICATION),
    body: data['body'] ?? '',
  };
}

/**
 * What `localNotificationFor` shows, once the text it may need is there: a message without a title
 * can arrive before the signed-in texts have come (on the sign-in screen), so they are fetched
 * first, from the app's own files.
 */
async function localNotificationShownFor(message: PushMessage): Promise<LocalNotificationContent> {
  const needsText = message.data?.['title'] === undefined && i18n.messages[NEW_NOTIFICATION.id] === undefined;
  if (needsText) await loadTexts('signedIn').catch(() => undefined);
  return localNotificationFor(message);
}

/**
 * Shows a message that arrived while the app was in the background. It touches only the
 * local-notification facility and the app's texts: no sign-in state, provider or network.
 */
export async function firebaseMessagingBackgroundHandler(
  messaging: Pick<PushMessaging, 'showLocalNotification'>,
  message: PushMessage,
): Promise<void> {
  await messaging.showLocalNotification(await localNotificationShownFor(message));
}

/**
 * Push notifications: start-up preparation, showing received messages, registering the device's
 * token for the signed-in account and withdrawing it at sign-out. Nothing here may disturb the
 * screens or the sign-in flow: registration, unregistration and the permission read never reject,
 * and start-up swallows a failed `initialize()`.
 */
export class PushNotificationsService {
  private readonly api: ApiClient;
  private messaging: PushMessaging | null;
  private stopTokenRefresh: (() => void) | null = null;

  constructor(api: ApiClient, messaging: PushMessaging | null = null) {
    this.api = api;
    this.messaging = messaging;
  }

  /**
   * Hands over the device's messaging once start-up has loaded it (the plugins load on demand);
   * null leaves the app without push.
   */
  useMessaging(messaging: PushMessaging | null): void {
    this.messaging = messaging;
  }

  /** Rejects when the device has no messaging service, so start-up skips the rest of push. */
  async initialize(): Promise<void> {
    await this.requireMessaging().prepare();
  }

  /** Subscribes at once; throws (synchronously) when the device has no messaging service. */
  listenForForegroundMessages(): void {
    const messaging = this.requireMessaging();
    messaging.onForegroundMessage((message) => {
      // A notification that cannot be shown is simply not shown.
      this.showLocalNotification(message).catch(() => undefined);
    });
  }

  async showLocalNotification(message: PushMessage): Promise<void> {
    const messaging = this.requireMessaging();
    await messaging.showLocalNotification(await localNotificationShownFor(message));
  }

  /**
   * Sends the device's token to the signed-in account, and every later token too. One refresh
   * subscription serves every call, so opening the settings tab again sends the token once more
   * without doubling each refresh.
   */
  async registerForCurrentSession(): Promise<void> {
    const messaging = this.messaging;
    if (!messaging) return;
    try {
      const token = await messaging.getToken();
      if (token) await this.sendTokenToBackend(token);
      this.stopTokenRefresh ??= messaging.onTokenRefresh((next) => {
        if (next) void this.sendTokenToBackend(next);
      });
    } catch {
      // No token or no service: the next opening of the settings tab tries again.
    }
  }

  async sendTokenToBackend(token: string): Promise<void> {
    try {
      await this.api.post('/notifications/register-device/', { token, platform: PUSH_PLATFORM });
    } catch {
      // Neither shown nor retried.
    }
  }

  /**
   * Withdraws this device's token from the signed-in account, through `session` (at sign-out, the
   * ending session's own client). True when that is done or nothing is to be done (no messaging, no
   * token, a refusal); false when the request went unanswered (offline, 5xx, 429), so it is owed.
   */
  async unregisterForCurrentSession(session: Pick<ApiClient, 'post'> = this.api): Promise<boolean> {
    let token: string | null;
    try {
      token = this.messaging ? await this.messaging.getToken() : null;
    } catch {
      return true;
    }
    if (!token) return true;
    try {
      await session.post('/notifications/unregister-device/', { token });
      return true;
    } catch (error) {
      return error instanceof HttpFailure && isRefusal(error);
    }
  }

  /** False without a messaging service and on any failure; the app never asks for the permission. */
  async isPermissionGranted(): Promise<boolean> {
    try {
      return this.messaging ? await this.messaging.permissionGranted() : false;
    } catch {
      return false;
    }
  }

  private requireMessaging(): PushMessaging {
    if (!this.messaging) throw new Error(PUSH_UNAVAILABLE_MESSAGE);
    return this.messaging;
  }
}
