/*
 * Opens a parent's phone page, changes the active child from the menu and compares the timetable
 * and homework screens before and after. Both tests follow the same path: wait for a text of the
 * first child, call switchTo, open the tasks again, wait for the new child's content, then require
 * zero matches of the old texts. That order matters, because an absence check says something only
 * once the new content is on screen. The environment in e2e is started once and shared, while each
 * test gets its own page from schoolDayPhone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { expectAccessible, shot, startE2E, type E2E } from './support/harness';
import { main, openTask, SCHOOL_DAY, schoolDayPhone } from './support/school-day-journeys';

// A parent's timetable and homework follow the active child: after a switch they show the new
// child's week and homework, and nothing of the previous child's.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  // If startE2E failed, e2e is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await e2e?.close();
});

/** Makes `name` the active child from the "My Children" screen of the menu. */
async function switchTo(page: Page, name: string): Promise<void> {
  await openTask(page, 'My Children');
  const card = main(page).getByRole('article', { name });
  await card.getByRole('button', { name: 'Tap to switch to this child' }).click();
  // The label is awaited inside the chosen child's own card, so switchTo returns only once the
  // switch shows there, and the callers open the next task after that.
  await card.getByText('You are viewing this child now').waitFor({ timeout: 10_000 });
}

/**
 * Finds the caption and reads the element right after it, so caption and value must stay
 * neighbouring siblings.
 */
const infoValue = async (page: Page, caption: string) =>
  (
    await main(page).getByText(caption, { exact: true }).locator('xpath=following-sibling::*[1]').innerText()
  ).trim();

test('after a switch the timetable and the homework are the new child’s only', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.neema, 'Timetable');
  // Baraka, the first child: Form 2 B.
  await main(page).getByText('Mrs. Happiness Moshi').first().waitFor();
  expect(await infoValue(page, 'Class')).toBe('Form 2');
  // Homework is opened before the switch as well, so that a list kept from this visit would be
  // caught by the checks further down.
  await openTask(page, 'Homework');
  await main(page).getByRole('article', { name: 'Algebraic fractions' }).waitFor();

  await switchTo(page, 'Rehema Kimaro');

  await openTask(page, 'Timetable');
  await main(page).getByText('Ms. Gloria Mtui').first().waitFor();
  expect(await infoValue(page, 'Class')).toBe('Form 4');
  expect(await infoValue(page, 'Stream')).toBe('A');
  for (const baraka of ['Mrs. Happiness Moshi', 'Mr. Stephen Mushi', 'Room 2B']) {
    // count() does not wait, and would also give 0 on a screen still loading. The text is passed
    // as the message, so a failure names the leftover.
    expect(await main(page).getByText(baraka).count(), baraka).toBe(0);
  }
  await shot(page, 'timetable-after-switch');
  await expectAccessible(page);

  await openTask(page, 'Homework');
  await main(page).getByRole('article', { name: 'Chemistry mock: paper 2 corrections' }).waitFor();
  // The total catches a leftover card whose title is not in the list below.
  expect(await main(page).getByRole('article').count()).toBe(2);
  for (const baraka of ['Algebraic fractions', 'The Partition of Africa: summary', 'Form 2 B']) {
    expect(await main(page).getByText(baraka).count(), baraka).toBe(0);
  }
  await shot(page, 'homework-after-switch');
  await expectAccessible(page);
});

test('a switch to a child not in a class shows the not-enrolled faces, nothing of the sibling', async () => {
  const page = await schoolDayPhone(e2e, SCHOOL_DAY.grace, 'Timetable');
  await main(page).getByText('Dr. Kelvin Mwanga').first().waitFor();

  await switchTo(page, 'Elia Urassa');

  await openTask(page, 'Timetable');
  const empty = main(page).getByTestId('empty-state');
  await empty.waitFor();
  expect(await empty.innerText()).toBe(
    "You don't have an active enrollment yet. Once the school office enrolls you in a class, your timetable will appear here.",
  );
  expect(await main(page).getByText('Dr. Kelvin Mwanga').count()).toBe(0);
  await shot(page, 'timetable-not-enrolled-child');

  await openTask(page, 'Homework');
  await main(page).getByText('No active enrollment found').waitFor();
  expect(await main(page).getByText('Elasticity of demand').count()).toBe(0);
  await shot(page, 'homework-not-enrolled-child');
  await expectAccessible(page);
});
