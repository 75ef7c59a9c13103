import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import {
  advance,
  DEMO_ACCOUNTS,
  expectAccessible,
  expectZoomable,
  shot,
  skipSplash,
  SPLASH_MS,
  startE2E,
  type E2E,
} from './support/harness';
import {
  expectLoginScreen,
  expectSignedInRoot,
  recordScreens,
  screensSeen,
  sessionAccessLevel,
  newSignInPhone,
  waitVisible,
} from './support/auth-journeys';

// From launch to the first real screen: the splash, the check of the stored session, and what the
// phone shows when that check gets a refusal or no answer at all.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

beforeEach(() => {
  e2e.backend.log.clear();
});

afterEach(() => {
  e2e.backend.faults.reset();
});

test('the stored session is checked only once the splash is over', async () => {
  const page = await newSignInPhone(e2e, { clock: { pausedAt: '2026-02-02T07:30:00+03:00' } });
  await e2e.open(page);
  const splash = page.getByTestId('splash');

  // Stepped in 16 ms slices, so a request sent early would have had plenty of real time to arrive.
  await advance(page, SPLASH_MS - 1);
  expect(await splash.isVisible()).toBe(true);
  expect(e2e.backend.log.count('/auth/me/')).toBe(0);

  // The answer is held back, so the session-check picture can be seen while the check runs.
  e2e.backend.faults.latencyMs = 1_500;
  await advance(page, 1);
  await waitVisible(page, page.getByTestId('session-check-splash'), { paused: true });
  await expect.poll(() => e2e.backend.log.count('/auth/me/')).toBe(1);
  await shot(page, 'session-check-splash');
  await expectAccessible(page);
  await expectZoomable(page);

  e2e.backend.faults.latencyMs = 0;
  await expectLoginScreen(page, { paused: true });
  expect(e2e.backend.log.count('/auth/me/')).toBe(1);
});

test('a stored session goes from the splash straight to the signed-in root', async () => {
  const page = await newSignInPhone(e2e);
  await recordScreens(page);
  await e2e.open(page);
  await e2e.signIn(page, DEMO_ACCOUNTS.student);
  await skipSplash(page);

  await expectSignedInRoot(page);
  await shot(page, 'signed-in-root');
  const seen = await screensSeen(page);
  expect(seen.slice(0, 2)).toEqual(['#splash', '#session-check-splash']);
  expect(seen).not.toContain('sign-in form');
  expect(e2e.backend.log.count('/auth/me/')).toBeGreaterThanOrEqual(1);
  expect(await sessionAccessLevel(e2e, page)).toBe('student_portal');
});

// A server error (5xx) at launch no longer signs out: it offers "Try Again" (session-safety.test.ts).
test.each([['an expired session (401)', () => e2e.backend.expireAccessTokens(), 401]])(
  '%s at launch ends on the sign-in screen, signed out, without a refresh',
  async (_case, breakIt, status) => {
    const page = await newSignInPhone(e2e);
    await e2e.open(page);
    await e2e.signIn(page, DEMO_ACCOUNTS.parent, { reload: false });
    breakIt();
    e2e.backend.log.clear();
    await page.reload();
    await skipSplash(page);

    await expectLoginScreen(page);
    expect(e2e.backend.log.for('/auth/me/').map((entry) => entry.status)).toEqual([status]);
    expect(e2e.backend.log.count('/auth/token/refresh/')).toBe(0);
    await expect.poll(() => e2e.backend.log.for('/auth/logout/').map((entry) => entry.status)).toEqual([200]);
    // The logout cleared both session cookies, so the next launch starts signed out.
    const cookies = (await page.context().cookies()).map((cookie) => cookie.name);
    expect(cookies).not.toContain('virelo_refresh');
    expect(cookies).not.toContain('virelo_access');
    expect(await page.getByRole('alert').count(), 'no error line for a plain sign-out').toBe(0);
  },
);

test.each([
  ['with a stored session, to the signed-in root', true],
  ['without a session, to the sign-in screen', false],
])('an unreachable server at launch offers "Try Again", which leads %s', async (_case, stored) => {
  const page = await newSignInPhone(e2e);
  await e2e.open(page);
  if (stored) await e2e.signIn(page, DEMO_ACCOUNTS.student, { reload: false });
  e2e.backend.faults.dropConnections = true;
  await page.reload();
  await skipSplash(page);

  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await waitVisible(page, tryAgain);
  await expect.poll(() => page.getByRole('heading', { name: "Can't connect right now" }).count()).toBe(1);
  expect(await page.getByText('Check your internet connection and try again.').isVisible()).toBe(true);
  if (stored) {
    await shot(page, 'session-check-offline');
    await expectAccessible(page);
  }

  // Still out of reach: the check runs again and comes back to the same screen.
  const checks = e2e.backend.log.count('/auth/me/');
  await tryAgain.click();
  await expect.poll(() => e2e.backend.log.count('/auth/me/')).toBe(checks + 1);
  await waitVisible(page, tryAgain);

  e2e.backend.faults.dropConnections = false;
  e2e.backend.faults.latencyMs = 600;
  await tryAgain.click();
  // The session-check picture while the check runs, then its outcome.
  await waitVisible(page, page.getByTestId('session-check-splash'));
  expect(await tryAgain.count()).toBe(0);
  if (stored) await expectSignedInRoot(page);
  else await expectLoginScreen(page);
  expect(e2e.backend.log.count('/auth/token/refresh/')).toBe(0);
});
