import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, goOffline, goOnline, shot, skipSplash, startE2E, type E2E } from './support/harness';
import { expectLoginScreen, loginForm, newSignInPhone, waitVisible } from './support/auth-journeys';
import { shellPhone, title } from './support/shell-journeys';

// The browser's Back does what Android's back button does: it closes the top page, menu or dialog,
// and only on the root screen does it leave the app.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const pushedPages = (page: Page) => page.getByTestId('pushed-page');
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  // The app answers the traversal in its popstate handler; give it a frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

test('Back closes the reset pages one at a time and then leaves the app from the sign-in screen', async () => {
  const page = await newSignInPhone(e2e);
  await page.goto('about:blank');
  await e2e.open(page);
  await skipSplash(page);
  await expectLoginScreen(page);
  await loginForm(page).forgot.click();
  const email = page.getByLabel('EMAIL ADDRESS');
  await email.fill(DEMO_ACCOUNTS.resetStudent);
  await page.getByRole('button', { name: 'Send reset code' }).click();
  await page.getByRole('heading', { name: 'Check your email' }).waitFor();
  expect(await pushedPages(page).count()).toBe(2);
  await shot(page, 'two-pages-open');

  await back(page);
  await expect.poll(() => pushedPages(page).count()).toBe(1);
  // The page below comes back as it was left.
  expect(await email.inputValue()).toBe(DEMO_ACCOUNTS.resetStudent);

  // Closed by the app itself: its history entry goes too, so one Back is still one layer.
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expectLoginScreen(page);
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();

  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('Back closes the side menu and the profile page, but nothing while the offline notice shows', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await page.getByRole('button', { name: 'More' }).click();
  await menu(page).waitFor();
  await back(page);
  await menu(page).waitFor({ state: 'detached' });
  expect(await title(page).innerText()).toBe('Dashboard');

  await page.getByRole('button', { name: 'Profile' }).click();
  await pushedPages(page).getByRole('heading', { name: 'Profile' }).waitFor();
  await goOffline(page);
  await waitVisible(page, page.getByTestId('offline-screen'));
  await back(page);
  await back(page);
  await goOnline(page);
  await page.getByTestId('offline-screen').waitFor({ state: 'detached' });
  expect(await pushedPages(page).count(), 'the page under the notice is still open').toBe(1);

  await back(page);
  await expect.poll(() => pushedPages(page).count()).toBe(0);
  expect(page.url()).toBe(`${e2e.url}/`);
});
