/*
 * Drives the app in a phone-sized browser page and checks how money is worded from one screen to
 * the next. Most journeys sign in through `shellPhone`, open a task, act on it and wait for the
 * resulting text; requests that must or must not have been sent are then counted in the backend
 * log. The tests share one `e2e` harness and its log, so a count can depend on what ran earlier
 * against the same path. Control numbers requested in a test are looked for again on other
 * screens, which makes the order of steps within a test matter.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { shellPhone } from './support/shell-journeys';

// Money as the family reads it: the amount a control number covers on the statement, the dashboard
// and the invoices of a part-paid fee; the dashboard without a published schedule; a reversal in
// the receipts; amounts and phone numbers typed the way people write them.

const e2e = e2eForThisFile();

/**
 * A plain string name matches as a case-insensitive substring, so it must be distinctive enough to
 * hit a single article; a second match would make the strict locator calls throw.
 */
const card = (page: Page, name: string) => body(page).getByRole('article', { name });
const feeCard = (page: Page) => body(page).getByRole('region', { name: 'Fees' });
const GRACE = 'grace.parent@demo.virelo.school';

/** The same screen at the small phone's size too. */
async function shotBoth(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, `${name}-360`);
  // The page is left at 412 by 915, so whatever follows, such as an accessibility check, runs at
  // that size and not at 360.
  await page.setViewportSize({ width: 412, height: 915 });
}

test("a part-paid fee's control number shows what it covers on the invoices, the statement and the dashboard", async () => {
  const page = await shellPhone(e2e, GRACE);
  // Tuition of TZS 540,000.00 with 270,000.00 paid: a number for the 270,000.00 left.
  await openTask(page, 'Invoice List', 'Fee Account');
  await body(page).getByRole('tab', { name: 'Invoices' }).click();
  const term = card(page, 'Second Term · 2026');
  await term.getByRole('button', { name: 'Get CN' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Get Control Number' });
  // The dialog opens prefilled with what is still owed: 540,000.00 less 270,000.00 paid gives
  // 270000.00.
  expect(await dialog.getByLabel('Amount to pay (TZS)').inputValue()).toBe('270000.00');
  await dialog.getByRole('button', { name: 'Request' }).click();
  await term.getByText(/^Active CN: \d{12} \(TZS 270000\.00\)$/).waitFor({ timeout: 10_000 });
  await shotBoth(page, 'invoices-part-paid');
  await expectAccessible(page);

  await body(page).getByRole('tab', { name: 'Fee Schedules' }).click();
  const tuition = card(page, 'Tuition');
  // Polled because the tab's content may still be loading. `\n+` accepts any number of line breaks
  // between the number and its amount, but nothing else, so the amount has to come directly under
  // the number.
  await expect.poll(() => tuition.innerText()).toMatch(/Control Number: \d{12}\n+TZS 270000\.00/);
  // The charge itself still heads the card.
  expect(await tuition.innerText()).toMatch(/^Tuition\n+TZS 540000\.00/);
  await shotBoth(page, 'statement-part-paid');

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
  await feeCard(page)
    .getByText(/^Pending Control Number: \d{12} \(TZS 270000\.00\)$/)
    .waitFor();
  await shotBoth(page, 'dashboard-part-paid');
  await expectAccessible(page);
});

test('a student gets a number for a part-paid fee typed as "70,000", after "abc" and "0" are refused in the dialog', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'My Invoices');
  const term = card(page, 'Term 2 · 2026');
  await term.waitFor();
  const getCn = term.getByRole('button', { name: 'Get CN' }).first();
  // Tap targets must be at least 44 CSS pixels high; the filter chip below is held to the same
  // limit.
  expect((await getCn.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  const chip = body(page).getByRole('button', { name: 'Unpaid' });
  expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await getCn.click();
  const dialog = page.getByRole('dialog', { name: 'Get Control Number' });
  const amount = dialog.getByLabel('Amount to pay (TZS)');
  // The third value uses a dot for thousands and a comma for decimals, which is refused and not
  // guessed at.
  for (const typed of ['abc', '0', '70.000,00']) {
    await amount.fill(typed);
    await dialog.getByRole('button', { name: 'Request' }).click();
    await dialog.getByText('Enter an amount in shillings, e.g. 50,000.').waitFor();
  }
  expect(await dialog.isVisible()).toBe(true);
  await shotBoth(page, 'get-cn-refused');
  await expectAccessible(page);
  const path = '/payment/invoice-lines/line-student-1-2026-2-trn/request-control-number/';
  // Covers all three refused values at once: the dialog stopped them before any request left the
  // page.
  expect(e2e.backend.log.count(path)).toBe(0);

  await amount.fill('70,000');
  await dialog.getByRole('button', { name: 'Request' }).click();
  // Waiting for the chip first means the request has been answered, so the count after it is
  // settled. Typed "70,000" comes back as 70000.00.
  await term.getByText(/^Active CN: \d{12} \(TZS 70000\.00\)$/).waitFor({ timeout: 10_000 });
  expect(e2e.backend.log.count(path)).toBe(1);

  // The statement says the same amount under the number, not the fee's 120,000.00.
  await openTask(page, 'Fee Statement');
  await expect
    .poll(() => card(page, 'School Transport').innerText())
    .toMatch(/Control Number: \d{12}\n+TZS 70000\.00/);
  await shot(page, 'statement-after-get-cn');
});

test('"50 000" with a space is one amount too', async () => {
  const page = await shellPhone(e2e, 'zawadi.multi@demo.virelo.school', {
    signIn: { accessLevel: 'student_portal' },
  });
  await openTask(page, 'My Invoices');
  const line = body(page).getByRole('button', { name: 'Get CN' }).first();
  await line.click();
  const dialog = page.getByRole('dialog', { name: 'Get Control Number' });
  await dialog.getByLabel('Amount to pay (TZS)').fill('50 000');
  await dialog.getByRole('button', { name: 'Request' }).click();
  await body(page)
    .getByText(/^Active CN: \d{12} \(TZS 50000\.00\)$/)
    .waitFor({ timeout: 10_000 });
});

test('the dashboard says no schedule is published, as the statement does', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parentAndStaff, {
    signIn: { accessLevel: 'parent_portal' },
  });
  // This wait has to come before the next check: `count()` does not wait, so on a card still
  // loading it would find zero and prove nothing.
  await feeCard(page).getByText('No fee schedule has been published for this term yet.').waitFor();
  expect(await feeCard(page).getByText('All fees for this term are settled.').count()).toBe(0);
  await shotBoth(page, 'dashboard-no-schedule');
  await expectAccessible(page);
});

