/*
 * Exercises the push service and its message helpers with a real ApiClient over a transport that
 * records requests, and with a messaging fake that the tests drive by hand. Device registration is
 * judged by the requests that reach the transport, and messages by the notifications the fake was
 * asked to show. Each test builds its own recorder, while the active language is global and has to
 * be put back.
 */
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { ApiClient } from '../network/api-client';
import type { Transport, TransportRequest } from '../network/http-client';
import { HttpFailure } from '../network/http-failure';
import { BrowserCookieStore } from '../network/cookie-store';
import {
  PUSH_UNAVAILABLE_MESSAGE,
  PushNotificationsService,
  firebaseMessagingBackgroundHandler,
  localNotificationFor,
  notificationNumber,
  type LocalNotificationContent,
  type PushMessage,
  type PushMessaging,
} from './push-notifications-service';

async function apiRecording(answer: 'ok' | 'unreachable' = 'ok') {
  const requests: TransportRequest[] = [];
  const transport: Transport = {
    async send(request, info) {
      // Recorded before the failure is thrown, so an unreachable server still counts as one
      // attempted request.
      requests.push(request);
      if (answer === 'unreachable') throw new HttpFailure('connectionError', info);
      return { status: 200, headers: {}, setCookies: [], body: new Uint8Array() };
    },
  };
  const api = await ApiClient.create({
    baseUrl: 'http://backend.test/api/v1',
    transport,
    cookieStore: new BrowserCookieStore(),
  });
  return { api, requests };
}

/**
 * Stands in for the device's messaging: `deliver` plays an incoming message and `refresh` a new
 * token. It keeps one foreground listener, a later one replacing the earlier, but a set of refresh
 * listeners, so a service that subscribed twice with different functions would be called twice.
 */
function fakeMessaging(
  getToken: () => Promise<string | null>,
  permissionGranted: () => Promise<boolean> = async () => true,
) {
  const shown: LocalNotificationContent[] = [];
  let deliver: ((message: PushMessage) => void) | null = null;
  const refreshListeners = new Set<(token: string) => void>();
  const messaging: PushMessaging = {
    prepare: async () => undefined,
    onForegroundMessage: (listener) => {
      deliver = listener;
      return () => (deliver = null);
    },
    getToken,
    onTokenRefresh: (listener) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    permissionGranted,
    showLocalNotification: async (content) => void shown.push(content),
  };
  return {
    messaging,
    shown,
    // Without a foreground listener the message is dropped silently, so a test has to start
    // listening before it delivers.
    deliver: (message: PushMessage) => deliver?.(message),
    refresh: (token: string) => refreshListeners.forEach((l) => l(token)),
  };
}

describe('PushNotificationsService without a messaging service', () => {
  it('rejects start-up with a clear error and withdraws nothing at sign-out', async () => {
    const { api, requests } = await apiRecording();
    const service = new PushNotificationsService(api);
    await expect(service.initialize()).rejects.toThrow(PUSH_UNAVAILABLE_MESSAGE);
    // This one throws directly instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => service.listenForForegroundMessages()).toThrow(PUSH_UNAVAILABLE_MESSAGE);
    // With no messaging there is no token to withdraw, which counts as done: the result is true
    // and no request goes out.
    await expect(service.unregisterForCurrentSession()).resolves.toBe(true);
    expect(requests).toEqual([]);
  });
});

