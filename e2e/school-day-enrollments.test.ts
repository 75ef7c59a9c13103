/*
 * Opens My Enrollments for students with different histories and compares the cards, the record
 * count and the empty, loading and failed states with fixed texts. schoolDayPhone gives each test
 * a page already on the screen, and the locators stay inside its main region. The last test slows
 * the shared backend and makes it fail before opening the page, then removes the delay so that a
 * pull can load the list.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { e2eForThisFile, expectAccessible, shot } from './support/harness';
import { main, SCHOOL_DAY, schoolDayPhone } from './support/school-day-journeys';
import { pullDown } from './support/shell-journeys';

// A student's enrollment history: one card per year, an empty history, and a failed load.

const PATH = '/students/me/enrollments/';

const e2e = e2eForThisFile();

const cards = (page: Page) => main(page).getByRole('listitem');

/**
 * Reads the cards in one go inside the browser, in document order. It does not wait and gives an
 * empty array when there are none, so wait for the first card before calling it.
 */
async function shown(page: Page) {
  return cards(page).evaluateAll((items) =>
    items.map((item) => (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );
}

test('a student sees four years, newest first, numbered, only this year active', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'My Enrollments');
  await cards(page).first().waitFor();
  expect(await main(page).getByText('4 records', { exact: true }).count()).toBe(1);
  // Each string is a whole card, so order, numbering and status are checked together. The 2024
  // card has a dash where its stream would be.
  expect(await shown(page)).toEqual([
    '1 2026 Active CLASS Form 3 STREAM A STUDENT TYPE Boarding ENROLLED ON 2026-01-12 PUPIL STATUS Continuing',
    '2 2025 Ended CLASS Form 2 STREAM A STUDENT TYPE Day ENROLLED ON 2025-01-13 PUPIL STATUS Promoted',
    '3 2024 Ended CLASS Form 1 STREAM — STUDENT TYPE Day ENROLLED ON 2024-01-15 PUPIL STATUS Promoted',
    '4 2023 Ended CLASS Form 1 STREAM C STUDENT TYPE Day ENROLLED ON 2023-01-16 PUPIL STATUS Repeated',
  ]);
  await shot(page, 'student-history');
  await expectAccessible(page);
});

test('a student of six years scrolls through all of them', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.zawadi, 'My Enrollments');
  await cards(page).first().waitFor();
  expect(await main(page).getByText('6 records', { exact: true }).count()).toBe(1);
  await cards(page).last().scrollIntoViewIfNeeded();
  expect(await cards(page).last().innerText()).toContain('2021');
  await shot(page, 'six-years-end');
});

test('a student not yet in a class has no history', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.notEnrolled, 'My Enrollments');
  const empty = main(page).getByTestId('empty-state');
  await empty.waitFor();
  expect(await empty.innerText()).toBe('No enrollment history yet.');
  expect(await main(page).getByText('0 records', { exact: true }).count()).toBe(1);
  await shot(page, 'empty');
  await expectAccessible(page);
});

test('a spinner while the history loads, then a 500 shows its sentence, and a pull loads it', async () => {
  e2e.backend.faults.latencyMs = 1_500;
  // The final 1 limits the fault to one answer, which is why the pull at the end succeeds without
  // anything being reset.
  e2e.backend.faults.statusFor(PATH, 500, undefined, 1);
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'My Enrollments');
  await main(page).getByTestId('centered-spinner').waitFor();
  await shot(page, 'loading');

  const alert = main(page).getByRole('alert');
  await alert.waitFor({ timeout: 10_000 });
  // Lifted only after the failure has arrived: the delay is what keeps the spinner up long enough
  // to be seen, and the pull no longer needs it.
  e2e.backend.faults.latencyMs = 0;
  expect(await alert.innerText()).toBe('Could not load enrollments: HTTP 500');
  await shot(page, 'failed');
  await expectAccessible(page);

  await pullDown(page, alert);
  await cards(page).first().waitFor();
});
