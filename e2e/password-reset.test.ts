/*
 * Takes one phone through a complete password reset and checks at each step both what the screen
 * says and what reached the backend. The steps form a single chain: the code typed on the verify
 * page is read from the backend's mail after the resend, and the last sign-in uses the password
 * set a moment earlier. Two records stand behind the screen checks: `sent`, which collects the
 * page's API requests from the sign-in screen onward, and the backend's own log, which adds the
 * response statuses. The wait helpers get the shared `paused` options wherever the clock matters.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  advance,
  DEMO_ACCOUNTS,
  expectAccessible,
  shot,
  skipSplash,
  startE2E,
  type E2E,
} from './support/harness';
import {
  codeBoxes,
  codeInBoxes,
  expectLoginScreen,
  expectSignedInRoot,
  loginStatus,
  recordApiRequests,
  sessionAccessLevel,
  newSignInPhone,
  submitLogin,
  typeCode,
  waitVisible,
  wrongCode,
} from './support/auth-journeys';

// A forgotten password, reset from the sign-in screen by an e-mailed code, on a paused clock so the
// resend countdown can be stepped second by second. The journey changes the account's password, so
// it has this file's backend to itself.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  // If `startE2E` rejects, `e2e` is never assigned; the optional call keeps the teardown from
  // adding a TypeError to the real failure.
  await e2e?.close();
});

const NOT_AN_EMAIL =
  'Please enter the email address registered to your account (not your Login/Platform ID). Students without an email address should visit the school registrar.';

test('the whole reset: request, code with its countdown and a resend, new password, sign-in', async () => {
  const who = DEMO_ACCOUNTS.resetStudent;
  const paused = { paused: true };
  const page = await newSignInPhone(e2e, { clock: { pausedAt: '2026-02-02T19:00:00+03:00' } });
  await e2e.open(page);
  await skipSplash(page);
  await expectLoginScreen(page, paused);
  const sent = recordApiRequests(e2e, page);
  // Filters the live `sent` array anew on each call, so the result is the count at that moment.
  // The first request and the resend both post to this path, which is why the count goes 0, 1, 2
  // through the test.
  const resetRequests = () => sent.filter((r) => r === 'POST /auth/password/reset/').length;

  // Request: a platform ID is not an address, and nothing is sent for it.
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await waitVisible(page, page.getByRole('heading', { name: 'Forgot your password?' }), paused);
  expect(await page.getByText(/^No email address on your account\?/).isVisible()).toBe(true);
  const email = page.getByLabel('EMAIL ADDRESS');
  await email.fill('VRL-2026-00009');
  await page.getByRole('button', { name: 'Send reset code' }).click();
  // A locator is looked up again at each use, so this one serves the request, verify and confirm
  // pages in turn. Reading its text needs exactly one alert on the page.
  const error = page.getByRole('alert');
  await waitVisible(page, error, paused);
  expect(await error.textContent()).toBe(NOT_AN_EMAIL);
  // Checked after the alert has appeared, when the refused submit has already been dealt with;
  // earlier, a zero would prove nothing.
  expect(resetRequests()).toBe(0);
  await shot(page, 'request-not-an-email');
  await expectAccessible(page);

  // The keyboard's done key sends the trimmed address.
  await email.fill(`  ${who} `);
  await email.press('Enter');
  await waitVisible(page, page.getByRole('heading', { name: 'Check your email' }), paused);
  expect(resetRequests()).toBe(1);
  expect(
    await page
      .getByText('If an account exists for that email address, a reset code has been sent.')
      .isVisible(),
  ).toBe(true);
  expect(await page.getByText(who, { exact: true }).isVisible()).toBe(true);
  await shot(page, 'sent');
  await expectAccessible(page);

  // Verify: the resend waits 60 s, counted down once a second by the clock.
  await page.getByRole('button', { name: "I've got the code" }).click();
  await waitVisible(page, page.getByRole('heading', { name: 'Enter your code' }), paused);
  const waitText = (seconds: number) =>
    page.getByText(`Didn't receive it? Resend (${seconds}s)`, { exact: true });
  const resend = page.getByRole('button', { name: "Didn't receive it? Resend" });
  expect(await waitText(60).isVisible()).toBe(true);
  await shot(page, 'verify');
  await expectAccessible(page);
  await advance(page, 1_000);
  expect(await waitText(59).isVisible()).toBe(true);
  // From 59 s, 57 s more leaves 2 s. Together the steps make 1 + 57 + 1 + 1 = 60 s, so the button
  // must appear exactly when the wait runs out.
  await advance(page, 57_000, 250);
  expect(await waitText(2).isVisible()).toBe(true);
  await advance(page, 1_000);
  expect(await waitText(1).isVisible()).toBe(true);
  // A role name matches as a substring, so a count of 0 also shows that the waiting text "Resend
  // (1s)" is not offered as a button.
  expect(await resend.count()).toBe(0);
  await advance(page, 1_000);
  expect(await resend.isVisible()).toBe(true);
  await shot(page, 'verify-resend-ready');

  await resend.click();
  await waitVisible(page, waitText(60), paused);
  expect(resetRequests()).toBe(2);
  // Read only after the resend, because a code fetched earlier could be one that the second mail
  // has replaced. The pattern check below also fails when no mail was found, so the `?? ''`
  // further down merely satisfies the type.
  const code = e2e.backend.mail.lastCodeFor(who);
  expect(code).toMatch(/^\d{6}$/);

  // A refused code empties the boxes and shows the server's reason; the sixth digit sends by itself.
  await typeCode(page, wrongCode(code, e2e.settings.fixedCode));
  await waitVisible(page, error, paused);
  expect(await error.textContent()).toBe('Invalid or expired code.');
  expect(await codeInBoxes(page)).toBe('');
  expect(
    await codeBoxes(page)
      .first()
      .evaluate((box) => box === document.activeElement),
  ).toBe(true);
  await shot(page, 'verify-refused');

  await typeCode(page, code ?? '');
  await waitVisible(page, page.getByRole('heading', { name: 'Choose a new password' }), paused);
  // The whole ordered list is compared: one 400 for the wrong code and one 200 for the right one.
  // If the sixth digit sent a code twice, a third entry would break it.
  expect(e2e.backend.log.for('/auth/password/reset/verify/').map((r) => r.status)).toEqual([400, 200]);

  // Confirm: the two checks made on the phone send nothing.
  const newPassword = page.getByLabel('NEW PASSWORD', { exact: true });
  // Labels match as substrings unless `exact` is set, so plain "NEW PASSWORD" would find the
  // confirmation field too and the fill would stop on two matches.
  const confirmation = page.getByLabel('CONFIRM NEW PASSWORD', { exact: true });
  const resetButton = page.getByRole('button', { name: 'Reset password' });
  // Seven characters, one short of the minimum, and the same in both fields, so only the length
  // can be refused.
  await newPassword.fill('Short12');
  await confirmation.fill('Short12');
  await resetButton.click();
  await waitVisible(page, error, paused);
  expect(await error.textContent()).toBe('Password must be at least 8 characters.');
  // Eight characters now pass the length check, and the two values differ only in the last one,
  // which leaves the mismatch as the sole reason to refuse.
  await newPassword.fill('abcdefgh');
  await confirmation.fill('abcdefgX');
  await resetButton.click();
  // Waits for the new sentence rather than for an alert, since the alert of the length check may
  // still be showing and would satisfy the wait at once.
  await waitVisible(page, page.getByText('Passwords do not match.'), paused);
  expect(sent.filter((r) => r === 'POST /auth/password/reset/confirm/')).toEqual([]);
  await shot(page, 'confirm-mismatch');
  await expectAccessible(page);

  const chosen = 'Serengeti-Plains-7';
  await newPassword.fill(chosen);
  await waitVisible(page, page.getByText('Strong', { exact: true }), paused);
  await confirmation.fill(chosen);
  await confirmation.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Password reset' });
  await waitVisible(page, dialog, paused);
  expect(await dialog.getByText('Password reset successfully. You can now log in.').isVisible()).toBe(true);
  await shot(page, 'success-dialog');
  await expectAccessible(page);
  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  expect(await dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expectLoginScreen(page, paused);
  expect(await dialog.count()).toBe(0);
  // Asks the backend directly, without the page, so the sign-in form stays as it is for the real
  // sign-in below. The old password must be refused as well as the new one accepted.
  expect(await loginStatus(e2e, who, e2e.settings.demoPassword)).toBe(400);

  await submitLogin(page, who, chosen);
  await expectSignedInRoot(page, paused);
  expect(await sessionAccessLevel(e2e, page)).toBe('student_portal');
});
