/*
 * Opens My Subjects as different students and checks what main holds: the card grid, one of two
 * empty states, or an alert after a failed load. Each test gets its page from schoolDayPhone,
 * waits for the element that marks the state, and only then reads texts or counts, because
 * counting does not wait. The failure test steers the backend through the faults object, which has
 * to be set before the page opens so that the first load meets it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { e2eForThisFile, expectAccessible, shot } from './support/harness';
import { main, SCHOOL_DAY, schoolDayPhone } from './support/school-day-journeys';
import { pullDown } from './support/shell-journeys';

// A student's subjects: the grid of cards, the two empty states, and a failed load.

const PATH = '/teaching/student/my-subjects/';

const e2e = e2eForThisFile();

const grid = (page: Page) => main(page).getByRole('list', { name: 'Subjects' });

test('a student sees the class line and one card per subject, two to a row', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'My Subjects');
  await grid(page).waitFor();
  expect(await main(page).getByText('Form 3 · A · 11 subject(s)').count()).toBe(1);

  const cards = await grid(page)
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => {
        // Left edges are rounded so cards in one column compare equal despite sub-pixel
        // differences, while width stays exact: 240.3 would fail the limit of 240 below.
        const box = item.getBoundingClientRect();
        return {
          text: (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          x: Math.round(box.x),
          height: Math.round(box.height),
          width: box.width,
        };
      }),
    );
  expect(cards.slice(0, 2).map((c) => c.text)).toEqual([
    'Core Basic Mathematics MATH Mr. Elias Kweka',
    'Core English Language ENG Ms. Rose Mrema',
  ]);
  // No "is_compulsory": core. No teacher: said so. No code: no tag.
  expect(cards[5]!.text).toBe('Core Physics PHY Mr. Joseph Temba');
  expect(cards[9]!.text).toBe('Optional Computer Studies COMP No teacher assigned');
  expect(cards[10]!.text).toBe('Optional Physical Education Coach Daniel Mushi');
  // One distinct left edge per column, so two values mean two cards to a row.
  expect(new Set(cards.map((c) => c.x)).size).toBe(2);
  expect(cards.every((c) => c.height === 150 && c.width <= 240)).toBe(true);
  await shot(page, 'student-grid');
  await expectAccessible(page);
});

test.each([
  [
    'a student whose class is not set up',
    SCHOOL_DAY.noStream,
    'No subjects assigned yet\n\nYour subjects will appear here once your class has been set up.',
    'no-subjects',
  ],
  [
    'a student not yet in a class',
    SCHOOL_DAY.notEnrolled,
    'No active enrolment found\n\nContact your school administrator for assistance.',
    'not-enrolled',
  ],
])('%s sees one card saying so', async (_, who, text, name) => {
  const page = await schoolDayPhone(e2e, who, 'My Subjects');
  const empty = main(page).getByTestId('empty-state');
  await empty.waitFor();
  expect(await empty.innerText()).toBe(text);
  await shot(page, name);
  await expectAccessible(page);
});

test('a spinner while the subjects load, then a 500 shows its sentence, and a pull loads them', async () => {
  e2e.backend.faults.latencyMs = 1_500;
  // The closing 1 spends the fault on a single answer: the first load fails and the pull's request
  // gets through.
  e2e.backend.faults.statusFor(PATH, 500, undefined, 1);
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'My Subjects');
  await main(page).getByTestId('centered-spinner').waitFor();
  await shot(page, 'loading');

  const alert = main(page).getByRole('alert');
  await alert.waitFor({ timeout: 10_000 });
  // Dropped before the pull, so the second load is not held back by the 1.5 s that kept the
  // spinner on screen.
  e2e.backend.faults.latencyMs = 0;
  expect(await alert.innerText()).toBe('Could not load subjects: HTTP 500');
  await shot(page, 'failed');
  await expectAccessible(page);

  await pullDown(page, alert);
  await grid(page).waitFor();
  expect(await main(page).getByRole('alert').count()).toBe(0);
});
