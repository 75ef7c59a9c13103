/*
 * Runs the real notifications service on the real Capacitor adapters, with fakes only at the
 * edges: the push plugin, the local notifications plugin and the backend's answers. A test drives
 * the push fake, then looks at what reached the local fake (channels, scheduled notifications,
 * calls) or the backend (request paths and bodies). Foreground messages need an order: initialize,
 * start listening, wait until the listener is attached, and only then deliver.
 */
import { describe, expect, it, vi } from 'vitest';
import { apiAnswering } from '../test-support/answering-api';
import {
  PushNotificationsService,
  notificationNumber,
} from '../core/notifications/push-notifications-service';
import { createCapacitorLocalNotifications, SMALL_ICON } from './local-notifications';
import { createCapacitorPushMessaging, pushMessageOf } from './push-messaging';
import { fakeLocalNotificationsPlugin, fakePushPlugin } from './push-plugin-fakes';

/**
 * The local fake is built from the same options as the push fake, so both start from the same
 * permission and SDK. A test that needs them to differ passes its own local fake as the second
 * argument.
 */
async function setup(
  options: Parameters<typeof fakePushPlugin>[0] = {},
  local = fakeLocalNotificationsPlugin(options),
) {
  const push = fakePushPlugin(options);
  const messaging = createCapacitorPushMessaging(
    push.plugin,
    createCapacitorLocalNotifications(local.plugin),
  );
  const { api, requests } = await apiAnswering(200, {});
  const service = new PushNotificationsService(api, messaging);
  // A function and not a list, so each call sees the requests made up to that moment, as pairs of
  // path and raw body.
  const bodies = () => requests.map((r) => [r.url.replace('http://backend.test/api/v1', ''), r.body]);
  return { push, local, service, bodies };
}

