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
  /**
   * Whether notifications on the channel reach the person: the app's notifications are on (the
   * permission on Android 13 and later, the app's switch before) and the channel is not silenced
   * to nothing. Never asks.
   */
  displayAllowed(channelId: string): Promise<boolean>;
}

/** Android's IMPORTANCE_HIGH: heads-up, with sound. */
const IMPORTANCE_HIGH = 4;
/** Android's IMPORTANCE_NONE: the person switched the channel off. */
const IMPORTANCE_NONE = 0;
/**
 * NotificationCompat.VISIBILITY_PRIVATE: the lock screen says that a notification came, not what it
 * says. School and fee messages are not for whoever picks the phone up.
 */
const VISIBILITY_PRIVATE = 0;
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
        visibility: VISIBILITY_PRIVATE,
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
    async displayAllowed(channelId) {
      // The local plugin reads the app's switch (areNotificationsEnabled) below Android 13 and the
      // permission from 13 on; the push plugin's check answers "granted" below 13 whatever is set.
      const { display } = await plugin.checkPermissions();
      if (display !== 'granted') return false;
      // Channels exist from Android 8 on; before, the plugin refuses to list them.
      const channels = await plugin.listChannels().then(
        (list) => list.channels,
        () => [],
      );
      const importance = channels.find((c) => c.id === channelId)?.importance;
      return importance === undefined || importance > IMPORTANCE_NONE;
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
  async displayAllowed() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
};

/** The device's local notifications: the plugin in the Android app, the browser's elsewhere. */
export async function loadLocalNotifications(): Promise<LocalNotifications> {
  if (!Capacitor.isNativePlatform()) return webLocalNotifications;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return createCapacitorLocalNotifications(LocalNotifications);
}
