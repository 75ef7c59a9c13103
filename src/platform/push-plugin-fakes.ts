import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin, ScheduleOptions } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

// Fakes of Capacitor's push and local-notification plugins for tests, behaving as their Android
// sources do where it matters: register() answers through a later 'registration' event (or
// 'registrationError'), listeners are registered asynchronously, and a refreshed token arrives
// as one more 'registration' event.

type Listener = (payload: never) => void;

export function fakePushPlugin(options: { token?: string | null; permission?: string } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const emit = (event: string, payload: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload);
  };
  const plugin = {
    async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    async register() {
      calls.push('register');
      setTimeout(() => {
        if (options.token) emit('registration', { value: options.token });
        else emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      }, 0);
    },
    async checkPermissions() {
      calls.push('checkPermissions');
      return { receive: options.permission ?? 'granted' };
    },
  } as unknown as PushNotificationsPlugin;
  return {
    plugin,
    calls,
    /** Delivers a message while the app is in the foreground. */
    receive: (data: Record<string, unknown>) => emit('pushNotificationReceived', { id: 'm', data }),
    /** The messaging service issues a new token. */
    refreshToken: (value: string) => emit('registration', { value }),
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

export function fakeLocalNotificationsPlugin(options: { failSchedule?: boolean } = {}) {
  const channels: unknown[] = [];
  const scheduled: ScheduleOptions[] = [];
  const plugin = {
    async createChannel(channel: unknown) {
      channels.push(channel);
    },
    async schedule(request: ScheduleOptions) {
      if (options.failSchedule) throw new Error('The notification could not be scheduled.');
      scheduled.push(request);
      return { notifications: request.notifications.map((n) => ({ id: n.id })) };
    },
  } as unknown as LocalNotificationsPlugin;
  return { plugin, channels, scheduled };
}
