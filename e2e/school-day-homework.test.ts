/*
 * Opens the Homework screen as students and parents and checks the cards, the attachment links and
 * the empty, loading and failed states. Each test gets its page from schoolDayPhone and looks
 * cards up inside the main region, all together or by title. The shared backend's request log
 * shows whether a pull really asks again, and its faults and latency produce the spinner and the
 * error. Attachments open in new browser pages, so that test listens on the whole browser context.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { e2eForThisFile, expectAccessible, shot } from './support/harness';
import { main, SCHOOL_DAY, schoolDayPhone } from './support/school-day-journeys';
import { pullDown } from './support/shell-journeys';

// Homework: the cards a student or a parent's child has, the attachments they open (and the one
// they refuse), and each state of the screen.

const STUDENT_PATH = '/homework/student/my-homework/';

const e2e = e2eForThisFile();

const cards = (page: Page) => main(page).getByRole('article');
const card = (page: Page, title: string) => main(page).getByRole('article', { name: title });

/**
 * Returns the text of the cards in document order with whitespace folded to single spaces. It
 * reads at once, so wait for the first card before calling it.
 */
async function shown(page: Page) {
  return cards(page).evaluateAll((articles) =>
    articles.map((article) => (article as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );
}

// The device's date does not change a card: the dates are shown as sent and nothing is overdue.
test.each([
  ['in the middle of the term', '2026-03-02T08:00:00+03:00'],
  ['a year later', '2027-03-02T08:00:00+03:00'],
])('a student sees every homework as sent, %s', async (_, now) => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'Homework');
  // Only the browser's clock moves; the homework stays the same. On 2 March 2026 the work due on
  // 20 and 26 February is already past, and a year later every due date shown is, so a card that
  // compared its date with today would differ.
  await page.clock.setSystemTime(new Date(now));
  await cards(page).first().waitFor();

  // Full texts also fix how gaps are shown: one card says "No fixed due date", another has only a
  // dash between its status and its date, and one file is labelled just "Attachment".
  expect(await shown(page)).toEqual([
    'Quadratic equations: Exercise 4.3 Basic Mathematics · Form 3 A · Term 1 Published Solve questions 1 to 12 of ' +
      'Exercise 4.3 by completing the square. Show every step; answers without working get no marks. Questions 13 ' +
      'and 14 are for those who want a challenge. Mr. Elias Kweka Due 2026-03-09 Exercise 4.3.pdf',
    'Photosynthesis practical report Biology · Form 3 A · Term 1 Published Write up Thursday’s starch test: aim, ' +
      'materials, method, results table and a short conclusion. Use the lab sheet for the headings. Dr. Anna Shirima ' +
      'Due 2026-03-04 Lab sheet.pdf Attachment',
    'Moles and molar mass Chemistry · Form 3 A · Term 1 Published Answer the worksheet questions. The answer key is ' +
      'attached for checking afterwards. Mr. Peter Lyimo Due 2026-02-26 Moles worksheet.pdf Answer key.pdf',
    'Insha: Siku yangu ya kwanza shuleni Kiswahili · Form 3 A · Term 1 Published Andika insha ya maneno 250 kuhusu ' +
      'siku yako ya kwanza shuleni. Mwl. Hamisi Juma No fixed due date',
    'Map reading revision Geography · Form 3 A Published — Due 2026-02-20',
  ]);
  expect(
    await main(page)
      .getByText(/overdue/i)
      .count(),
  ).toBe(0);
  // The year from the date, 2026 or 2027, gives each of the two runs its own picture name.
  await shot(page, `student-list-${now.slice(0, 4)}`);
  await expectAccessible(page);
});

