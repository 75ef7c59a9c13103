/*
 * Walks through the tabs of the fee account for two parents, one whose child has fees and one
 * whose child has none. Each tab is waited for by content of its own before it is photographed and
 * checked for accessibility. The request log then tells whether going back to a tab loaded its
 * data again. No test here sets a fault, so there is no reset between tests; one that does would
 * need it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, expectAccessible, shot, startE2E, type E2E } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { shellPhone } from './support/shell-journeys';

// The parent's fee account: one screen with the active child's fee schedules, invoices and
// receipts as three tabs, whichever of the menu's fee tasks opened it.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const tab = (page: Page, name: string) => body(page).getByRole('tab', { name });
const panel = (page: Page, name: string) => body(page).getByRole('tabpanel', { name });

test('the fee account opens on its schedules from any fee task, and its tabs keep what they loaded', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  // The task chosen is the invoice list, yet the next check expects the schedules tab to be
  // selected: the task does not decide the tab.
  await openTask(page, 'Invoice List', 'Fee Account');
  expect(await tab(page, 'Fee Schedules').getAttribute('aria-selected')).toBe('true');
  await body(page).getByRole('article', { name: 'Tuition Fee' }).waitFor();
  expect(await body(page).getByRole('region', { name: 'Summary' }).innerText()).toContain('Baraka Kimaro');
  expect(await body(page).getByRole('article', { name: 'School Transport' }).innerText()).toContain(
    'Payments via ClickPesa are currently paused.',
  );
  await shot(page, 'schedules');
  await expectAccessible(page);

  await tab(page, 'Invoices').click();
  await body(page).getByRole('article', { name: 'Term 2 · 2026' }).waitFor();
  // The status is matched as the raw value the backend uses, such as unpaid or part_paid, not as a
  // reworded label.
  expect(await body(page).getByRole('article', { name: 'Term 2 · 2026' }).getByText('unpaid').count()).toBe(
    1,
  );
  expect(
    await body(page).getByRole('article', { name: 'Term 1 · 2026' }).getByText('part_paid').count(),
  ).toBe(1);
  await shot(page, 'invoices');
  await expectAccessible(page);

  await tab(page, 'Receipts').click();
  await body(page).getByRole('button', { name: 'View receipt' }).first().waitFor();
  await shot(page, 'receipts');
  await expectAccessible(page);

  // Compared with itself and not with a fixed number, because the dashboard may have read the
  // statement before the account opened. If the count is 2 here, it must still be 2 after
  // returning to the tab.
  const statementLoads = e2e.backend.log.count('/fees/parent/child-invoice/');
  await tab(page, 'Fee Schedules').click();
  // Looked up inside the named panel and waited for until visible, so the count below is read with
  // the schedules really on screen again.
  await panel(page, 'Fee Schedules').getByRole('article', { name: 'Tuition Fee' }).waitFor();
  expect(e2e.backend.log.count('/fees/parent/child-invoice/')).toBe(statementLoads);
});

test('a child without a fee schedule yet, and without invoices or payments', async () => {
  // This account has more than one way in, so the sign-in has to name the parent portal.
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parentAndStaff, {
    signIn: { accessLevel: 'parent_portal' },
  });
  await openTask(page, 'Fee Schedules', 'Fee Account');
  await body(page).getByText('No fee schedule has been published for this term yet.').waitFor();
  await shot(page, 'no-schedule');
  await expectAccessible(page);
  await tab(page, 'Invoices').click();
  // The empty sentence takes the place of the list; a tab still loading would not show it.
  await body(page).getByText('No invoices found.').waitFor();
  await tab(page, 'Receipts').click();
  await body(page)
    .getByText('No confirmed payments yet. Once a payment is confirmed, it will appear here.')
    .waitFor();
  await shot(page, 'no-receipts');
});
