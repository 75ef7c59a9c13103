import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  DEMO_ACCOUNTS,
  expectAccessible,
  goOffline,
  goOnline,
  secondTab,
  shot,
  skipSplash,
  startE2E,
  type E2E,
} from './support/harness';
import {
  expectLoginScreen,
  recordApiRequests,
  sessionAccessLevel,
  waitVisible,
} from './support/auth-journeys';
import { shellPhone, tabBar } from './support/shell-journeys';

// The session ends when the user says so and only then: a sign-out that never reached the server,
// a server error at start-up, a session the server will not renew, and two tabs renewing at once.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

afterEach(() => {
  e2e.backend.faults.reset();
});

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('pushed-page').getByRole('button', { name: 'Sign out' }).click();
  await expectLoginScreen(page);
}

/** Lets the bell's 20 s poll fire: the first request of a signed-in shell that is not under /auth/. */
async function pollTheBell(page: Page): Promise<void> {
  await page.clock.fastForward(20_500);
}

describe('a sign-out that did not reach the server', () => {
  test('the logout dropped, then a reload: the app starts signed out and ends the session first', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
    await page.route('**/api/v1/auth/logout/', (route) => route.abort('connectionreset'));
    await signOut(page);
    await page.unroute('**/api/v1/auth/logout/');
    // The browser still holds the cookies: the server session is alive.
    expect(await sessionAccessLevel(e2e, page)).toBe('student_portal');

    const sent = recordApiRequests(e2e, page);
    await page.reload();
    await skipSplash(page);
    await expectLoginScreen(page);
    expect(sent, 'the owed logout goes out, and no session check').toEqual(['POST /auth/logout/']);
    expect(await sessionAccessLevel(e2e, page)).toBe('');
    await shot(page, 'signed-out-after-reload');
    await expectAccessible(page);

    // Owed no longer: the next start checks the (now absent) session as usual.
    sent.length = 0;
    await page.reload();
    await skipSplash(page);
    await expectLoginScreen(page);
    expect(sent[0]).toBe('GET /auth/me/');
  });

  test('signed out while the network is gone: the logout goes out as soon as it is back', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
    await page.getByRole('button', { name: 'Profile' }).click();
    const signOutButton = page.getByTestId('pushed-page').getByRole('button', { name: 'Sign out' });
    await signOutButton.waitFor();
    // The server out of reach, with the phone's own network still up.
    e2e.backend.faults.dropConnectionsFor('/auth/logout/');
    await signOutButton.click();
    await expectLoginScreen(page);
    e2e.backend.faults.reset();
    expect(await sessionAccessLevel(e2e, page)).toBe('parent_portal');

    await goOffline(page);
    await waitVisible(page, page.getByTestId('offline-screen'));
    const sent = recordApiRequests(e2e, page);
    await goOnline(page);
    await expect.poll(() => sent).toEqual(['POST /auth/logout/']);
    await expect.poll(() => sessionAccessLevel(e2e, page)).toBe('');
  });
});

test('a server error on the session check asks to try again instead of signing out', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  const logoutsBefore = e2e.backend.log.count('/auth/logout/', 'POST');
  e2e.backend.faults.statusFor('/auth/me/', 503, undefined, 1);
  await page.reload();
  await skipSplash(page);
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await waitVisible(page, tryAgain);
  expect(e2e.backend.log.count('/auth/logout/', 'POST'), 'the session is not revoked').toBe(logoutsBefore);
  await shot(page, 'server-error-at-start');
  await tryAgain.click();
  await tabBar(page).waitFor();
});

test('a session the server will not renew goes back to the sign-in screen', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  e2e.backend.expireAccessTokens();
  e2e.backend.faults.statusFor('/auth/token/refresh/', 401, { detail: 'Session expired.' });
  await pollTheBell(page);
  await expectLoginScreen(page);
  expect(await tabBar(page).count()).toBe(0);
  await shot(page, 'session-over');
});

test('two tabs renewing the session at the same moment spend the refresh cookie once and stay signed in', async () => {
  const first = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  const second = await secondTab(first);
  await second.emulateMedia({ reducedMotion: 'reduce' });
  await e2e.open(second);
  await skipSplash(second);
  await tabBar(second).waitFor();

  const { log } = e2e.backend;
  const answeredCounts = () =>
    log.entries().filter((e) => e.path === '/notifications/count/' && e.status === 200).length;
  const countsBefore = answeredCounts();
  const refreshesBefore = log.entries().filter((e) => e.path === '/auth/token/refresh/').length;
  e2e.backend.expireAccessTokens();
  // Every answer takes a while, so the two tabs' 401s and refreshes overlap.
  e2e.backend.faults.latencyMs = 400;
  // One clock for the whole phone: both tabs' bells ask at once.
  await pollTheBell(first);
  await expect.poll(answeredCounts, { timeout: 10_000 }).toBeGreaterThanOrEqual(countsBefore + 2);
  e2e.backend.faults.latencyMs = 0;

  const refreshes = log
    .entries()
    .filter((e) => e.path === '/auth/token/refresh/')
    .slice(refreshesBefore);
  expect(refreshes.map((e) => e.status)).toEqual([200]);
  for (const tab of [first, second]) {
    expect(await tabBar(tab).isVisible()).toBe(true);
  }
  expect(await sessionAccessLevel(e2e, second)).toBe('student_portal');
  await shot(second, 'second-tab-still-signed-in');
});