test('an attachment opens in the browser, http and https alike; a javascript: one opens nothing', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'Homework');
  // The route and the page listener go on the context because links open in new pages, which
  // handlers on this page alone would not cover.
  const context = page.context();
  // The outside site is answered here: a test never leaves the machine.
  await context.route(/^https?:\/\/www\.example\.org\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>File</title><h1>File</h1>' }),
  );
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered one
  // blocks the page. So each dialog is recorded and then dismissed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: string[] = [];
  // Attached before the first tap, so the array holds every page opened from here on, in order.
  context.on('page', (other) => opened.push(other.url()));
  await cards(page).first().waitFor();

  // The refused link first: had it opened anything, that would be the first new page.
  await card(page, 'Moles and molar mass').getByRole('button', { name: 'Answer key.pdf' }).click();
  await shot(page, 'unsafe-refused');

  // The wait has to start before the tap, or the new page could open before anything listens for
  // it. The promise is awaited after the tap.
  const https = context.waitForEvent('page');
  await card(page, 'Quadratic equations: Exercise 4.3')
    .getByRole('button', { name: 'Exercise 4.3.pdf' })
    .click();
  await (await https).waitForURL('https://www.example.org/mwenge/homework/form3-exercise-4-3.pdf');

  const http = context.waitForEvent('page');
  await card(page, 'Photosynthesis practical report').getByRole('button', { name: 'Lab sheet.pdf' }).click();
  await (await http).waitForURL('http://www.example.org/mwenge/labs/starch-test-sheet.pdf');

  // Three links were tapped and exactly two addresses are expected, so the refused one has added
  // nothing before, between or after them.
  expect(opened).toEqual([
    'https://www.example.org/mwenge/homework/form3-exercise-4-3.pdf',
    'http://www.example.org/mwenge/labs/starch-test-sheet.pdf',
  ]);
  expect(dialogs, 'no script of the attachment ran').toEqual([]);
  // The app itself must still be on the homework list, so none of the taps has navigated this page
  // away.
  expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Homework');
  expect(await main(page).getByRole('alert').count()).toBe(0);
});

test('a parent sees the first child’s homework', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.neema, 'Homework');
  await cards(page).first().waitFor();
  // Only the headings are compared here, which pins which homework is listed and in what order
  // without repeating the full card texts.
  expect(await cards(page).evaluateAll((a) => a.map((x) => x.querySelector('h2')?.textContent))).toEqual([
    'The Partition of Africa: summary',
    'Algebraic fractions',
    'Weather station log',
  ]);
  expect(await card(page, 'Weather station log').innerText()).toContain('No fixed due date');
  await shot(page, 'parent-list');
  await expectAccessible(page);
});

test.each([
  [
    'a student not yet in a class',
    SCHOOL_DAY.notEnrolled,
    "No active enrollment found\n\nHomework will appear here once you're enrolled in a class.",
    'not-enrolled',
  ],
  [
    'a parent whose child has no homework yet',
    SCHOOL_DAY.juma,
    "No homework yet\n\nYour teachers haven't published any homework yet — check back soon.",
    'empty',
  ],
])('%s sees one card saying so, and can pull it', async (_, who, text, name) => {
  const page = await schoolDayPhone(e2e, who, 'Homework');
  const empty = main(page).getByTestId('empty-state');
  await empty.waitFor();
  expect(await empty.innerText()).toBe(text);
  await shot(page, name);
  await expectAccessible(page);

  // The parent's request goes to a different path from the student's, so the path to count depends
  // on the account in the row.
  const path = who === SCHOOL_DAY.juma ? '/homework/parent/child-homework/' : STUDENT_PATH;
  // Taken once the empty card is showing, so the first load is already counted. If it is 1 here,
  // the pull has to bring it to exactly 2.
  const before = e2e.backend.log.count(path);
  await pullDown(page, empty);
  await expect.poll(() => e2e.backend.log.count(path)).toBe(before + 1);
  // The reload has to end on the same card again, not on an error or a lasting spinner.
  await empty.waitFor();
});

test('a spinner while the homework loads, then a 500 shows its sentence, and a pull loads it', async () => {
  // The delay keeps the spinner on screen long enough to be found and pictured. It is set before
  // the page opens so that the first load is slowed.
  e2e.backend.faults.latencyMs = 1_500;
  // Limited to one answer by the final 1: the first load fails and the pull below gets the normal
  // list.
  e2e.backend.faults.statusFor(STUDENT_PATH, 500, undefined, 1);
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.amani, 'Homework');
  await main(page).getByTestId('centered-spinner').waitFor();
  await shot(page, 'loading');

  const alert = main(page).getByRole('alert');
  // The failure comes only after the added delay, so this wait is given ten seconds.
  await alert.waitFor({ timeout: 10_000 });
  e2e.backend.faults.latencyMs = 0;
  expect(await alert.innerText()).toBe('Could not load homework: HTTP 500');
  await shot(page, 'failed');
  await expectAccessible(page);

  await pullDown(page, alert);
  await cards(page).first().waitFor();
  // A successful reload must also clear the earlier error and not leave it beside the cards.
  expect(await main(page).getByRole('alert').count()).toBe(0);
});
