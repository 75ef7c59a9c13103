import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, secondTab, shot, skipSplash, startE2E, type E2E } from './support/harness';
import { expectLoginScreen, expectSignedInRoot, submitLogin } from './support/auth-journeys';
import { openTask } from './support/school-day-journeys';
import { shellPhone, tabBar } from './support/shell-journeys';
import { expectGone } from './support/scope-journeys';

// Two tabs of the web app share one browser's cookies, so one session. When the other tab signs
// out, or signs another person in, this tab follows: it never goes on showing the first account's
// records, or its name over the next account's.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const GRACE = 'grace.parent@demo.virelo.school';
/** Everything of neema.parent and her first child that the shell and the homework show. */
const FIRST_ACCOUNT_TEXTS = [
  'Kimaro Neema',
  'neema.parent@demo.virelo.school',
  'VRL-2026-00002',
  'Baraka Kimaro',
  'Form 2 B',
  'The Partition of Africa: summary',
  'Algebraic fractions',
  'Weather station log',
] as const;

/** Tab 1: neema.parent on the homework of Baraka. Tab 2: the same browser, on the app. */
async function twoTabs(): Promise<{ first: Page; second: Page }> {
  const first = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openTask(first, 'Homework');
  await first.getByRole('main').getByRole('article', { name: 'Algebraic fractions' }).waitFor();
  const second = await secondTab(first);
  await second.emulateMedia({ reducedMotion: 'reduce' });
  await e2e.open(second);
  await skipSplash(second);
  await tabBar(second).waitFor();
  return { first, second };
}

/** Which of these texts are anywhere on the page. */
async function shownOf(page: Page, texts: readonly string[]): Promise<string[]> {
  const shown = await page.locator('body').innerText();
  return texts.filter((text) => shown.includes(text));
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('pushed-page').getByRole('button', { name: 'Sign out' }).click();
  await expectLoginScreen(page);
}

test('the other tab signs out: this tab shows the sign-in screen', async () => {
  const { first, second } = await twoTabs();
  await signOut(second);

  // The user comes back to the first tab.
  await first.bringToFront();
  await expectLoginScreen(first);
  expect(await tabBar(first).count()).toBe(0);
  await expectGone(first, FIRST_ACCOUNT_TEXTS);
  await shot(first, 'first-tab-signed-out');
});

test('the other tab signs another parent in: this tab shows that parent, nothing of the first', async () => {
  const { first, second } = await twoTabs();
  await signOut(second);
  await submitLogin(second, GRACE, e2e.settings.demoPassword);
  await expectSignedInRoot(second);
  await second.getByText('Neema Urassa').first().waitFor();

  await first.bringToFront();
  await expect
    .poll(
      async () => ((await tabBar(first).isVisible()) ? shownOf(first, FIRST_ACCOUNT_TEXTS) : ['(no shell)']),
      {
        timeout: 10_000,
        message: 'the first tab still shows the first account',
      },
    )
    .toEqual([]);
  // The account is the second parent's…
  await first.getByRole('button', { name: 'Profile' }).click();
  await first.getByTestId('pushed-page').getByText('Urassa Grace').first().waitFor();
  await expectGone(first, FIRST_ACCOUNT_TEXTS);
  await first.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();
  // …and so is the child.
  await openTask(first, 'Homework');
  await first.getByRole('main').getByRole('article', { name: 'Elasticity of demand' }).waitFor();
  await expectGone(first, FIRST_ACCOUNT_TEXTS);
  await shot(first, 'first-tab-follows-second-parent');
});
