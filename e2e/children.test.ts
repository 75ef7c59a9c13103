/*
 * Checks the My Children screen, the switch of active child made from its cards, and how the
 * wallet and fee screens follow it. myChildren brings a phone to the loaded list, card finds one
 * child's card by name, and the tests tap a card and wait for "Viewing Now" before going on. That
 * wait is the hinge: a screen opened earlier could still belong to the previous child. Other tests
 * make the switch or the list request fail, or reach the list through the wallet's banner.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { pullDown, shellPhone, title } from './support/shell-journeys';

// The parent's children: the cards, switching the active child with one tap, and every child's
// screen following the switch without a trace of the child before.

const e2e = e2eForThisFile();

const card = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * Some accounts may already land on My Children, so the title decides whether the task has to be
 * opened. The count line is the sign that the list has loaded, and its pattern takes both "1
 * child" and "2 children".
 */
async function myChildren(who: string, accessLevel?: string): Promise<Page> {
  const page = await shellPhone(e2e, who, accessLevel ? { signIn: { accessLevel } } : {});
  if ((await title(page).innerText()) !== 'My Children') await openTask(page, 'My Children');
  await page.getByText(/^\d+ child(ren)?$/).waitFor();
  return page;
}

/** Fails when any of these texts is anywhere on the page. */
async function expectGone(page: Page, texts: readonly string[]): Promise<void> {
  // The body is read once, so call this only after the new child's content has been waited for. On
  // a page still loading, the old texts could be missing simply because nothing is drawn yet.
  const shown = await page.locator('body').innerText();
  expect(texts.filter((text) => shown.includes(text))).toEqual([]);
}

test('switching child reloads the wallet and the fees for the new child, leaving nothing of the first', async () => {
  const page = await myChildren(DEMO_ACCOUNTS.parent);
  expect(await page.getByText('2 children').count()).toBe(1);
  await expect.poll(() => card(page, 'Baraka Kimaro').innerText()).toContain('Viewing Now');
  expect(await card(page, 'Baraka Kimaro').innerText()).toContain('You are viewing this child now');
  expect(await card(page, 'Rehema Kimaro').innerText()).toContain('Tap to switch to this child');
  await shot(page, 'two-children');
  await expectAccessible(page);

  // The first child's wallet and fees.
  await openTask(page, 'Wallora Wallet');
  // The amount is looked up inside the balance region, so the same figure elsewhere on the screen
  // cannot satisfy the wait.
  await body(page).getByRole('region', { name: 'Wallet balance' }).getByText('TZS 40000.00').waitFor();
  expect(await body(page).getByRole('region', { name: 'Currently viewing' }).innerText()).toContain(
    'Baraka Kimaro',
  );
  await openTask(page, 'Fee Schedules', 'Fee Account');
  await body(page).getByText('Form 2 B · Term 2').waitFor();

  // The switch, with one tap anywhere on the other card.
  await openTask(page, 'My Children');
  // The tap lands on a plain label, not on the switch button, which shows that the card as a whole
  // takes it. The failure test below uses the button instead.
  await card(page, 'Rehema Kimaro').getByText('School', { exact: true }).click();
  await expect
    .poll(() => card(page, 'Rehema Kimaro').innerText(), { timeout: 10_000 })
    .toContain('Viewing Now');
  // Checks the other half of the switch: the card that was active must offer itself again, so the
  // two are never both shown as the current child.
  expect(await card(page, 'Baraka Kimaro').innerText()).toContain('Tap to switch to this child');
  await shot(page, 'switched');

  await openTask(page, 'Wallora Wallet');
  await body(page).getByRole('region', { name: 'Wallet balance' }).getByText('TZS 0.00').waitFor();
  expect(await body(page).getByRole('region', { name: 'Currently viewing' }).innerText()).toContain(
    'Rehema Kimaro',
  );
  // This looks at the whole page and not just the wallet's regions, so a name, class or amount
  // left in any other part would also be caught.
  await expectGone(page, ['Baraka Kimaro', 'Form 2 B', '40000.00', '12500.50']);
  await shot(page, 'wallet-after-switch');
  await expectAccessible(page);

  await openTask(page, 'Fee Schedules', 'Fee Account');
  await body(page).getByText('Form 4 A · Term 2').waitFor();
  expect(await body(page).getByText('Settled').count()).toBe(3);
  await expectGone(page, ['Baraka Kimaro', 'Form 2 B', '320000.00', '165000.00']);
  await shot(page, 'fees-after-switch');
});