test('a reversal reads "Reversal", is not shown as money received, and has no receipt', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'Receipts');
  const reversal = body(page).getByRole('article').filter({ hasText: '-40000.00' });
  await reversal.waitFor();
  expect(await reversal.innerText()).toContain('Term 1 2026 · Reversal');
  // No button of any kind, which rules out both viewing and sharing a receipt.
  expect(await reversal.getByRole('button').count()).toBe(0);
  // The callback runs in the browser, where `getComputedStyle` exists. `evaluateAll` does not wait
  // for cards, so it relies on the wait for the reversal above.
  const colours = await body(page)
    .getByRole('article')
    .evaluateAll((cards) =>
      cards.map((c) => {
        // The first paragraph containing "TZS" is taken as the amount; a card without one would
        // make the next line throw.
        const amount = [...c.querySelectorAll('p')].find((p) => /TZS/.test(p.textContent ?? ''))!;
        return { reversal: /-40000/.test(amount.textContent ?? ''), color: getComputedStyle(amount).color };
      }),
    );
  // Needs at least one card that is not this reversal; its colour is the reference for money
  // received.
  const received = colours.find((c) => !c.reversal)!.color;
  expect(colours.find((c) => c.reversal)!.color).not.toBe(received);
  // A payment with a receipt can be viewed and shared.
  const paid = body(page)
    .getByRole('article')
    .filter({ has: page.getByRole('button', { name: 'View receipt' }) });
  expect(await paid.first().getByRole('button', { name: 'Share receipt' }).count()).toBe(1);
  await reversal.scrollIntoViewIfNeeded();
  await shotBoth(page, 'receipts-reversal');
  await expectAccessible(page);

  // On the web, sharing a receipt saves it as a download.
  const download = page.waitForEvent('download');
  // The download listener is registered before this click, otherwise a quick download could be
  // missed.
  await paid.first().getByRole('button', { name: 'Share receipt' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^receipt_[A-Za-z0-9._-]+\.pdf$/);
});

test('the top-up phone takes the forms people write, and sends only a Tanzanian mobile number', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.resetStudent);
  const tab = page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Vodariro Raduvez' });
  // The entry may sit in the tab bar or behind "More", so both routes are handled.
  if (await tab.count()) await tab.click();
  else {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Vodariro Raduvez' })
      .click();
  }
  await page.getByText('My AI Credits').waitFor();
  await page.getByRole('button', { name: 'Top Up' }).click();
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  const phone = sheet.getByRole('textbox', { name: 'Phone Number' });
  const amount = sheet.getByRole('textbox', { name: 'Amount (TZS)' });

  // Typed key by key, and pasted whole.
  for (const typed of ['0712345678', '0712 345 678', '+255 712 345 678', '255-712-345-678']) {
    // `pressSequentially` adds to what is there, so the field is emptied first. Typing key by key
    // also puts every partial value through the field's own clean-up.
    await phone.fill('');
    await phone.pressSequentially(typed);
    // The prefix and separators go: 0712 345 678 loses its 0, 255-712-345-678 its 255, and both
    // leave 712345678.
    expect(await phone.inputValue()).toBe('712345678');
  }
  for (const pasted of ['+255 712 345 678', '0712-345-678', '+255712345678']) {
    await phone.fill(pasted);
    expect(await phone.inputValue()).toBe('712345678');
  }

  // "50 000" is the same amount as "50,000"; a number that is not a mobile one is refused here.
  await amount.fill('5 000');
  expect(await amount.inputValue()).toBe('5,000');
  // Right length but wrong start: without the 0 it still has nine digits, beginning with 8.
  await phone.fill('0812345678');
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText('Enter a valid 9-digit Tanzanian mobile number, e.g. 712 345 678.').waitFor();
  expect(e2e.backend.log.count('/academic-copilot/student/wallet/topups/', 'POST')).toBe(0);
  await shotBoth(page, 'topup-phone-refused');
  await expectAccessible(page);

  await phone.fill('+255 712 345 678');
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  // The amount is still the 5,000 entered earlier, and the phone is shown with its leading 0
  // again.
  await sheet.getByText('For TZS 5000.00 to 0712345678').waitFor();
  // Exactly one POST, carrying these two fields and no others; their values are not compared here.
  expect(
    e2e.backend.log.for('/academic-copilot/student/wallet/topups/', 'POST').map((e) => e.bodyKeys),
  ).toEqual([['amount_tzs', 'phone_number']]);
});
