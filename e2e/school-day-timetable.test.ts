/*
 * Checks the Timetable screen for students and parents: the day cards in order, the class details,
 * the empty states and failed loads. Tests open a page through schoolDayPhone and wait for a day
 * card, an empty state or an alert. After that, week turns the cards into plain data and infoValue
 * reads one captioned detail. Faults and the request log belong to the backend behind e2e and are
 * set up before the page opens, so that the first load already meets them.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { e2eForThisFile, expectAccessible, shot } from './support/harness';
import { main, SCHOOL_DAY, schoolDayPhone } from './support/school-day-journeys';
import { pullDown } from './support/shell-journeys';

// The week's timetable: a student's own, a parent's active child's, and each state the screen
// can be in.

const STUDENT_PATH = '/timetable/student/my-timetable/';
const PARENT_PATH = '/timetable/parent/child-timetable/';

const e2e = e2eForThisFile();

const days = (page: Page) => main(page).getByRole('region');

/** Each day card's title and its lessons' texts, as the screen shows them. */
async function week(page: Page) {
  // Runs once in the browser and gives an empty array when no card is there yet, so callers wait
  // for the first card. The count is the element right after the h2, or an empty string when there
  // is none.
  return days(page).evaluateAll((cards) =>
    cards.map((card) => ({
      day: (card.querySelector('h2') as HTMLElement).innerText,
      count: card.querySelector('h2')?.nextElementSibling?.textContent ?? '',
      lessons: [...card.querySelectorAll('li')].map((li) =>
        (li as HTMLElement).innerText.replace(/\s+/g, ' '),
      ),
    })),
  );
}

/**
 * The value is the element directly after its caption. The exact match matters because a loose one
 * ignores case and takes substrings, so 'Class' could also hit longer texts, and innerText fails
 * on more than one match.
 */
const infoValue = async (page: Page, caption: string) =>
  (
    await main(page).getByText(caption, { exact: true }).locator('xpath=following-sibling::*[1]').innerText()
  ).trim();

test('a student sees the week Monday first, without the day that has no lessons', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'Timetable');
  await days(page).first().waitFor();

  const shown = await week(page);
  // Listed Thursday first by the server; Friday has no lessons and gets no card.
  expect(shown.map((d) => [d.day, d.count])).toEqual([
    ['MONDAY', '7 lessons'],
    ['TUESDAY', '6 lessons'],
    ['WEDNESDAY', '6 lessons'],
    ['THURSDAY', '6 lessons'],
    ['SATURDAY', '2 lessons'],
  ]);
  expect(shown[0]!.lessons[0]).toBe('07:30 – 08:10 Basic Mathematics Mr. Elias Kweka Room 3A');
  expect(shown[0]!.lessons[3]).toBe('09:30 – 10:00 Break');
  // The assembly has no end time: its slot label stands in the time column, after the periods.
  expect(shown[0]!.lessons[6]).toBe('Assembly School assembly Main Hall');
  // Within a day the server's order stays, the later prep session first.
  expect(shown[4]!.lessons).toEqual([
    '10:00 – 11:30 Chemistry Saturday Prep Mr. Peter Lyimo Chemistry Lab',
    '08:00 – 09:30 Basic Mathematics Saturday Prep Mr. Elias Kweka Room 3A',
  ]);
  expect(await infoValue(page, 'Class')).toBe('Form 3');
  expect(await infoValue(page, 'Stream')).toBe('A');
  expect(await infoValue(page, 'Academic Year')).toBe('2026');
  // The day counts add up to it: 7 + 6 + 6 + 6 + 2 = 27. Monday's items take in the break at index
  // 3 and the assembly at index 6.
  expect(await infoValue(page, 'Total Lessons')).toBe('27');
  await shot(page, 'student-week');
  await expectAccessible(page);

  await days(page).filter({ hasText: 'SATURDAY' }).scrollIntoViewIfNeeded();
  await shot(page, 'student-week-saturday');
});

test.each([
  [
    'a student whose class has no stream',
    SCHOOL_DAY.noStream,
    "Your class stream (Form 2 ) isn't set up yet. Ask the school office to confirm your stream.",
    'no-stream',
  ],
  [
    'a student not yet in a class',
    SCHOOL_DAY.notEnrolled,
    "You don't have an active enrollment yet. Once the school office enrolls you in a class, your timetable will appear here.",
    'not-enrolled',
  ],
  [
    'a parent whose child’s timetable is not published',
    SCHOOL_DAY.juma,
    'Your timetable has not been published yet. Check back soon.',
    'not-published',
  ],
])('%s sees one card saying so', async (_, who, text, name) => {
  const page = await schoolDayPhone(e2e, who, 'Timetable');
  const empty = main(page).getByTestId('empty-state');
  await empty.waitFor();
  expect(await empty.innerText()).toBe(text);
  // Read after the empty state has appeared; before that, zero cards would also be true of a page
  // still loading.
  expect(await days(page).count()).toBe(0);
  await shot(page, name);
  await expectAccessible(page);
});

test('a parent sees the first child’s week', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.neema, 'Timetable');
  await days(page).first().waitFor();
  expect(await infoValue(page, 'Class')).toBe('Form 2');
  expect(await infoValue(page, 'Stream')).toBe('B');
  const shown = await week(page);
  expect(shown.map((d) => d.day)).toEqual(['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY']);
  expect(shown[0]!.lessons[0]).toBe('07:30 – 08:10 English Language Mrs. Happiness Moshi Room 2B');
  await shot(page, 'parent-week');
  await expectAccessible(page);
});

test('a spinner while the week loads, then a 500 shows its sentence, and a pull loads the week', async () => {
  e2e.backend.faults.latencyMs = 1_500;
  e2e.backend.faults.statusFor(STUDENT_PATH, 500, undefined, 1);
  // Cleared before the page opens, so the statuses checked at the end come from this test's own
  // loads.
  e2e.backend.log.clear();
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'Timetable');
  await main(page).getByTestId('centered-spinner').waitFor();
  await shot(page, 'loading');

  const alert = main(page).getByRole('alert');
  await alert.waitFor({ timeout: 10_000 });
  e2e.backend.faults.latencyMs = 0;
  expect(await alert.innerText()).toBe('Could not load timetable: HTTP 500');
  await shot(page, 'failed');
  await expectAccessible(page);

  await pullDown(page, alert);
  await days(page).first().waitFor();
  expect(await main(page).getByRole('alert').count()).toBe(0);
  // Exactly two requests: the failed load and the one from the pull. An automatic retry would add
  // a third entry.
  expect(e2e.backend.log.for(STUDENT_PATH).map((entry) => entry.status)).toEqual([500, 200]);
});

test('a school without the parent timetable gets the sentence for a task it has not enabled', async () => {
  e2e.backend.faults.statusFor(PARENT_PATH, 403);
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.neema, 'Timetable');
  const alert = main(page).getByRole('alert');
  await alert.waitFor();
  // A 403 gets a sentence of its own, where the 500 above shows its status number.
  expect(await alert.innerText()).toBe(
    "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.",
  );
});
