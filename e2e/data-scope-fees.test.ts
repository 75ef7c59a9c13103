/*
 * Drives three payment actions on a phone and checks that screens which had already loaded the old
 * figures show the new ones afterwards. Each test first opens the screens or filters it will check
 * later, then acts, then goes back to them within the same page. In the control number tests, the
 * twelve digits read where the number was issued are looked for on the other screens. In the
 * wallet test it is the invoice balance that must move. The later reads are polls, because an
 * older figure may still be showing when a screen opens.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, shot } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { shellPhone, tabBar } from './support/shell-journeys';
import {
  card,
  chooseFilter,
  invoiceLine,
  invoicesTab,
  listScroll,
  pageSpinnersSeen,
  schedulesTab,
  watchForPageSpinner,
} from './support/scope-journeys';

// Every fee screen agrees with the server after each payment action: a control number got for an
// invoice line, one got by quick pay on the statement, and wallet credit spent on a line. Each test
// uses a pupil of its own, so they hold whatever order they run in.

/** Neema Urassa, Form 5 EGM: Tuition part paid without a control number, NECTA Registration with one. */
const GRACE = 'grace.parent@demo.virelo.school';
/** As parent: Imani Mollel, TZS 5000.00 of credit, Tuition part paid. */
const ZAWADI = 'zawadi.multi@demo.virelo.school';

const e2e = e2eForThisFile();

const feeCard = (page: Page) => body(page).getByRole('region', { name: 'Fees' });
/**
 * Only the start of the text is fixed, so this finds the pending line whichever number and amount
 * it carries.
 */
const pending = (page: Page) => feeCard(page).getByText(/^Pending Control Number: /);
/**
 * Time for an open screen to replace older figures; waits for the issuing or spending itself get
 * ten seconds.
 */
const STEP = { timeout: 5_000 };

test('a control number got for an invoice line shows on the statement, the dashboard and every filter', async () => {
  const page = await shellPhone(e2e, GRACE);
  // The dashboard's fee box names another fee's control number for now.
  await pending(page).waitFor();
  // This amount belongs to the other fee, so the dashboard check at the end cannot pass on what
  // was there at the start.
  expect(await pending(page).innerText()).toMatch(/^Pending Control Number: \d{12} \(TZS 45000\.00\)$/);

  await openTask(page, 'Invoice List', 'Fee Account');
  // Seeing this button means the statement was loaded before the request; the same button must be
  // gone afterwards.
  await card(page, 'Tuition').getByRole('button', { name: 'Request Control Number' }).waitFor();
  await invoicesTab(page);
  const invoice = card(page, 'Second Term · 2026');
  // A filter looked at before the request.
  await chooseFilter(page, 'Part Paid');
  await invoiceLine(invoice, 'Tuition').getByRole('button', { name: 'Get CN' }).waitFor();
  // The request is made under a different filter from the one checked first afterwards, so Part
  // Paid has to pick up a change made elsewhere.
  await chooseFilter(page, 'All');

  const tuition = invoiceLine(invoice, 'Tuition');
  await tuition.getByRole('button', { name: 'Get CN' }).click();
  const dialog = page.getByRole('dialog', { name: 'Get Control Number' });
  expect(await dialog.getByLabel('Amount to pay (TZS)').inputValue()).toBe('270000.00');
  await dialog.getByRole('button', { name: 'Request' }).click();
  const issued = tuition.getByText(/^Active CN: \d{12} \(TZS 270000\.00\)$/);
  await issued.waitFor({ timeout: 10_000 });
  // The match cannot be null, since the locator finds only text with twelve digits. The amount,
  // with six digits before its point, is too short to be taken for the number.
  const number = /\d{12}/.exec(await issued.innerText())![0];

  await chooseFilter(page, 'Part Paid');
  await expect
    .poll(() => invoiceLine(invoice, 'Tuition').innerText(), STEP)
    .toContain(`Active CN: ${number}`);
  expect(await invoiceLine(invoice, 'Tuition').getByRole('button', { name: 'Get CN' }).count()).toBe(0);
  await shot(page, 'get-cn-part-paid-filter');

  await schedulesTab(page);
  // The statement words its label differently from the invoices, so the digits are what ties the
  // two screens together.
  await expect.poll(() => card(page, 'Tuition').innerText(), STEP).toContain(`Control Number: ${number}`);
  expect(await card(page, 'Tuition').getByRole('button', { name: 'Request Control Number' }).count()).toBe(0);
  await shot(page, 'get-cn-statement');

  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { level: 1, name: 'Dashboard' }).waitFor();
  // The whole text is compared, so the earlier number with TZS 45000.00 keeps the poll going until
  // it is replaced.
  await expect
    .poll(() => pending(page).innerText(), STEP)
    // The number covers what is left of the fee, not its whole charge.
    .toBe(`Pending Control Number: ${number} (TZS 270000.00)`);
  await shot(page, 'get-cn-dashboard');
});

