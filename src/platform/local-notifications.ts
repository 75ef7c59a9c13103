// Local notifications: the Android channel and the notifications the app shows for push messages.

import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export interface LocalNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

export interface LocalNotifications {
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
}

/** Android's IMPORTANCE_HIGH: heads-up, with sound. */
const IMPORTANCE_HIGH = 4;
/** NotificationCompat.VISIBILITY_PUBLIC. */
const VISIBILITY_PUBLIC = 1;
/**
 * A drawable alias of the launcher icon (res/values/notification_icon.xml): the plugin looks small
 * icons up among drawables only, and a launcher icon lives among the mipmaps.
 */
export const SMALL_ICON = 'ic_stat_launcher';

/** Over Capacitor's plugin: a high-importance channel with the default sound and vibration, no lights. */
export function createCapacitorLocalNotifications(plugin: LocalNotificationsPlugin): LocalNotifications {
  return {
    async createChannel(channel) {
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_HIGH,
        visibility: VISIBILITY_PUBLIC,
        vibration: true,
        lights: false,
        // No `sound`: the channel plays the system's default notification sound.
      });
    },
    async show(notification) {
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon: SMALL_ICON,
          },
        ],
      });
    },
  };
}

/** The browser's own notifications, only where the user already allowed them; never asks. */
export const webLocalNotifications: LocalNotifications = {
  async createChannel() {},
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
  },
};

/** The device's local notifications: the plugin in the Android app, the browser's elsewhere. */
export async function loadLocalNotifications(): Promise<LocalNotifications> {
  if (!Capacitor.isNativePlatform()) return webLocalNotifications;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return createCapacitorLocalNotifications(LocalNotifications);
}