test('a switch the server cannot make says so on the card, and the child stays as it was', async () => {
  const page = await myChildren(DEMO_ACCOUNTS.parent);
  // The fault is set once the list has loaded and holds for one answer. Its body is HTML, so the
  // card has to show its own sentence and cannot take one from the reply.
  e2e.backend.faults.statusFor(
    '/parent-access/switch-child/',
    502,
    '<html><body>Bad gateway</body></html>',
    1,
  );
  await card(page, 'Rehema Kimaro').getByRole('button', { name: 'Tap to switch to this child' }).click();
  const error = card(page, 'Rehema Kimaro').getByRole('alert');
  await error.waitFor();
  expect(await error.innerText()).toBe('Could not switch child. Please try again.');
  // A failed switch must leave the mark where it was; moving it before the server agreed, without
  // putting it back, would fail here.
  expect(await card(page, 'Baraka Kimaro').innerText()).toContain('Viewing Now');
  await shot(page, 'switch-failed');
  await expectAccessible(page);
});

test('a parent with one child, and one whose younger child is not enrolled', async () => {
  const single = await myChildren(DEMO_ACCOUNTS.parentAndStaff, 'parent_portal');
  expect(await single.getByText('1 child', { exact: true }).count()).toBe(1);
  expect(await card(single, 'Faraja Mwakyusa').innerText()).toContain('You are their father');

  const page = await myChildren('grace.parent@demo.virelo.school');
  const elia = card(page, 'Elia Urassa');
  expect(await elia.innerText()).toContain('Not enrolled yet');
  // Matches on a part of the class name, so it still finds the badge when the build adds something
  // before or after that part.
  expect(await elia.locator('[class*="toneDanger"]').innerText()).toBe('Admitted');
  // A child without an enrollment can still be made active; the wallet's banner then says so in
  // place of a class.
  await elia.getByRole('button', { name: 'Tap to switch to this child' }).click();
  await expect.poll(() => elia.innerText(), { timeout: 10_000 }).toContain('Viewing Now');
  await elia.scrollIntoViewIfNeeded();
  await shot(page, 'not-enrolled-child');
  await expectAccessible(page);

  await openTask(page, 'Wallora Wallet');
  const banner = body(page).getByRole('region', { name: 'Currently viewing' });
  await banner.waitFor();
  expect(await banner.innerText()).toContain('Not enrolled in an active class');
});

test('a 500 on the children list shows its sentence, and a pull loads the list', async () => {
  // Until reset, not once: the dashboard on the first tab reads the list before the task does.
  e2e.backend.faults.statusFor('/parent-access/my-children/', 500);
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openTask(page, 'My Children');
  const alert = body(page).getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toBe('HTTP 500');
  await shot(page, 'children-failed');
  await expectAccessible(page);
  // The fault has no count, so it would answer the pull with another 500. It has to be lifted
  // before the reload.
  e2e.backend.faults.reset();
  await pullDown(page, alert);
  await card(page, 'Baraka Kimaro').waitFor();
});

test('the banner opens My Children above the wallet', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openTask(page, 'Wallora Wallet');
  await body(page).getByRole('button', { name: 'Switch' }).click();
  // The list opens as a page on top of the wallet, and the lookups stay inside it so that nothing
  // on the screen beneath can match.
  const pushed = page.getByTestId('pushed-page');
  await pushed.getByRole('heading', { level: 1, name: 'My Children' }).waitFor();
  await pushed.getByRole('article', { name: 'Rehema Kimaro' }).waitFor();
  await shot(page, 'children-from-banner');
});
