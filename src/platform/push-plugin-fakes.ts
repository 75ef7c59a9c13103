import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin, ScheduleOptions } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

// Fakes of Capacitor's push and local-notification plugins for tests, behaving as their Android
// sources (7.x) do where it matters: register() answers through a later 'registration' event (or
// 'registrationError'), listeners are registered asynchronously, and a refreshed token arrives
// as one more 'registration' event. Below Android 13 (SDK 33) the push plugin's checkPermissions
// answers "granted" whatever the person set, while the local plugin's reads the app's switch
// (NotificationManagerCompat.areNotificationsEnabled); from 13 on both read POST_NOTIFICATIONS.
// listChannels exists from Android 8 (SDK 26) and answers each channel's importance.

type Listener = (payload: never) => void;

/** The phone the plugins run on: its Android version, and what the person set in its settings. */
export interface FakePhone {
  /** Build.VERSION.SDK_INT; default 34. */
  readonly sdk?: number;
  /** The POST_NOTIFICATIONS state (13 and later) or, below 13, "granted" or "denied" for the app's switch. */
  readonly permission?: string;
  /** The importance the person left the app's channel at (0 = off); default as created. */
  readonly channelImportance?: number;
}

const TIRAMISU = 33;
const OREO = 26;

export function fakePushPlugin(options: { token?: string | null } & FakePhone = {}) {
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
      if ((options.sdk ?? 34) < TIRAMISU) return { receive: 'granted' };
      return { receive: options.permission ?? 'granted' };
    },
  } as unknown as PushNotificationsPlugin;
  return {
    plugin,
    calls,
    /** Delivers a message while the app is in the foreground. */
    receive: (data: Record<string, unknown>) => emit('pushNotificationReceived', { id: 'm', data }),
    /** Delivers a message of any shape (a notification block puts title and body beside the data). */
    deliver: (message: { title?: string; body?: string; data: Record<string, unknown> }) =>
      emit('pushNotificationReceived', { id: 'm', ...message }),
    /** The messaging service issues a new token. */
    refreshToken: (value: string) => emit('registration', { value }),
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

export function fakeLocalNotificationsPlugin(options: { failSchedule?: boolean } & FakePhone = {}) {
  const channels: Array<{ id: string; importance?: number }> = [];
  const scheduled: ScheduleOptions[] = [];
  const calls: string[] = [];
  const sdk = options.sdk ?? 34;
  const plugin = {
    async createChannel(channel: { id: string; importance?: number }) {
      channels.push(channel);
    },
    async checkPermissions() {
      calls.push('checkPermissions');
      const state = options.permission ?? 'granted';
      // Below 13 there is no prompt: the app's switch is either on or off.
      if (sdk < TIRAMISU) return { display: state === 'granted' ? 'granted' : 'denied' };
      return { display: state };
    },
    async listChannels() {
      calls.push('listChannels');
      if (sdk < OREO) throw new Error('Not available on this version of Android.');
      return {
        channels: channels.map((c) => ({ ...c, importance: options.channelImportance ?? c.importance })),
      };
    },
    async schedule(request: ScheduleOptions) {
      if (options.failSchedule) throw new Error('The notification could not be scheduled.');
      scheduled.push(request);
      return { notifications: request.notifications.map((n) => ({ id: n.id })) };
    },
  } as unknown as LocalNotificationsPlugin;
  return { plugin, channels, scheduled, calls };
}
