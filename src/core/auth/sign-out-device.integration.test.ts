/*
 * Both scenarios run the real controller, repository, client and file-backed cookie jar against a
 * demo backend started for each test. A launch opens the jar from the test's temporary directory,
 * so a second launch sees just what the first left on disk, while the sign-out mark lives in
 * memory and does not carry over. The sign-out is then judged from both sides: the jar and its
 * file on the device, and the backend's request log with paths, statuses and cookie names.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { ApiClient } from '../network/api-client';
import { AuthException } from '../network/auth-exception';
import type { Transport } from '../network/http-client';
import { NodeCookieFile } from '../network/node-session';
import { PersistentCookieJar } from '../network/persistent-cookie-jar';
import { NodeTransport } from '../network/transports/node-transport';
import { PushNotificationsService, type PushMessaging } from '../notifications/push-notifications-service';
import { deferred } from '../../test-support/deferred';
import { AuthController } from './auth-controller';
import { AuthRepository } from './auth-repository';
import { memorySignOutMark } from './sign-out-mark';
import { AuthState } from './auth-state';

// The device's sign-out against the demo backend, through the Node twin of the device path: the
// app's own jar in a file, as the phone keeps it. A family phone changes hands right after it.

let backend: DemoBackend;
let dir: string;

// A new directory for each test keeps the cookie file of one from signing the next one in.
beforeEach(async () => {
  backend = await startDemoBackend({ quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-sign-out-'));
});

afterEach(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/** The Node transport, with the logout's answer held until the test lets it through. */
function holdingLogout() {
  const release = deferred<void>();
  const inner = new NodeTransport();
  const transport: Transport = {
    async send(request, info) {
      const answer = await inner.send(request, info);
      // The request has already reached the backend here; only its answer is kept back. So the
      // backend has logged the logout while the app still waits, and other paths pass straight
      // through.
      if (info.path === '/auth/logout/') await release.promise;
      return answer;
    },
  };
  return { transport, release: () => release.resolve() };
}

/** What a launch from the same files sees: a new jar and client on the directory. */
async function launch(transport: Transport = new NodeTransport()) {
  const jar = await PersistentCookieJar.open(new NodeCookieFile(dir));
  const api = await ApiClient.create({ baseUrl: backend.apiBase, transport, cookieStore: jar });
  // Each launch gets its own mark, so a second launch that finds itself signed out does so because
  // of the cookie file, not because of a mark left by the first.
  return { api, auth: new AuthRepository(api, memorySignOutMark()) };
}

function messagingWith(token: string): PushMessaging {
  return {
    prepare: async () => undefined,
    onForegroundMessage: () => () => undefined,
    getToken: async () => token,
    onTokenRefresh: () => () => undefined,
    permissionGranted: async () => true,
    showLocalNotification: async () => undefined,
  };
}

async function devicesAfterRegistering(api: ApiClient, token: string): Promise<number> {
  const answer = await api.post<{ devices: number }>('/notifications/register-device/', {
    token,
    platform: 'android',
  });
  return answer.data.devices;
}

it('the jar and its file are empty at once, and a launch while the logout is held is signed out', async () => {
  const { transport, release } = holdingLogout();
  const phone = await launch(transport);
  expect((await phone.auth.login('VRL-2026-00001', DEFAULT_DEMO_PASSWORD)).kind).toBe('LoginSucceeded');
  const controller = new AuthController({
    repository: phone.auth,
    push: new PushNotificationsService(phone.api),
    invalidateAccountScopedData: () => undefined,
  });
  // The login above went straight to the repository; the controller takes the session up from this
  // check.
  await controller.checkSession();

  // Awaiting here would hang the test: the logout's answer waits for release(), which is called
  // further down.
  const signingOut = controller.logout();
  // Nothing is awaited since the call, so the state has to change in the synchronous part of
  // logout().
  expect(controller.getState()).toBe(AuthState.unauthenticated);
  expect(await phone.api.cookieStore.cookieHeaderFor(`${backend.apiBase}/auth/me/`)).toBe('');
  await expect.poll(() => backend.log.count('/auth/logout/', 'POST')).toBe(1);
  // A missing file is read as null. A file that was merely emptied would give an empty text and
  // fail the expectation below.
  const onDisk = await readFile(join(dir, '.cookies', 'cookies.json'), 'utf8').catch(() => null);
  expect(onDisk).toBeNull();

  // The next person opens the app while the logout's answer is still on its way.
  const next = await launch();
  await expect(next.auth.fetchMeForSessionCheck()).rejects.toBeInstanceOf(AuthException);
  // The backend has handled the logout by now, so a refusal alone could also come from old cookies
  // it no longer accepts. The last logged request having no cookie names shows that the new launch
  // had none to send.
  expect(backend.log.entries().at(-1)?.cookieNames).toEqual([]);

  release();
  await signingOut;
  expect(phone.auth.signOutPending()).toBe(false);
});

it('withdraws the push token as the signed-in person, then logs out: the account loses the device', async () => {
  const phone = await launch();
  await phone.auth.login('VRL-2026-00001', DEFAULT_DEMO_PASSWORD);
  const push = new PushNotificationsService(phone.api, messagingWith('fcm-family-phone'));
  await push.registerForCurrentSession();
  const controller = new AuthController({
    repository: phone.auth,
    push,
    invalidateAccountScopedData: () => undefined,
  });
  await controller.checkSession();
  // Drops the login, the registration and the session check from the log, so the list below holds
  // the sign-out's requests alone.
  backend.log.clear();

  await controller.logout();
  // The comparison covers order too: the unregister has to come before the logout, and both must
  // still carry the access cookie even though the device's jar empties at once.
  expect(
    backend.log.entries().map((e) => [e.path, e.status, e.cookieNames.includes('virelo_access')]),
  ).toEqual([
    ['/notifications/unregister-device/', 200, true],
    ['/auth/logout/', 200, true],
  ]);

  // Signed in again elsewhere: only the new device is registered to the account.
  const other = await mkdtemp(join(tmpdir(), 'virelo-other-'));
  // The afterEach hook removes only the shared directory, so this one is removed here, also when
  // the expectation fails.
  try {
    const jar = await PersistentCookieJar.open(new NodeCookieFile(other));
    const api = await ApiClient.create({
      baseUrl: backend.apiBase,
      transport: new NodeTransport(),
      cookieStore: jar,
    });
    await new AuthRepository(api, memorySignOutMark()).login('VRL-2026-00001', DEFAULT_DEMO_PASSWORD);
    // The answer counts the tablet just registered, so 1 means the family phone's token has left
    // the account; with it still there the count would be 2.
    expect(await devicesAfterRegistering(api, 'fcm-tablet')).toBe(1);
  } finally {
    await rm(other, { recursive: true, force: true });
  }
});
