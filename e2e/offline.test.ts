import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  advance,
  advanceUntil,
  DEMO_ACCOUNTS,
  expectAccessible,
  goOffline,
  goOnline,
  shot,
  SPLASH_MS,
  skipSplash,
  startE2E,
  type E2E,
} from './support/harness';
import {
  expectLoginScreen,
  expectSignedInRoot,
  loginForm,
  newSignInPhone,
  waitVisible,
} from './support/auth-journeys';

// The phone losing its network: the notice covers whatever is on screen and goes by itself, and what
// lies under it carries on untouched.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const NOTICE_TEXT =
  "Check your internet connection. This will disappear automatically once you're back online.";

test('going offline and back on a half-filled sign-in form keeps what was typed', async () => {
  const page = await newSignInPhone(e2e);
  await e2e.open(page);
  await skipSplash(page);
  await expectLoginScreen(page);
  const form = loginForm(page);
  await form.identifier.fill(DEMO_ACCOUNTS.student);
  await form.password.fill(e2e.settings.demoPassword.slice(0, 4));

  await goOffline(page);
  const notice = page.getByTestId('offline-screen');
  await waitVisible(page, notice);
  expect(await notice.getByRole('heading', { name: "Can't connect right now" }).isVisible()).toBe(true);
  expect(await notice.getByText(NOTICE_TEXT).isVisible()).toBe(true);
  // The notice lies over the whole screen and takes every tap.
  const onTop = await page.evaluate(() =>
    Boolean(
      document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="offline-screen"]'),
    ),
  );
  expect(onTop).toBe(true);
  // …and hides the form from screen readers meanwhile.
  expect(await form.submit.count()).toBe(0);
  await shot(page, 'notice-over-sign-in');
  await expectAccessible(page);

  await goOnline(page);
  await notice.waitFor({ state: 'detached' });
  expect(await form.identifier.inputValue()).toBe(DEMO_ACCOUNTS.student);
  expect(await form.password.inputValue()).toBe(e2e.settings.demoPassword.slice(0, 4));

  // The same form goes on to sign in.
  await form.password.fill(e2e.settings.demoPassword);
  await form.submit.click();
  await expectSignedInRoot(page);
});

test('the network gone during the splash: the notice over it, then "Try Again" once back', async () => {
  const paused = { paused: true };
  const page = await newSignInPhone(e2e, { clock: { pausedAt: '2026-02-02T06:45:00+03:00' } });
  await e2e.open(page);
  await e2e.signIn(page, DEMO_ACCOUNTS.student);
  expect(await page.getByTestId('splash').isVisible()).toBe(true);

  await goOffline(page);
  const notice = page.getByTestId('offline-screen');
  await waitVisible(page, notice, paused);
  expect(await page.getByTestId('splash').count(), 'the splash goes on under the notice').toBe(1);
  await shot(page, 'notice-over-splash');
  await expectAccessible(page);

  // The splash ends under the notice and the session check fails without a network.
  await advance(page, SPLASH_MS);
  const retryText = page.getByText('Check your internet connection and try again.');
  await advanceUntil(page, async () => (await retryText.count()) === 1, { sliceMs: 5 });
  expect(await notice.isVisible()).toBe(true);

  await goOnline(page);
  await advanceUntil(page, async () => (await notice.count()) === 0, { sliceMs: 5 });
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  expect(await tryAgain.isVisible()).toBe(true);
  await tryAgain.click();
  await expectSignedInRoot(page, paused);
});
