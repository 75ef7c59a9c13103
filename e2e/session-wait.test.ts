import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, expectAccessible, shot, skipSplash, startE2E, type E2E } from './support/harness';
import { sessionAccessLevel, waitVisible } from './support/auth-journeys';
import { shellPhone, tabBar } from './support/shell-journeys';

// "Too many requests" means "wait", not "sign out": at start-up the app asks to try again, and while
// signed in the person stays signed in.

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

test('a 429 at the session check shows the retry screen and keeps the session', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  const logoutsBefore = e2e.backend.log.count('/auth/logout/', 'POST');
  e2e.backend.faults.statusFor('/auth/me/', 429, { detail: 'Request was throttled.' }, 1);
  await page.reload();
  await skipSplash(page);
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await waitVisible(page, tryAgain);
  expect(e2e.backend.log.count('/auth/logout/', 'POST'), 'the session is not revoked').toBe(logoutsBefore);
  expect(await sessionAccessLevel(e2e, page)).toBe('parent_portal');
  await shot(page, 'throttled-at-start');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'throttled-at-start-360');
  await expectAccessible(page);
  await tryAgain.click();
  await tabBar(page).waitFor();
});

test('a refresh answered 429 keeps the person signed in', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  e2e.backend.expireAccessTokens();
  e2e.backend.faults.statusFor('/auth/token/refresh/', 429, { detail: 'Request was throttled.' }, 1);
  // The bell's 20 s poll meets the expired access cookie, and its refresh is throttled.
  await page.clock.fastForward(20_500);
  await expect
    .poll(
      () =>
        e2e.backend.log.entries().filter((e) => e.path === '/auth/token/refresh/' && e.status === 429).length,
    )
    .toBe(1);
  expect(await tabBar(page).isVisible()).toBe(true);
  expect(await page.getByText('Sign in to access your account.').count()).toBe(0);
  // The next poll renews the session as usual.
  await page.clock.fastForward(20_500);
  await expect.poll(() => sessionAccessLevel(e2e, page)).toBe('student_portal');
  expect(await tabBar(page).isVisible()).toBe(true);
  await shot(page, 'still-signed-in-after-429');
});
