import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, shot, skipSplash, startE2E, type E2E } from './support/harness';
import {
  expectLoginScreen,
  expectSignedInRoot,
  loginForm,
  newSignInPhone,
  submitLogin,
  typeCode,
} from './support/auth-journeys';

// A wrong password, then a reset: the sign-in screen the reset ends on no longer says the password
// was refused. The journey changes the account's password, so it has this file's backend to itself.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

test('after a refused password and a reset, the sign-in screen is clean and the new password works', async () => {
  const who = DEMO_ACCOUNTS.resetStudent;
  const page = await newSignInPhone(e2e);
  await e2e.open(page);
  await skipSplash(page);
  await expectLoginScreen(page);
  await submitLogin(page, who, 'not-the-password');
  const form = loginForm(page);
  await form.error.waitFor();
  const refusal = (await form.error.textContent()) ?? '';
  expect(refusal).not.toBe('');

  await form.forgot.click();
  await page.getByLabel('EMAIL ADDRESS').fill(who);
  await page.getByRole('button', { name: 'Send reset code' }).click();
  await page.getByRole('button', { name: "I've got the code" }).click();
  await page.getByRole('heading', { name: 'Enter your code' }).waitFor();
  await typeCode(page, e2e.backend.mail.lastCodeFor(who) ?? '');
  await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  // The password manager is told whose password this is.
  expect(
    await page.getByTestId('pushed-page').last().locator('input[autocomplete="username"]').inputValue(),
  ).toBe(who);
  await page.getByLabel('NEW PASSWORD', { exact: true }).fill('Kilimanjaro-2026');
  await page.getByLabel('CONFIRM NEW PASSWORD').fill('Kilimanjaro-2026');
  await page.getByRole('button', { name: 'Reset password' }).click();
  await page.getByRole('button', { name: 'OK' }).click();

  await expectLoginScreen(page);
  expect(await page.getByText(refusal, { exact: true }).count(), 'the earlier refusal is gone').toBe(0);
  expect(await form.error.count()).toBe(0);
  await shot(page, 'sign-in-after-reset');

  await submitLogin(page, who, 'Kilimanjaro-2026');
  await expectSignedInRoot(page);
});
