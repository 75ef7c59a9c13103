import type { ApiClient } from '../network/api-client';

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
 * The platform layer provides it where a messaging service is configured; until then the app
 * runs without push, which is a supported way to run (devices without the service do too).
 */
export interface PushMessaging {
  /** Creates the notification channel, prepares local notifications, installs the background handler. */
  prepare(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The device's messaging token, or null when it has none. */
  getToken(): Promise<string | null>;
  showLocalNotification(content: LocalNotificationContent): Promise<void>;
}

export const PUSH_UNAVAILABLE_MESSAGE = 'Push messaging is not available on this device.';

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
    title: data['title'] ?? 'New notification',
    body: data['body'] ?? '',
  };
}

/**
 * Push notifications: start-up preparation, showing received messages, and withdrawing the
 * device's token at sign-out. Nothing here may disturb the sign-in flow: unregistration never
 * rejects, and start-up swallows a failed `initialize()`.
 */
export class PushNotificationsService {
  private readonly api: ApiClient;
  private readonly messaging: PushMessaging | null;

  constructor(api: ApiClient, messaging: PushMessaging | null = null) {
    this.api = api;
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
    await this.requireMessaging().showLocalNotification(localNotificationFor(message));
  }

  /** Withdraws this device's token from the signed-in account; without a token nothing is sent. */
  async unregisterForCurrentSession(): Promise<void> {
    try {
      const token = this.messaging ? await this.messaging.getToken() : null;
      if (!token) return;
      await this.api.post('/notifications/unregister-device/', { token });
    } catch {
      // Sign-out goes on regardless; a failed withdrawal is neither shown nor retried.
    }
  }

  private requireMessaging(): PushMessaging {
    if (!this.messaging) throw new Error(PUSH_UNAVAILABLE_MESSAGE);
    return this.messaging;
  }
}
