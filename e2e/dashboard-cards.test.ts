/*
 * Signs parents and students in on a browser phone and checks the fee card, the child card and the
 * pages that the dashboard's buttons push. The tests share one backend, whose faults are set
 * before sign-in so that the very first load meets them. Tests reach the dashboard through
 * dashboardPhone, except the loading test, which must hold a request back before the app opens.
 * Locators are functions of the page and look the card up again on each use, so they stay valid
 * after a switch or a return.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot, skipSplash } from './support/harness';
import { shellPhone } from './support/shell-journeys';

// A parent's dashboard: the child being viewed, the fees of that child, and what follows a switch to
// another child. Also the fee card's faces and every shortcut's page, for both roles.

const PARENT_STATEMENT = '/fees/parent/child-invoice/';
/**
 * Serves both as the path given to the backend's faults and as the tail of the /api/v1 address
 * that the loading test intercepts.
 */
const STUDENT_STATEMENT = '/fees/student/my-invoice/';
const CHILDREN = '/parent-access/my-children/';
/** What each role's report-card list says at its top. */
const REPORT_CARDS = {
  student: 'Your academic performance across all years.',
  parent: "This child's academic performance across all years.",
};

const e2e = e2eForThisFile();

const main = (page: Page) => page.getByRole('main');
const feeCard = (page: Page) => main(page).getByRole('region', { name: 'Fees' });
const childCard = (page: Page) => main(page).getByRole('region', { name: 'Currently viewing' });
/** Scrolls the dashboard to its end, so a screenshot shows the lower cards. */
const scrollToEnd = (page: Page) =>
  main(page)
    .getByRole('region', { name: 'Recent Notices' })
    .evaluate((card) =>
      card.closest('[data-testid="dashboard"]')?.querySelector('[tabindex="0"]')?.scrollTo(0, 1e6),
    );
const pushedTitle = (page: Page) => page.getByTestId('pushed-page').getByRole('heading', { level: 1 });

/**
 * Resolves once the greeting is drawn. The cards may still be loading then, so each test first
 * waits for the text it depends on. The access level is passed on only when given, as for the
 * account that is both parent and staff.
 */
async function dashboardPhone(who: string, accessLevel?: string): Promise<Page> {
  const page = await shellPhone(e2e, who, { signIn: accessLevel ? { accessLevel } : {} });
  await page.getByText(/^Hi, /).waitFor();
  return page;
}

describe('a parent', () => {
  test('of two children sees the child being viewed with "Switch", and the fees follow a switch', async () => {
    const page = await dashboardPhone(DEMO_ACCOUNTS.parent);
    await childCard(page).getByText('Baraka Kimaro').waitFor();
    expect(await childCard(page).getByRole('button', { name: 'Switch' }).isVisible()).toBe(true);
    // Accepts the singular and the plural, such as "1 fee category outstanding this term." The
    // wait also matters to the next check, because count() reads the page once and does not retry.
    await feeCard(page)
      .getByText(/fee categor(y|ies) outstanding this term\.$/)
      .waitFor();
    expect(
      await feeCard(page)
        .getByText(/^Pending Control Number: \d+ \(TZS [\d.]+\)$/)
        .count(),
    ).toBe(1);
    await shot(page, 'parent-baraka');
    await expectAccessible(page);
    await scrollToEnd(page);
    await shot(page, 'parent-baraka-end');

    await childCard(page).getByRole('button', { name: 'Switch' }).click();
    expect(await pushedTitle(page).innerText()).toBe('My Children');
    await page.getByTestId('pushed-page').getByText('Rehema Kimaro').first().click();
    // The new child must be confirmed before going back; otherwise the dashboard checks below
    // would race the switch.
    await page.getByTestId('pushed-page').getByText('You are viewing this child now').waitFor();
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();

    await childCard(page).getByText('Rehema Kimaro').waitFor();
    // The second child's own sentence has to be on screen before the counts of zero below, which
    // would also pass on a card that is still loading.
    await feeCard(page).getByText('All fees for this term are settled.').waitFor();
    // Nothing of the previous child is left on the page.
    expect(await main(page).getByText('Baraka Kimaro').count()).toBe(0);
    expect(
      await main(page)
        .getByText(/^Pending Control Number: /)
        .count(),
    ).toBe(0);
    expect(
      await main(page)
        .getByText(/outstanding this term\.$/)
        .count(),
    ).toBe(0);
    await scrollToEnd(page);
    await shot(page, 'parent-rehema-end');
    await expectAccessible(page);
  });

  test('of one child sees the child being viewed without "Switch"', async () => {
    const page = await dashboardPhone(DEMO_ACCOUNTS.parentAndStaff, 'parent_portal');
    await childCard(page).getByText('CURRENTLY VIEWING').waitFor();
    // Means something only because the card's heading was awaited above: an undrawn card has no
    // button either.
    expect(await childCard(page).getByRole('button', { name: 'Switch' }).count()).toBe(0);
    await shot(page, 'parent-one-child');
  });

  test('whose children cannot be loaded sees no child card and the rest of the page', async () => {
    // Set before sign-in, so the first request for the children already fails.
    e2e.backend.faults.statusFor(CHILDREN, 500);
    const page = await dashboardPhone(DEMO_ACCOUNTS.parent);
    // The fee card's button shows that the rest of the page got through, and gives the absence
    // check below a drawn page to look at.
    await feeCard(page).getByRole('button', { name: 'View Fee Schedules' }).waitFor();
    expect(await main(page).getByText('CURRENTLY VIEWING').count()).toBe(0);
  });

  test.each([
    { name: 'Switch', title: 'My Children', shows: 'Viewing Now' },
    { name: 'View Fee Schedules', title: 'Fee Schedules', shows: 'Baraka Kimaro' },
    { name: 'My Children', title: 'My Children', shows: 'Viewing Now' },
    { name: 'Report Cards', title: 'Report Cards', shows: REPORT_CARDS.parent },
  ])('opens "$title" from "$name"', async ({ name, title, shows }) => {
    const page = await dashboardPhone(DEMO_ACCOUNTS.parent);
    await childCard(page).waitFor();
    // Without exact, a name matches as a case-insensitive substring, so a longer label containing
    // it could make the click ambiguous.
    await main(page).getByRole('button', { name, exact: true }).click();
    expect(await pushedTitle(page).innerText()).toBe(title);
    await page.getByTestId('pushed-page').getByText(shows, { exact: false }).first().waitFor();
    await shot(page, `opens-${title}`);
    await page.getByTestId('pushed-page').getByRole('button', { name: 'Back' }).click();
    // Leaving the pushed page may take a moment, and count() does not wait, so the count is polled
    // down to zero.
    await expect.poll(() => page.getByTestId('pushed-page').count()).toBe(0);
  });
});

