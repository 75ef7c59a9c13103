/*
 * Checks the hostel, library, borrowing history and transport screens against the demo records,
 * then their failed, slow and not-enrolled states. Each test gets a signed-in phone from
 * taskPhone, waits for a text that comes with the loaded record, and then reads fields through
 * infoValue or rows through listRows, which do not themselves wait for the loading to finish.
 * Tests that cover two people open a second phone rather than signing out. Server faults and
 * delays are set on the shared backend handle, and when they are set decides which load they
 * touch.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { pullDown, title } from './support/shell-journeys';
import { emptyCards, main, openFromMenu, settled, taskPhone } from './campus-support';

// School life: the hostel, the library and its borrowing history, and transport, for a student and
// for a parent's child, with every face each screen has.

const e2e = e2eForThisFile();

const NEW_STUDENT = 'new.student@demo.virelo.school';
const GRACE = 'grace.parent@demo.virelo.school';

/**
 * Finds the dd that follows a dt with exactly this label. The anchors keep a short label such as
 * ROOM from matching a longer one that contains it. The label goes into the pattern unescaped, so
 * it should hold no regular-expression characters.
 */
const infoValue = (page: Page, label: string) =>
  main(page)
    .locator('dt', { hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd');

/**
 * Collapses each run of whitespace to one space, so a row laid out over several lines can be
 * compared as one sentence. It reads at once and returns an empty list when no row is drawn yet,
 * so wait for the rows or for a text that comes with them first.
 */
const listRows = async (page: Page) =>
  (await main(page).getByRole('listitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

test("a boarding student sees the room and the earlier stays; a day student's parent sees the sentence", async () => {
  const page = await taskPhone(e2e, DEMO_ACCOUNTS.student, 'My Hostel');
  await main(page).getByText('Current Room').waitFor();
  expect(await infoValue(page, 'BLOCK').innerText()).toBe('Kibo House');
  expect(await infoValue(page, 'ROOM').innerText()).toBe('K-12');
  expect(await infoValue(page, 'CHECKED IN').innerText()).toBe('2026-07-06');
  // The current room can be on screen before the earlier stays, so the first row gets its own wait
  // before the list is read.
  await main(page).getByRole('listitem').first().waitFor();
  expect(await listRows(page)).toEqual([
    'Kibo House · Room K-07 · Bed A Term I 2026 · 2026-01-12 – 2026-06-05 completed',
    'Mawenzi House · Room M-03 · Bed C Term II 2025 · 2025-07-07 – 2025-12-05 completed',
  ]);
  await shot(page, 'student-hostel');
  await expectAccessible(page);

  const parent = await taskPhone(e2e, DEMO_ACCOUNTS.parent, 'Hostel');
  await settled(parent);
  expect(await emptyCards(parent)).toEqual([
    "You're not registered as a boarder. If you should be, contact the school office.",
  ]);
  await shot(parent, 'parent-day-pupil-hostel');
  await expectAccessible(parent);
});

test('a student sees the books out, the overdue one with its unpaid fine, and no history there', async () => {
  const page = await taskPhone(e2e, DEMO_ACCOUNTS.student, 'My Library');
  const current = main(page).getByRole('article', { name: 'Things Fall Apart' });
  await current.waitFor();
  expect(await main(page).getByText('Up to 3 book(s) at a time').count()).toBe(1);
  expect(await current.locator('[data-tone]').innerText()).toBe('Issued');
  const overdue = main(page).getByRole('article', { name: 'Secondary Chemistry Form 3' });
  // The card carries two badges and their order counts: the state of the loan comes first, then
  // the state of the fine.
  expect(await overdue.locator('[data-tone]').allInnerTexts()).toEqual(['Overdue', 'Unpaid']);
  expect(await overdue.innerText()).toContain('TZS 1600.00');
  // For a student the history is a separate task in the menu, opened below; for a parent it is
  // part of the Library screen, as a later test checks.
  expect(await main(page).getByText('Borrowing History').count()).toBe(0);
  await shot(page, 'student-library');
  await expectAccessible(page);

  await openFromMenu(page, 'Borrowing History');
  await title(page).filter({ hasText: 'Borrowing History' }).waitFor();
  await main(page).getByText("Every book you've previously borrowed and returned").waitFor();
  await main(page).getByTestId('history-row').first().waitFor();
  const rows = (await main(page).getByTestId('history-row').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
  expect(rows).toHaveLength(4);
  // The dates are checked by shape and not by value, while the number, title, author and state are
  // fixed. The row number is part of the row's text, which is why the pattern starts with 1.
  expect(rows[0]).toMatch(
    /^1 Passed Like a Shadow Bernard Mapalala · Issued \d{4}-\d\d-\d\d · Returned \d{4}-\d\d-\d\d returned$/,
  );
  expect(rows[2]).toMatch(/^3 Atlas for Secondary Schools Issued \S+ · Returned \S+ returned$/);
  // A lost book has no return date, so a dash stands where the other rows have one.
  expect(rows[3]).toMatch(/Returned — lost$/);
  await shot(page, 'student-borrowing-history');
  await expectAccessible(page);
});

test("a loan the server still calls issued is overdue once its due date has passed on the phone's clock", async () => {
  const page = await taskPhone(e2e, DEMO_ACCOUNTS.student, 'My Library');
  const card = main(page).getByRole('article', { name: 'Things Fall Apart' });
  await card.waitFor();
  expect(await card.locator('[data-tone]').innerText()).toBe('Issued');
  // Reading the due date off the card keeps the test independent of which day the demo data gives.
  // The screen must show it as year-month-day, or the match is null and the test stops here.
  const due = /Due (\d{4}-\d\d-\d\d)/.exec(await card.innerText())![1]!;

  // The day after the due date on the device; the server's answer is the same as before.
  await openFromMenu(page, 'My Transport');
  // With a due date of 2026-08-10 this sets the phone to 08:00 on 2026-08-11: the string has no
  // zone, so it is read as local time, and 86,400,000 ms is one day. The library is left before
  // the change and opened again after it, so the card is drawn anew under the new time.
  await page.clock.setSystemTime(new Date(`${due}T08:00:00`).getTime() + 86_400_000);
  await openFromMenu(page, 'My Library');
  await expect.poll(() => card.locator('[data-tone]').innerText()).toBe('Overdue');
  await shot(page, 'student-library-due-date-passed');
});

test("a parent sees the child's books and the child's borrowing history, numbered", async () => {
  const page = await taskPhone(e2e, DEMO_ACCOUNTS.parent, 'Library');
  await main(page).getByRole('article', { name: 'The Black Hermit' }).waitFor();
  expect(await main(page).getByText('Up to 2 book(s) at a time').count()).toBe(1);
  await main(page).getByText('Borrowing History').waitFor();
  const history = main(page).getByTestId('history-row');
  await history.first().waitFor();
  // Comparing with a list of one also fixes the number of rows: a second history entry would fail
  // the test even if the first matched.
  expect((await history.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
    expect.stringMatching(
      /^1 Kiswahili Kidato cha Pili Taasisi ya Elimu Tanzania · Issued \S+ · Returned \S+ returned$/,
    ),
  ]);
  await shot(page, 'parent-library');
  await expectAccessible(page);
});

test('a student sees the bus registration and the journeys; a parent sees the child on another route', async () => {
  const page = await taskPhone(e2e, DEMO_ACCOUNTS.student, 'My Transport');
  await main(page).getByText('Route Registration').waitFor();
  expect(await infoValue(page, 'ROUTE').innerText()).toBe('Route 5 – Moshi Town Exeat');
  expect(await infoValue(page, 'PICKUP TIME').innerText()).toBe('14:30');
  expect(await infoValue(page, 'STATUS').innerText()).toBe('Active');
  const rows = await listRows(page);
  expect(rows[0]).toBe('Exeat return · Route 5 – Moshi Town Exeat 2026-11-15 Boarded');
  // Splitting on spaces and taking the last word leaves the state of each journey, so "Exeat
  // return · Route 5 – Moshi Town Exeat 2026-11-15 Boarded" gives "Boarded". The list also fixes
  // the count at five and the order.
  expect(rows.map((r) => r.split(' ').at(-1))).toEqual(['Boarded', 'Boarded', 'Excused', 'Absent', '—']);
  // A ride without a route keeps its separator.
  expect(rows[4]).toBe('Exeat return · 2026-09-20 —');
  await shot(page, 'student-transport');
  await expectAccessible(page);

  const parent = await taskPhone(e2e, DEMO_ACCOUNTS.parent, 'Transport');
  await main(parent).getByText('Recent Journeys').waitFor();
  expect(await infoValue(parent, 'ROUTE').innerText()).toBe('Route 3 – Rau');
  expect(await listRows(parent)).toHaveLength(10);
  await shot(parent, 'parent-transport');
  await expectAccessible(parent);
});

test('a student who is not enrolled gets the enrollment sentence on every school-life screen', async () => {
  const page = await taskPhone(e2e, NEW_STUDENT, 'My Hostel');
  await settled(page);
  expect(await emptyCards(page)).toEqual([
    "You don't have an active enrollment yet. Hostel information will appear here once enrolled.",
  ]);
  await shot(page, 'not-enrolled-hostel');
  await expectAccessible(page);
  for (const screen of ['My Library', 'Borrowing History', 'My Transport']) {
    await openFromMenu(page, screen);
    // openFromMenu returns once the menu has closed, which does not say that the new screen is up.
    // Without the title wait, the cards of the screen before could be read, and on these screens
    // they can carry the same sentence.
    await title(page).filter({ hasText: screen }).waitFor();
    await settled(page);
    await expect.poll(() => emptyCards(page)).toEqual(["You don't have an active enrollment yet."]);
  }
  await shot(page, 'not-enrolled-transport');
});

test("a parent whose first child boards at another school sees that child's room; a first-term boarder has no bed yet", async () => {
  const page = await taskPhone(e2e, GRACE, 'Hostel');
  await main(page).getByText('Stay History').waitFor();
  expect(await infoValue(page, 'BLOCK').innerText()).toBe('Kilele Hall');
  expect(await listRows(page)).toEqual([
    'Uhuru Hall · Room U-08 · Bed 5 Term I 2026 · 2026-01-19 – Present moved',
  ]);
  await shot(page, 'parent-boarder-hostel');

  // This account is signed in with an explicit access level, so that it opens as a student.
  const student = await taskPhone(e2e, DEMO_ACCOUNTS.multiRole, 'My Hostel', {
    signIn: { accessLevel: 'student_portal' },
  });
  await main(student).getByText('Current Room').waitFor();
  // A stay without a bed still has its BED line, with a dash for the value.
  expect(await infoValue(student, 'BED').innerText()).toBe('—');
  expect(await emptyCards(student)).toEqual(['No prior boarding history.']);
  await shot(student, 'first-term-boarder-hostel');
});

// Each row gives the menu label, the request that is made to fail, the exact sentence expected,
// and a text that is there only after a good load. The library and the borrowing history read the
// same path but must each word the failure in their own way.
test.each([
  ['My Hostel', '/hostel/student/my-allocation/', 'Could not load hostel info: HTTP 500', 'Current Room'],
  ['My Library', '/library/student/my-issues/', 'Could not load library info: HTTP 500', 'Currently Issued'],
  [
    'Borrowing History',
    '/library/student/my-issues/',
    'Could not load borrowing history: HTTP 500',
    'Passed Like a Shadow',
  ],
  [
    'My Transport',
    '/transport/student/my-registration/',
    'Could not load transport info: HTTP 500',
    'Recent Journeys',
  ],
])(
  '%s says a failed load in its sentence, and a pull loads it again',
  async (label, path, sentence, loaded) => {
    // Set before sign-in so that the screen's first load meets it. The final 1 limits the fault to
    // one answer, which lets the reload after the pull succeed without a reset.
    e2e.backend.faults.statusFor(path, 500, undefined, 1);
    const page = await taskPhone(e2e, DEMO_ACCOUNTS.student, label);
    const alert = main(page).getByRole('alert');
    await alert.waitFor();
    expect(await alert.innerText()).toBe(sentence);
    await shot(page, `failed-${label}`);
    await expectAccessible(page);

    await pullDown(page, alert);
    await main(page).getByText(loaded).first().waitFor();
    // The loaded text alone is not enough: the old failure sentence must have gone as well.
    expect(await main(page).getByRole('alert').count()).toBe(0);
  },
);

test('a slow answer shows the spinner until the record arrives', async () => {
  const page = await taskPhone(e2e, DEMO_ACCOUNTS.student, 'My Library');
  await main(page).getByText('Currently Issued').waitFor();
  // The delay starts only after the library has loaded, so sign-in stays quick and the transport
  // load is the slow one. A second and a half leaves time to catch the spinner and take the
  // picture, well inside the 10 s allowed for the record.
  e2e.backend.faults.latencyMs = 1_500;
  await openFromMenu(page, 'My Transport');
  await main(page).getByTestId('centered-spinner').waitFor();
  await shot(page, 'loading');
  await main(page).getByText('Route Registration').waitFor({ timeout: 10_000 });
});