test('quick pay on the statement shows its control number on the invoices, keeping the statement in place', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'My Invoices');
  const invoice = card(page, 'Term 2 · 2026');
  // Opens the invoices while the line still has no number, so the last step returns to a list that
  // was loaded before the payment action.
  await invoiceLine(invoice, 'Sports & Games').getByRole('button', { name: 'Get CN' }).waitFor();

  await openTask(page, 'Fee Statement');
  const sports = card(page, 'Sports & Games');
  await sports.waitFor();
  const scrolled = await listScroll(sports, true);
  // With a position of zero, the comparison after the reload would hold even for a list thrown
  // back to its top.
  expect(scrolled, 'the statement is longer than the phone').toBeGreaterThan(0);
  // Has to start before the click: a spinner that came and went during the reload would leave
  // nothing to find later.
  await watchForPageSpinner(page);
  await sports.getByRole('button', { name: 'Request Control Number' }).click();
  const issued = sports.getByText(/^Control Number: \d{12}$/);
  await issued.waitFor({ timeout: 10_000 });
  const number = /\d{12}/.exec(await issued.innerText())![0];
  // The statement reloads under the user's eyes: what was on screen stays, where it was.
  expect.soft(await pageSpinnersSeen(page), 'the statement was blanked into a spinner').toBe(0);
  // Soft checks record a failure and let the test go on, so the screenshot and the invoice check
  // still run if the position is lost.
  expect.soft(await listScroll(sports), 'the statement kept its scroll position').toBe(scrolled);
  await shot(page, 'quick-pay-statement');

  await openTask(page, 'My Invoices');
  await expect
    .poll(() => invoiceLine(invoice, 'Sports & Games').innerText(), STEP)
    .toContain(`Active CN: ${number} (TZS 15000.00)`);
  expect(await invoiceLine(invoice, 'Sports & Games').getByRole('button', { name: 'Get CN' }).count()).toBe(
    0,
  );
  await shot(page, 'quick-pay-invoices');
});

test('wallet credit spent on a line shows in every invoice filter seen before', async () => {
  const page = await shellPhone(e2e, ZAWADI, { signIn: { accessLevel: 'parent_portal' } });
  await openTask(page, 'Invoice List', 'Fee Account');
  await invoicesTab(page);
  const invoice = card(page, 'Second Term · 2026');
  await chooseFilter(page, 'Part Paid');
  // The text is read as rendered, so the pattern allows any white space between label and amount,
  // and any letter case.
  await expect.poll(() => invoice.innerText(), STEP).toMatch(/Balance\s+TZS 910000\.00/i);
  await chooseFilter(page, 'All');
  await expect.poll(() => invoice.innerText(), STEP).toMatch(/Balance\s+TZS 910000\.00/i);

  await openTask(page, 'Wallora Wallet');
  await body(page).getByRole('region', { name: 'Wallet balance' }).getByText('TZS 5000.00').waitFor();
  await body(page).getByRole('combobox', { name: 'Outstanding Invoice Line' }).click();
  // The line owes more than the wallet holds, so the whole credit goes: the wallet drops from 5000
  // to 0 and the invoice from 910000 to 905000.
  await page.getByRole('option', { name: 'Tuition — TZS 280000.00' }).click();
  await body(page).getByRole('button', { name: 'Apply Balance' }).click();
  // Role names match on part of the text, so "Apply" looked for on the whole page could also match
  // "Apply Balance".
  await page
    .getByRole('alertdialog', { name: 'Apply Wallet Balance?' })
    .getByRole('button', { name: 'Apply' })
    .click();
  await body(page)
    .getByText('Applied TZS 5000.00 — new wallet balance TZS 0.00.')
    .waitFor({ timeout: 10_000 });

  await openTask(page, 'Invoice List', 'Fee Account');
  await invoicesTab(page);
  for (const filter of ['Part Paid', 'All']) {
    await chooseFilter(page, filter);
    await expect
      .poll(() => invoice.innerText(), { ...STEP, message: `the ${filter} filter` })
      .toMatch(/Balance\s+TZS 905000\.00/i);
  }
  await shot(page, 'wallet-applied-part-paid-filter');
});
