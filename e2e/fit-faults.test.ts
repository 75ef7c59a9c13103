/*
 * Drives the app in a phone-sized page against the demo backend, and in four of the five tests
 * puts in a server failure or a delay on purpose. The environment from e2eForThisFile is shared by
 * the tests, so its faults and request log are shared state. A fault is set only after the phone
 * is signed in and before the tap whose request should meet it; set earlier, it could hit another
 * load. Results are read from the page, and where the screen can't tell, from the request log.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { shellPhone, tabBar } from './support/shell-journeys';
import { openMenuTask, SMALL_PHONE } from './support/fit-journeys';

// The faults a new user meets first: a code pasted with a blank, colours that must reach their
// contrast, a failure page that can be retried without knowing about the pull, and the child card
// during a switch.

const e2e = e2eForThisFile();

const main = (page: Page) => page.getByRole('main');
/**
 * Computed style gives resolved rgb() strings, text colour first and background second, so a test
 * can compare them with literals or with another computed colour.
 */
const colours = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.backgroundColor];
    });

test('the e-mail code keeps all six digits of a code pasted or typed with blanks or a dash', async () => {
  const page = await shellPhone(e2e, 'verify.me@demo.virelo.school');
  await page.getByRole('button', { name: 'Verify Now' }).click();
  const panel = page.getByTestId('profile-screen').getByRole('tabpanel');
  await panel.getByRole('button', { name: 'Send verification code' }).click();
  const field = panel.getByLabel('6-digit code');
  // A paste arrives as one insertion, typing one key at a time; the field's own limits apply to both.
  for (const [how, text] of [
    ['pasted', '246 810'],
    ['pasted', ' 246810 '],
    ['typed', '246-810'],
    ['typed', ' 2 4 6 8 1 0 9'],
  ]) {
    // Emptied before each round, or the digits of the round before would make the next one pass or
    // fail wrongly.
    await field.fill('');
    await field.click();
    if (how === 'pasted') await page.keyboard.insertText(text!);
    else await page.keyboard.type(text!);
    // '246 810' is seven characters: a limit of six applied before the blank is dropped would
    // leave '246 81' and lose the 0. The last text has seven digits, so there the 9 must be
    // refused.
    expect(await field.inputValue(), `${how} "${text}"`).toBe('246810');
  }
  await panel.getByRole('button', { name: 'Confirm' }).click();
  await panel.getByText('Yes', { exact: true }).waitFor();
});

test('the library\'s "Unpaid" pill and the attendance error text use the colours the screens fix', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openMenuTask(page, 'My Library');
  await main(page).getByText('Unpaid', { exact: true }).waitFor();
  expect(await colours(page, 'main [data-tone]:text-is("Unpaid")')).toEqual([
    'rgb(146, 64, 14)',
    'rgb(255, 251, 235)',
  ]);

  e2e.backend.faults.statusFor('/attendance/student/my-daily/', 500);
  await tabBar(page).getByRole('button', { name: 'My Attendance' }).click();
  const alert = main(page).getByRole('alert');
  await alert.waitFor();
  // The variable is resolved by putting it on a real element, because only a computed colour has
  // the same rgb() form as the alert's. The probe must be in the document to inherit the variable,
  // and is removed before the accessibility check.
  const errorColour = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--color-error)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
  expect((await colours(page, 'main [role="alert"]'))[0]).toBe(errorColour);
  await expectAccessible(page);
});

test('a failure page has a "Try again" that loads the screen again', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await page.setViewportSize(SMALL_PHONE);
  // The last argument limits the fault to one request: the first load gets the 500 and "Try again"
  // gets a normal answer.
  e2e.backend.faults.statusFor('/attendance/student/my-daily/', 500, undefined, 1);
  await tabBar(page).getByRole('button', { name: 'My Attendance' }).click();
  await main(page).getByRole('alert').waitFor();
  await shot(page, 'try-again');
  await expectAccessible(page);
  await main(page).getByRole('button', { name: 'Try again' }).click();
  await main(page).getByText('Attendance Records', { exact: true }).waitFor();
  expect(await main(page).getByRole('alert').count()).toBe(0);
});

test('the child being switched to keeps its card, busy, until the switch has loaded', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openMenuTask(page, 'My Children');
  const cards = main(page).getByRole('article');
  await cards.first().waitFor();
  expect(await cards.count()).toBe(2);

  const CHILDREN = '/parent-access/my-children/';
  // Counted before the tap, so that only a load caused by the switch can push the log above it.
  const loads = e2e.backend.log.for(CHILDREN).length;
  // Holding each answer for 1.5 seconds keeps the busy state on screen long enough for the checks
  // below, which read the page at once without waiting.
  e2e.backend.faults.latencyMs = 1_500;
  await cards
    .nth(1)
    .getByRole('button', { name: /Tap to switch/ })
    .click();
  await cards.nth(1).getByText('Switching…').waitFor();
  // Measured once the card is already busy, so the later comparison is between two busy states and
  // shows a shift caused by the reload.
  const top = await cards.nth(1).boundingBox();
  // The switch went through and the list is loading again: the cards stay, nothing moves.
  await expect.poll(() => e2e.backend.log.for(CHILDREN).length, { timeout: 10_000 }).toBeGreaterThan(loads);
  expect(await cards.nth(1).getByText('Switching…').count()).toBe(1);
  expect(await main(page).getByTestId('centered-spinner').count()).toBe(0);
  expect(await cards.count()).toBe(2);
  expect((await cards.nth(1).boundingBox())?.y).toBe(top?.y);
  await shot(page, 'switching');
  await cards.nth(1).getByText('You are viewing this child now').waitFor({ timeout: 10_000 });
});

test('"All Years" is selected at first and brings every year back, also from a year that failed', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await page.setViewportSize(SMALL_PHONE);
  await openMenuTask(page, 'Report Card');
  const chips = main(page).getByRole('group', { name: 'Academic year' });
  // Reads the chips afresh at each call and returns every pressed label, so an expected list of
  // one also proves that no second year is selected.
  const pressed = () => chips.locator('[aria-pressed="true"]').allInnerTexts();
  await chips.getByRole('button', { name: '2025' }).waitFor();
  expect(await pressed()).toEqual(['All Years']);
  const cards = await main(page).getByRole('button', { name: /Form/ }).count();

  const PATH = '/teaching/student/my-report-cards/';
  e2e.backend.faults.statusFor(PATH, 500, undefined, 1);
  await chips.getByRole('button', { name: '2025' }).click();
  await main(page).getByRole('alert').waitFor();
  expect(await pressed()).toEqual(['2025']);
  await shot(page, 'report-cards-year-failed');
  await expectAccessible(page);

  await chips.getByRole('button', { name: 'All Years' }).click();
  await expect.poll(() => main(page).getByRole('button', { name: /Form/ }).count()).toBe(cards);
  expect(await pressed()).toEqual(['All Years']);
  const years = e2e.backend.log.for(PATH).map((entry) => entry.query);
  // The whole query is turned into text so that the search covers parameter names as well as
  // values.
  expect(years.every((query) => !JSON.stringify(query).includes('base-ui'))).toBe(true);
});