describe('PushNotificationsService.unregisterForCurrentSession', () => {
  it('sends the device token to the backend', async () => {
    const { api, requests } = await apiRecording();
    const { messaging } = fakeMessaging(async () => 'tok-1');
    await new PushNotificationsService(api, messaging).unregisterForCurrentSession();
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://backend.test/api/v1/notifications/unregister-device/', '{"token":"tok-1"}'],
    ]);
  });

  // The columns are the case name, the token read, the server's behaviour, the number of requests
  // expected and the result. The result is false only where a request was sent and failed; a token
  // that is missing, empty or unreadable leaves nothing to send and gives true.
  type Case = [string, () => Promise<string | null>, 'ok' | 'unreachable', number, boolean];
  it.each<Case>([
    ['no token', async () => null, 'ok', 0, true],
    ['an empty token', async () => '', 'ok', 0, true],
    ['a failing token read', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), 'ok', 0, true],
    ['an unreachable server', async () => 'tok-1', 'unreachable', 1, false],
  ])('never fails: %s (done: %s)', async (_, getToken, answer, sent, done) => {
    const { api, requests } = await apiRecording(answer);
    const { messaging } = fakeMessaging(getToken);
    await expect(new PushNotificationsService(api, messaging).unregisterForCurrentSession()).resolves.toBe(
      done,
    );
    expect(requests).toHaveLength(sent);
  });

  it('goes through the session it is given: at sign-out, the ending one', async () => {
    const { api, requests } = await apiRecording();
    // Two separate recorders show which session carried the request: the service's own client must
    // stay unused when another one is passed in.
    const ending = await apiRecording();
    const { messaging } = fakeMessaging(async () => 'tok-1');
    await new PushNotificationsService(api, messaging).unregisterForCurrentSession(ending.api);
    expect(requests).toEqual([]);
    expect(ending.requests).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  it('shows each message as a local notification', async () => {
    const { api } = await apiRecording();
    const { messaging, shown, deliver } = fakeMessaging(async () => null);
    const service = new PushNotificationsService(api, messaging);
    await service.initialize();
    service.listenForForegroundMessages();
    deliver({ data: { title: 'Fees due', body: 'Term 2', notification_id: '42' } });
    // `deliver` returns nothing to await, so the service gets one microtask turn before the result
    // is checked.
    await Promise.resolve();
    expect(shown).toEqual([{ id: notificationNumber('42'), title: 'Fees due', body: 'Term 2' }]);
  });

  it('fills in a missing title and text, and numbers a message without id by the clock', () => {
    // The clock is passed in to make the number predictable. 2 ** 31 + 5 does not fit in 31 bits
    // and wraps round to 5, while the 7 below is kept as it is. The second call also covers a
    // message with no `data` at all.
    expect(localNotificationFor({ data: {} }, () => 2 ** 31 + 5)).toEqual({
      id: 5,
      title: 'New notification',
      body: '',
    });
    expect(localNotificationFor({}, () => 7)).toEqual({ id: 7, title: 'New notification', body: '' });
  });

  describe('on a Kiswahili phone', () => {
    // The i18n object is shared by the whole file, and other tests expect the English default
    // title.
    afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

    it('titles a message without one in Kiswahili, fetching the texts it needs first', async () => {
      // As on the sign-in screen: the signed-in texts have not come yet.
      i18n.loadAndActivate({ locale: 'sw', messages: {} });
      // The Kiswahili catalogue is empty at this point, so "Arifa mpya" can only appear if the
      // handler loads the text itself before showing the message. The second message brings its
      // own title, which must pass through untouched.
      const shown: LocalNotificationContent[] = [];
      const messaging = { showLocalNotification: async (c: LocalNotificationContent) => void shown.push(c) };
      await firebaseMessagingBackgroundHandler(messaging, { data: { notification_id: '9', body: 'Ada' } });
      await firebaseMessagingBackgroundHandler(messaging, { data: { title: 'Matokeo', body: 'Muhula 2' } });
      expect(shown.map((c) => [c.title, c.body])).toEqual([
        ['Arifa mpya', 'Ada'],
        ['Matokeo', 'Muhula 2'],
      ]);
    }, 15_000);
  });

  it('numbers the same id the same way, always within 31 bits', () => {
    fc.assert(
      fc.property(fc.string(), (id) => {
        // Checked for generated strings, the empty one included. The upper bound matters because
        // Android takes a notification id as a signed 32-bit int, whose largest value is 2 ** 31 -
        // 1.
        const n = notificationNumber(id);
        expect(Number.isInteger(n) && n >= 0 && n < 2 ** 31).toBe(true);
        expect(notificationNumber(id)).toBe(n);
      }),
    );
    // A function returning one constant would pass the property above; two different ids with
    // different numbers rule that out.
    expect(notificationNumber('42')).not.toBe(notificationNumber('43'));
  });
});

describe('PushNotificationsService.registerForCurrentSession', () => {
  it('sends the token with the platform, each time it is called, and every refreshed token once', async () => {
    const { api, requests } = await apiRecording();
    const { messaging, refresh } = fakeMessaging(async () => 'tok-1');
    const service = new PushNotificationsService(api, messaging);
    await service.registerForCurrentSession();
    await service.registerForCurrentSession();
    // Registering twice sends tok-1 twice, but must not leave two subscriptions behind, or tok-2
    // would be sent twice as well. The refresh cannot be awaited, so the next line polls until the
    // third request has arrived.
    refresh('tok-2');
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        'http://backend.test/api/v1/notifications/register-device/',
        '{"token":"tok-1","platform":"android"}',
      ],
      [
        'POST',
        'http://backend.test/api/v1/notifications/register-device/',
        '{"token":"tok-1","platform":"android"}',
      ],
      [
        'POST',
        'http://backend.test/api/v1/notifications/register-device/',
        '{"token":"tok-2","platform":"android"}',
      ],
    ]);
  });

  type Case = [string, PushMessaging | null, 'ok' | 'unreachable', number];
  // The fakes are built while the tests are being collected, but the failing read creates its
  // rejected promise only when called, so no rejection is left unhandled before its case runs.
  // Unlike unregistering, registering resolves to undefined even when the request failed, so the
  // caller cannot tell the outcomes apart.
  it.each<Case>([
    ['no messaging service', null, 'ok', 0],
    ['no token', fakeMessaging(async () => null).messaging, 'ok', 0],
    [
      'a failing token read',
      fakeMessaging(() => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))).messaging,
      'ok',
      0,
    ],
    ['an unreachable server', fakeMessaging(async () => 'tok-1').messaging, 'unreachable', 1],
  ])('never fails: %s', async (_, messaging, answer, sent) => {
    const { api, requests } = await apiRecording(answer);
    await expect(
      new PushNotificationsService(api, messaging).registerForCurrentSession(),
    ).resolves.toBeUndefined();
    expect(requests).toHaveLength(sent);
  });
});

describe('PushNotificationsService.isPermissionGranted', () => {
  type Case = [string, PushMessaging | null, boolean];
  // A read that fails and a missing messaging service both give false: permission counts as
  // granted only when the device has said so.
  it.each<Case>([
    [
      'granted',
      fakeMessaging(
        async () => null,
        async () => true,
      ).messaging,
      true,
    ],
    [
      'refused',
      fakeMessaging(
        async () => null,
        async () => false,
      ).messaging,
      false,
    ],
    [
      'a failing read',
      fakeMessaging(
        async () => null,
        () => Promise.reject(new Error('x')),
      ).messaging,
      false,
    ],
    ['no messaging service', null, false],
  ])('%s', async (_, messaging, expected) => {
    const { api } = await apiRecording();
    expect(await new PushNotificationsService(api, messaging).isPermissionGranted()).toBe(expected);
  });
});