describe('the fee card', () => {
  // The two statuses lead to different sentences: a 500 is reported with its number, while a 403
  // is worded as a feature the school does not have.
  test.each([
    {
      face: 'failure',
      who: DEMO_ACCOUNTS.student,
      path: STUDENT_STATEMENT,
      status: 500,
      text: 'Could not load fee info: HTTP 500',
    },
    {
      face: 'unavailable',
      who: DEMO_ACCOUNTS.parent,
      path: PARENT_STATEMENT,
      status: 403,
      text: "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.",
    },
  ])('shows its own $face sentence; the notices still load', async ({ face, who, path, status, text }) => {
    e2e.backend.faults.statusFor(path, status);
    const page = await dashboardPhone(who);
    await feeCard(page).getByText(text).waitFor();
    await main(page).getByRole('region', { name: 'Recent Notices' }).getByRole('listitem').first().waitFor();
    await scrollToEnd(page);
    await shot(page, `fees-${face}`);
    await expectAccessible(page);
  });

  test('spins while the statement loads', async () => {
    // The statement leaves with the navigation's request, so only its own answer held back keeps
    // the card waiting once the shell is drawn.
    const page = await e2e.newPhone();
    // The empty function only gives the variable a callable start. A Promise runs its executor at
    // once, so release is already the real resolve by the time the route is registered.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the app opens, or the statement request could leave without being
    // held.
    await page.route(`**/api/v1${STUDENT_STATEMENT}`, async (route) => {
      await held;
      // Continuing rejects if the page has closed while the request was held; the catch keeps that
      // from surfacing as an unhandled error.
      await route.continue().catch(() => undefined);
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await e2e.open(page);
    await e2e.signIn(page, DEMO_ACCOUNTS.student);
    await skipSplash(page);
    await feeCard(page).getByRole('status').waitFor();
    await shot(page, 'fees-loading');
    // Lets the held request go on to the backend; the statement button then shows that the card
    // moved from waiting to data.
    release();
    await feeCard(page).getByRole('button', { name: 'View Fee Statement' }).waitFor();
  });

  test('says why for a student not in a class', async () => {
    const page = await dashboardPhone('new.student@demo.virelo.school');
    await feeCard(page)
      .getByText(
        'Tumaini Kessy is admitted but not yet placed in a class. Fees are issued once the school office confirms the class.',
      )
      .waitFor();
    // The sentence stands alone: with no fees issued, the card offers no statement to open.
    expect(await feeCard(page).getByRole('button').count()).toBe(0);
    await shot(page, 'fees-not-enrolled');
  });

  test('of a student lists what is outstanding and the pending control number', async () => {
    const page = await dashboardPhone(DEMO_ACCOUNTS.student);
    await feeCard(page)
      .getByText(/fee categor(y|ies) outstanding this term\.$/)
      .waitFor();
    await feeCard(page)
      .getByText(/^Pending Control Number: \d+ \(TZS [\d.]+\)$/)
      .waitFor();
    await scrollToEnd(page);
    await shot(page, 'student-end');
    await expectAccessible(page);
  });
});

describe('a student', () => {
  test.each([
    { name: 'View Fee Statement', title: 'Fee Statement', shows: 'Fee Schedule' },
    { name: 'Homework', title: 'Homework', shows: 'Quadratic equations: Exercise 4.3' },
    { name: 'Report Card', title: 'Report Card', shows: REPORT_CARDS.student },
  ])('opens "$title" from "$name"', async ({ name, title, shows }) => {
    const page = await dashboardPhone(DEMO_ACCOUNTS.student);
    // A locator that matches several elements makes waitFor throw, so this also expects the
    // student's fee card to have a single button.
    await feeCard(page).getByRole('button').waitFor();
    await main(page).getByRole('button', { name, exact: true }).click();
    expect(await pushedTitle(page).innerText()).toBe(title);
    await page.getByTestId('pushed-page').getByText(shows, { exact: false }).first().waitFor();
    await shot(page, `opens-${title}`);
  });
});
