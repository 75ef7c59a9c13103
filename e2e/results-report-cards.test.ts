/*
 * Signs a demo student in on a phone-sized shell, opens the report card list through the More menu
 * and checks what the list and a single card show. The tests share one backend handle and each
 * takes its page from shellPhone. Some override the backend's answer for one path, and the place
 * of that override among the steps decides which load it hits. Reads that don't wait, such as
 * counts and texts, come after a wait for something on the screen.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { shellPhone, tabBar } from './support/shell-journeys';

// Report cards: the year chips, a card's terms with grades from the school's boundaries, remarks
// and attendance, an empty year, and the sentences of failed loads.

const e2e = e2eForThisFile();

/** Opens a menu task's screen. */
async function openTask(page: Page, label: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  // Playwright matches a name as a case-insensitive substring unless exact is set, so "Report
  // Card" would also match a longer label containing it.
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: label, exact: true }).click();
  // The heading shows that the screen is open, not that its rows have loaded, so callers wait for
  // the rows themselves.
  await page.getByRole('heading', { level: 1, name: label }).waitFor();
}

const body = (page: Page) => page.getByRole('main');

test('a report card of a chosen year opens with its terms, grades, remarks and attendance', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'Report Card');
  const rows = page.getByTestId('report-card-row');
  await rows.first().waitFor();
  expect(await rows.count()).toBe(2);
  const chips = body(page).getByRole('group', { name: 'Academic year' });
  // allInnerTexts reads whatever is there at once, so the first chip has to exist before the texts
  // are compared.
  await chips.getByRole('button').first().waitFor();
  expect(await chips.getByRole('button').allInnerTexts()).toEqual(['All Years', '2025', '2026']);
  await shot(page, 'report-cards-all-years');
  await expectAccessible(page);

  await chips.getByRole('button', { name: '2025' }).click();
  // The list changes some time after the tap, so the count is polled until the two rows of all
  // years become the single row of 2025.
  await expect.poll(() => rows.count()).toBe(1);
  expect(await rows.first().innerText()).toContain('Form 2 A');
  // The chips come from every year, so all three stay.
  expect(await chips.getByRole('button').count()).toBe(3);
  await rows.first().click();

  await page.getByRole('heading', { level: 1, name: 'Report Card' }).waitFor();
  const term1 = page.getByRole('region', { name: 'Term 1' });
  await term1.waitFor();
  // Grades come from the school's boundaries once they are in.
  await term1
    .getByLabel(/^Grade [A-F]$/)
    .first()
    .waitFor();
  expect(await term1.getByTestId('subject-term-row').count()).toBe(9);
  expect(await page.getByRole('region', { name: 'Remarks' }).innerText()).toContain('Class Teacher');
  expect(await page.getByRole('region', { name: 'Attendance and dates' }).innerText()).toContain(
    'DAYS PRESENT',
  );
  await shot(page, 'report-card-detail');
  await expectAccessible(page);
});

test('a year with no report card keeps the chips and says so', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'Report Card');
  await page.getByTestId('report-card-row').first().waitFor();
  // Set after the first list has loaded, so the rows and chips come from the normal answer and the
  // load for 2026 gets an empty array. Status 200 makes this an empty year and not a failure.
  e2e.backend.faults.statusFor('/teaching/student/my-report-cards/', 200, []);
  await body(page)
    .getByRole('group', { name: 'Academic year' })
    .getByRole('button', { name: '2026' })
    .click();
  await body(page)
    .getByText(/^No report card for this year\./)
    .waitFor();
  expect(await body(page).getByRole('group', { name: 'Academic year' }).getByRole('button').count()).toBe(3);
});

test.each([
  ['list', '/teaching/student/my-report-cards/', 500, 'Could not load report cards: HTTP 500'],
  [
    'list',
    '/teaching/student/my-report-cards/',
    403,
    'Could not load report cards: Report Card is not currently available at this school.',
  ],
  ['detail', '/teaching/report-cards/rpc-1-1/', 500, 'Report card not found.'],
  [
    'detail',
    '/teaching/report-cards/rpc-1-1/',
    404,
    'Report Card is not currently available at this school.',
  ],
] as const)('a %s (%s) answered %i reads its sentence', async (what, path, status, sentence) => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  // The list is requested when the task opens, so its fault has to be in place first. The detail
  // fault is set once the list screen is open, just before the tap that requests the card.
  if (what === 'list') e2e.backend.faults.statusFor(path, status);
  await openTask(page, 'Report Card');
  if (what === 'detail') {
    e2e.backend.faults.statusFor(path, status);
    await page.getByTestId('report-card-row').first().click();
  }
  await page.getByRole('alert').filter({ hasText: sentence }).waitFor();
  if (what === 'list') {
    // The intro card stays around the error.
    expect(await body(page).getByText('Your academic performance across all years.').count()).toBe(1);
  }
  await shot(page, `report-card-${what}-${status}`);
  await expectAccessible(page);
});