describe('push on the Capacitor plugins', () => {
  it('creates the one channel at start-up, with sound and vibration and no lights', async () => {
    const { local, service } = await setup();
    await service.initialize();
    // Comparing the whole list also proves that no second channel is made. The texts come from the
    // service, while importance, visibility, vibration and lights are set by the adapter.
    expect(local.channels).toEqual([
      {
        id: 'virelo_notifications',
        name: 'Virelo Notifications',
        description: 'Homework, results, fees, and other account notifications.',
        importance: 4,
        // Private: the lock screen shows that a message came, not its text.
        visibility: 0,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('shows foreground messages on the channel, one number per server id', async () => {
    const { push, local, service } = await setup();
    await service.initialize();
    service.listenForForegroundMessages();
    // listenForForegroundMessages is not awaited, and the listener may be attached after it
    // returns; a message sent sooner could find nobody listening.
    await vi.waitFor(() => expect(push.listenerCount('pushNotificationReceived')).toBe(1));
    push.receive({ title: 'Fees due', body: 'Term 2', notification_id: '42' });
    push.receive({ title: 'Fees due again', notification_id: '42', extra: 7 });
    push.receive({});
    // The one without a title waits for the signed-in texts, which a test compiles first.
    await vi.waitFor(() => expect(local.scheduled).toHaveLength(3), { timeout: 15_000 });
    const shown = local.scheduled.map((s) => s.notifications[0]);
    expect(shown[0]).toEqual({
      id: notificationNumber('42'),
      title: 'Fees due',
      body: 'Term 2',
      channelId: 'virelo_notifications',
      smallIcon: SMALL_ICON,
    });
    // The same id replaces the notification already shown.
    expect(shown[1]?.id).toBe(shown[0]?.id);
    // The message had neither title nor body: the title falls back to a fixed text and the body to
    // an empty string.
    expect([shown[2]?.title, shown[2]?.body]).toEqual(['New notification', '']);
  });

  it('swallows a notification that cannot be shown', async () => {
    // Only the local fake is told to fail, so the message still arrives normally and the failure
    // comes at the last step, when it is scheduled.
    const { push, service } = await setup({}, fakeLocalNotificationsPlugin({ failSchedule: true }));
    await service.initialize();
    service.listenForForegroundMessages();
    await vi.waitFor(() => expect(push.listenerCount('pushNotificationReceived')).toBe(1));
    expect(() => push.receive({ title: 'x' })).not.toThrow();
  });

  it('registers the token from the registration event, and each refreshed token', async () => {
    const { push, service, bodies } = await setup({ token: 'fcm-1' });
    await service.registerForCurrentSession();
    push.refreshToken('fcm-2');
    // Nothing returned to the test tells when the refreshed token has been sent, so it waits for
    // the second request. The bodies are compared as text, which makes the order of the JSON keys
    // count.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    expect(bodies()).toEqual([
      ['/notifications/register-device/', '{"token":"fcm-1","platform":"android"}'],
      ['/notifications/register-device/', '{"token":"fcm-2","platform":"android"}'],
    ]);
    await service.unregisterForCurrentSession();
    // The token taken back is the latest one, fcm-2, not the one the session first registered.
    expect(bodies()[2]).toEqual(['/notifications/unregister-device/', '{"token":"fcm-2"}']);
  });

  it('sends nothing when the service gives no token, and never fails', async () => {
    const { service, bodies } = await setup({ token: null });
    await expect(service.registerForCurrentSession()).resolves.toBeUndefined();
    // With no token there is nothing to take back, and that counts as success: true, without a
    // request.
    await expect(service.unregisterForCurrentSession()).resolves.toBe(true);
    expect(bodies()).toEqual([]);
  });

  // A token is available in the fake, so the empty call list is due to the denied permission
  // alone: the push plugin is not touched at all.
  it('never wakes the messaging service for a token without the permission', async () => {
    const { push, service, bodies } = await setup({ token: 'fcm-1', permission: 'denied' });
    await service.unregisterForCurrentSession();
    expect(push.calls).toEqual([]);
    expect(bodies()).toEqual([]);
  });

  // Columns: SDK level, permission, channel importance, expected answer. Anything but 'granted' is
  // a no, before the channels are even listed. After that, a known importance must be above 0:
  // with 'granted', 0 gives false and 2 gives true. Where no importance is known, the permission
  // alone decides.
  it.each([
    [34, 'granted', undefined, true],
    [34, 'denied', undefined, false],
    [34, 'prompt', undefined, false],
    [33, 'prompt-with-rationale', undefined, false],
    // Below 13 the push plugin says "granted" whatever is set; the app's switch is read instead.
    [31, 'granted', undefined, true],
    [31, 'denied', undefined, false],
    [23, 'denied', undefined, false],
    [23, 'granted', undefined, true],
    // The person switched the app's channel off.
    [34, 'granted', 0, false],
    [29, 'granted', 0, false],
    [29, 'granted', 2, true],
  ])(
    'on SDK %i, notifications %s with the channel at %s read as %s, without asking',
    async (sdk, permission, channelImportance, granted) => {
      const { service, local } = await setup({ sdk, permission, channelImportance });
      await service.initialize();
      expect(await service.isPermissionGranted()).toBe(granted);
      // Reading the state may use these two calls only; any other recorded call fails the row.
      expect(local.calls.every((c) => c === 'checkPermissions' || c === 'listChannels')).toBe(true);
    },
  );

  // The title and text may come in the data, in the notification block or in both. Each field is
  // looked up in the data first, so in the third row 'Data' is shown and 'Block' is not.
  it.each([
    [
      'data only',
      { data: { title: 'Fees due', body: 'Term 2', notification_id: '42' } },
      'Fees due',
      'Term 2',
    ],
    [
      'a notification block',
      { title: 'Results out', body: 'Form 4', data: { notification_id: '7' } },
      'Results out',
      'Form 4',
    ],
    [
      'both: the data wins',
      { title: 'Block', body: 'Block text', data: { title: 'Data', body: 'Data text' } },
      'Data',
      'Data text',
    ],
    ['neither', { data: {} }, 'New notification', ''],
  ])('a foreground message with %s is shown with its title and text', async (_, message, title, body) => {
    const { push, local, service } = await setup();
    await service.initialize();
    service.listenForForegroundMessages();
    await vi.waitFor(() => expect(push.listenerCount('pushNotificationReceived')).toBe(1));
    // deliver takes the message with its block and data apart, where the tests above give receive
    // flat fields.
    push.deliver(message);
    await vi.waitFor(() => expect(local.scheduled).toHaveLength(1), { timeout: 15_000 });
    // The id is left out of the match, since two of the rows carry no notification_id.
    expect(local.scheduled[0]!.notifications[0]).toMatchObject({
      title,
      body,
      channelId: 'virelo_notifications',
    });
  });

  it('keeps only the text values of a message', () => {
    // The number and the nested object are dropped, not turned into text, so what reads the data
    // afterwards can count on strings.
    expect(pushMessageOf({ data: { title: 'T', n: 3, nested: { a: 1 }, body: 'B' } })).toEqual({
      data: { title: 'T', body: 'B' },
    });
    // Null data becomes an empty object, so the fallback texts apply and nothing throws.
    expect(pushMessageOf({ data: null })).toEqual({ data: {} });
  });
});
