/*
 * Walks two parent accounts through the school-life screens and compares what is shown before and
 * after a change of active child. The first test opens all four screens for one child, calls
 * switchChild, and opens them again in reverse order; the second opens only the hostel first, then
 * switches to a child with no class. The first visits matter, because a leftover can only be found
 * once the earlier child's records have been loaded. After the switch, a check that old text is
 * gone comes after a wait for the new child's content or for the spinner to go.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { shellPhone } from './support/shell-journeys';
import { emptyCards, main, openTaskAnywhere, settled, switchChild, textsShown } from './campus-support';

// A parent's attendance, hostel, library and transport follow the active child: after a switch each
// screen loads the new child's records and shows nothing of the child before.

const e2e = e2eForThisFile();

const NOT_BOARDER = "You're not registered as a boarder. If you should be, contact the school office.";
const NOT_REGISTERED = "You're not registered for school transport. Contact the school office to sign up.";

/** The Period page's subject list, read from the drop-down and closed again. */
async function subjectOptions(page: Page): Promise<string[]> {
  await main(page).getByRole('tab', { name: 'Period' }).click();
  // The inert filter passes over tab panels that are not in use, so the heading and the drop-down
  // are looked up in the open Period panel.
  const shown = main(page).locator('[role="tabpanel"]:not([inert])');
  await shown.getByText('Period Attendance Records', { exact: true }).waitFor();
  await shown.getByRole('combobox', { name: 'Subject' }).click();
  // The popup is drawn a moment after the click: read it once its first option is there.
  await page.getByRole('option').first().waitFor();
  const options = (await page.getByRole('option').allInnerTexts()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  // Waiting for the list to leave the page lets callers go on to another screen, or scan the body,
  // without the popup's options still in it.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return options;
}

test("after a switch every campus screen shows the new child's records and none of the first child's", async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);

  // Baraka first: a day pupil on the Rau bus with one library book.
  await openTaskAnywhere(page, 'Attendance');
  // The whole sentence is kept, not a parsed number, and is compared as text after the switch. The
  // two children therefore need different rates in the demo data.
  const firstRate = await main(page).locator('p', { hasText: 'Attendance Rate: ' }).first().innerText();
  expect(await subjectOptions(page)).toContain('Book-keeping');
  await openTaskAnywhere(page, 'Hostel');
  // emptyCards reads the page once and does not retry, so the spinner has to go first; read during
  // loading, the list could come back empty.
  await settled(page);
  expect(await emptyCards(page)).toEqual([NOT_BOARDER]);
  await openTaskAnywhere(page, 'Library');
  await main(page).getByRole('article', { name: 'The Black Hermit' }).waitFor();
  await openTaskAnywhere(page, 'Transport');
  await main(page).getByText('Route 3 – Rau').first().waitFor();

  await switchChild(page, 'Rehema Kimaro');

  // Rehema: a boarder with an overdue book and no bus.
  await openTaskAnywhere(page, 'Transport');
  await settled(page);
  expect(await emptyCards(page)).toEqual([NOT_REGISTERED]);
  expect(await textsShown(page, ['Route 3 – Rau', 'Rau Madukani'])).toEqual([]);
  await shot(page, 'transport-after-switch');
  await expectAccessible(page);

  await openTaskAnywhere(page, 'Library');
  await main(page).getByRole('article', { name: 'The Lion and the Jewel' }).waitFor();
  expect(
    await textsShown(page, ['The Black Hermit', 'Kiswahili Kidato cha Pili', 'Up to 2 book(s)']),
  ).toEqual([]);
  await shot(page, 'library-after-switch');

  await openTaskAnywhere(page, 'Hostel');
  await main(page).getByText('Mawenzi House').first().waitFor();
  expect(await textsShown(page, [NOT_BOARDER])).toEqual([]);
  await shot(page, 'hostel-after-switch');

  await openTaskAnywhere(page, 'Attendance');
  const rate = main(page).locator('p', { hasText: 'Attendance Rate: ' }).first();
  await rate.waitFor();
  // Waiting for the sentence alone would not tell the children apart, since both have one; only
  // the changed text does.
  expect(await rate.innerText()).not.toBe(firstRate);
  const options = await subjectOptions(page);
  expect(options).toContain('Literature in English');
  expect(options).not.toContain('Book-keeping');
  expect(await textsShown(page, ['Book-keeping'])).toEqual([]);
  await shot(page, 'attendance-after-switch');
  await expectAccessible(page);
});

test('switching to a child who is not in a class shows the enrollment sentences everywhere', async () => {
  const page = await shellPhone(e2e, 'grace.parent@demo.virelo.school');
  await openTaskAnywhere(page, 'Hostel');
  await main(page).getByText('Kilele Hall').waitFor();

  await switchChild(page, 'Elia Urassa');
  await openTaskAnywhere(page, 'Hostel');
  await settled(page);
  expect(await emptyCards(page)).toEqual([
    "You don't have an active enrollment yet. Hostel information will appear here once enrolled.",
  ]);
  expect(await textsShown(page, ['Kilele Hall', 'Uhuru Hall'])).toEqual([]);
  // Both screens give the short sentence, unlike the hostel, which adds what will appear there
  // later.
  for (const screen of ['Library', 'Transport']) {
    await openTaskAnywhere(page, screen);
    await settled(page);
    expect(await emptyCards(page)).toEqual(["You don't have an active enrollment yet."]);
  }
  await openTaskAnywhere(page, 'Attendance');
  await settled(page);
  expect(await emptyCards(page)).toEqual([
    "You aren't enrolled in an active class yet. Contact your school administrator for assistance.",
  ]);
  await shot(page, 'attendance-not-enrolled-child');
  await expectAccessible(page);
});
