/*
 * Takes a student through the statement, invoices, receipts and wallet, checking the text shown,
 * the requests sent and the sentence each failure gives. Most tests start with `studentOn`, which
 * signs in and opens one task, and then find fees, invoices and receipts as named articles in the
 * screen's body. The demo backend is steered through its fault rules, which delay or replace
 * answers, and its log shows whether an action really sent a request. A rule has to be set before
 * the screen that reads its path is opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { body, markPaid, openTask } from './support/fee-journeys';
import { shellPhone } from './support/shell-journeys';

// A student's fees: the statement with quick pay and a copied control number, the invoices with a
// control number for part of a line, the receipts opening as PDF files, the wallet spending its
// credit, the not-enrolled student, and what each screen says when its load fails.

const e2e = e2eForThisFile();

/**
 * The name matches on part of the text, so a fee with several receipts gives several articles, and
 * callers then need `first()`.
 */
const card = (page: Page, name: string) => body(page).getByRole('article', { name });

/**
 * Returns once the task is open, not once its data has arrived, so callers wait for the content
 * they are about to read.
 */
async function studentOn(task: string, who: string = DEMO_ACCOUNTS.student): Promise<Page> {
  const page = await shellPhone(e2e, who);
  await openTask(page, task);
  return page;
}

test('the statement shows settled and outstanding fees; quick pay gets a control number to copy', async () => {
  const page = await studentOn('Fee Statement');
  await card(page, 'Tuition Fee').waitFor();
  const summary = await body(page).getByRole('region', { name: 'Summary' }).innerText();
  // Splitting on runs of line breaks ignores blank lines from the layout, while the exact list
  // fixes the order and fails on an extra line.
  expect(summary.split(/\n+/)).toEqual([
    'Amani Mushi',
    'Form 3 A · Term 2',
    'Available Credit: TZS 25000.00',
  ]);
  expect(await card(page, 'Tuition Fee').innerText()).toContain('Settled');
  expect(await card(page, 'Meals (Lunch)').innerText()).toMatch(/Control Number: \d{12}\nTZS 180000\.00/);
  expect(await card(page, 'Examination Fee').innerText()).toContain(
    'Payments via ClickPesa are currently paused.',
  );
  await shot(page, 'statement');
  await expectAccessible(page);

  // The browser guards clipboard access by origin, and the test reads the clipboard back itself,
  // so both rights are granted before the copy button is pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url });
  // The delay keeps "Requesting…" on screen long enough to be seen. It is dropped as soon as the
  // label has appeared, so that later requests are not slowed.
  e2e.backend.faults.latencyMs = 600;
  const sports = card(page, 'Sports & Games');
  await sports.getByRole('button', { name: 'Request Control Number' }).click();
  await sports.getByRole('button', { name: 'Requesting…' }).waitFor();
  e2e.backend.faults.latencyMs = 0;
  const issued = sports.getByText(/^Control Number: \d{12}$/);
  await issued.waitFor({ timeout: 10_000 });
  const number = (await issued.innerText()).replace('Control Number: ', '');
  // One click must send one quick pay request, even though the answer was slow.
  expect(e2e.backend.log.for('/fees/student/quick-pay/')).toHaveLength(1);

  await card(page, 'Sports & Games')
    .getByRole('button', { name: `Copy control number ${number}` })
    .click();
  await expect.poll(() => card(page, 'Sports & Games').getByRole('status').innerText()).toBe('Copied');
  // The clipboard must hold the bare digits, without the label shown beside them.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  await shot(page, 'quick-pay-copied');
});

// Tries two amounts against an outstanding 70000: 80000 is refused with a message, then 30000 is
// accepted and the number issued covers just that part.
test('an invoice line gets a control number for part of its balance, never more than it', async () => {
  const page = await studentOn('My Invoices');
  const term2 = card(page, 'Term 2 · 2026');
  await term2.waitFor();
  expect(await term2.getByText('part_paid').count()).toBe(1);
  // `[\s\S]*` is used because a plain dot stops at a line break, and the status and the control
  // number stand on different lines.
  expect(await card(page, 'Term 2 · 2025').innerText()).toMatch(
    /overdue[\s\S]*Active CN: \d{12} \(TZS 40000\.00\)/,
  );
  await shot(page, 'invoices');
  await expectAccessible(page);

  // The locator is looked up again at each use. It still means the same line the second time,
  // because the refused amount leaves that line without a number.
  const getCn = term2.getByRole('button', { name: 'Get CN' }).first();
  await getCn.click();
  const dialog = page.getByRole('dialog', { name: 'Get Control Number' });
  expect(await dialog.innerText()).toContain('School Transport — outstanding TZS 70000.00');
  const amount = dialog.getByLabel('Amount to pay (TZS)');
  expect(await amount.inputValue()).toBe('70000.00');
  await shot(page, 'get-cn-dialog');
  await expectAccessible(page);
  await amount.fill('80000');
  await dialog.getByRole('button', { name: 'Request' }).click();
  await term2.getByText('Amount exceeds outstanding balance of TZS 70000.00.').waitFor();
  // No request at all for this line shows that the excess was caught on the phone and not by the
  // server.
  expect(
    e2e.backend.log.count('/payment/invoice-lines/line-student-1-2026-2-trn/request-control-number/'),
  ).toBe(0);

  // The refusal is written on the invoice card and the dialog has to be opened again, with the
  // amount typed over its default.
  await getCn.click();
  await dialog.getByLabel('Amount to pay (TZS)').fill('30000');
  await dialog.getByRole('button', { name: 'Request' }).click();
  await term2.getByText(/^Active CN: \d{12} \(TZS 30000\.00\)$/).waitFor({ timeout: 10_000 });
  // The earlier refusal must not stay beside the number that was issued after it.
  expect(await term2.getByText('Amount exceeds').count()).toBe(0);

  // The filters: one that matches nothing says so.
  await body(page).getByRole('button', { name: 'Unpaid' }).click();
  await body(page).getByText('No invoices found for this filter.').waitFor();
  await body(page).getByRole('button', { name: 'Overdue' }).click();
  await card(page, 'Term 2 · 2025').waitFor();
  // The filter has to hide the other invoices too, not just keep the overdue one.
  expect(await body(page).getByRole('article').count()).toBe(1);
});

test('the receipts list every payment newest first, and a receipt opens as a PDF in a new tab', async () => {
  const page = await studentOn('Receipts');
  // Tuition has more than one receipt, and waiting on a locator with several matches is an error
  // without `first()`.
  await card(page, 'Tuition Fee').first().waitFor();
  const rows = await body(page).getByRole('article').allInnerTexts();
  expect(rows[0]).toContain('School Transport');
  // The reversal and the hand-entered cash payment have no receipt button.
  expect(
    await body(page).getByRole('article').filter({ hasText: '-40000.00' }).getByRole('button').count(),
  ).toBe(0);
  expect(
    await body(page)
      .getByRole('article')
      .filter({ hasText: 'Cash at finance office' })
      .getByRole('button')
      .count(),
  ).toBe(0);
  await shot(page, 'receipts');
  await expectAccessible(page);

  // The wait starts before the click and is not awaited yet: started afterwards it could miss the
  // new tab, and awaited here it would block the click that opens it.
  const popup = page.context().waitForEvent('page');
  await body(page).getByRole('article').first().getByRole('button', { name: 'View receipt' }).click();
  const tab = await popup;
  // The tab can exist before it has been sent to the PDF, so its address is awaited before the
  // document is examined.
  await tab.waitForURL(/^blob:/);
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
});

test('a paid control number appears as the newest receipt', async () => {
  const student = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(student, 'Fee Statement');
  const meals = card(student, 'Meals (Lunch)');
  const number = (await meals.getByText(/^Control Number: /).innerText()).replace('Control Number: ', '');
  // The payment is confirmed before the receipts are first opened, so the list has no earlier
  // state to replace.
  await markPaid(e2e, number);
  await openTask(student, 'Receipts');
  await body(student).getByRole('article').first().waitFor();
  // The ledger was not loaded before on this phone, so it is the fresh one.
  expect(await body(student).getByRole('article').first().innerText()).toContain('Meals (Lunch)');
});

test('the wallet spends its credit on a chosen line and reports what it did', async () => {
  const page = await studentOn('Wallora Wallet');
  await body(page).getByText('TZS 25000.00').first().waitFor();
  // A student sees only their own wallet, so the region saying whose wallet is on view must be
  // absent.
  expect(await body(page).getByRole('region', { name: 'Currently viewing' }).count()).toBe(0);
  expect(await body(page).getByRole('region', { name: 'Credit History' }).innerText()).toContain('Applied');
  // Pressed with no line chosen, this must only bring up the message. The log check at the end
  // allows one apply request in all, so a request sent here would fail the test.
  await body(page).getByRole('button', { name: 'Apply Balance' }).click();
  await body(page).getByText('Choose an outstanding invoice line first.').waitFor();
  await shot(page, 'wallet');
  await expectAccessible(page);

  await body(page).getByRole('combobox', { name: 'Outstanding Invoice Line' }).click();
  await page.getByRole('option', { name: 'Sports & Games — TZS 15000.00' }).click();
  await body(page).getByRole('button', { name: 'Apply Balance' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Apply Wallet Balance?' });
  expect(await confirm.innerText()).toContain(
    'This will spend your wallet balance against "Sports & Games" (outstanding TZS 15000.00). This cannot be undone.',
  );
  await shot(page, 'wallet-confirm');
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Apply' }).click();
  // The credit exceeds what the line owes, so only the line's amount is spent: 25000 − 15000
  // leaves 10000.
  await body(page)
    .getByText('Applied TZS 15000.00 — new wallet balance TZS 10000.00.')
    .waitFor({ timeout: 10_000 });
  await body(page).getByText('TZS 10000.00').first().waitFor();
  expect(e2e.backend.log.for('/fees/wallet/apply/')).toHaveLength(1);
  await shot(page, 'wallet-applied');
});

test('a student who is not enrolled sees why on every fee screen', async () => {
  const page = await studentOn('Fee Statement', 'new.student@demo.virelo.school');
  await body(page)
    .getByText(/^Tumaini Kessy is admitted but not yet placed in a class/)
    .waitFor();
  await shot(page, 'not-enrolled-statement');
  await expectAccessible(page);
  await openTask(page, 'My Invoices');
  await body(page)
    .getByText(
      "You aren't enrolled in an active class yet. Contact your school administrator for assistance.",
    )
    .waitFor();
  // Receipts give the same sentence as the statement; both screens start from the `my-invoice`
  // answer, as the failure table below shows.
  await openTask(page, 'Receipts');
  await body(page)
    .getByText(/^Tumaini Kessy is admitted/)
    .waitFor();
  // The wallet does not refuse this student: it opens with its ordinary empty texts for lines and
  // history.
  await openTask(page, 'Wallora Wallet');
  await body(page).getByText('No outstanding invoice lines.').waitFor();
  expect(await body(page).getByText('No credit history yet.').count()).toBe(1);
  await shot(page, 'not-enrolled-wallet');
});

describe('a load that fails shows its sentence', () => {
  // Sent with status 200, this stands for an answer that arrives as a success but is a web page
  // instead of the expected data.
  const HTML = '<!doctype html><html><body>Gateway</body></html>';
  // Each row holds the task, the path made to fail, the exact sentence for a 500, and a pattern
  // for the web page answer. The patterns leave the end of the message open. The wallet shows the
  // bare error, without the "Could not load" opening of the others.
  test.each([
    [
      'Fee Statement',
      '/fees/student/my-invoice/',
      'Could not load fee statement: HTTP 500',
      /^Could not load fee statement: Unexpected value at "\(body\)"/,
    ],
    [
      'My Invoices',
      '/fees/student/invoices/',
      'Could not load invoices: HTTP 500',
      /^Could not load invoices: Unexpected value at "\(body\)"/,
    ],
    [
      'Receipts',
      '/fees/student/my-invoice/',
      'Could not load receipts: HTTP 500',
      /^Could not load receipts: Unexpected value/,
    ],
    ['Wallora Wallet', '/fees/student/wallet/', 'HTTP 500', /^Unexpected value at "\(body\)"/],
  ])('%s', async (task, path, serverError, htmlBody) => {
    // Until reset, not once: the dashboard on the first tab may read the statement before the task.
    e2e.backend.faults.statusFor(path, 500);
    const page = await studentOn(task);
    const alert = body(page).getByRole('alert').first();
    await alert.waitFor();
    expect(await alert.innerText()).toBe(serverError);
    await shot(page, `${task}-500`);
    await expectAccessible(page);

    // The same path now answers with success, so the error can only come from checking the body.
    e2e.backend.faults.statusFor(path, 200, HTML);
    const again = await studentOn(task);
    const second = body(again).getByRole('alert').first();
    await second.waitFor();
    expect(await second.innerText()).toMatch(htmlBody);
  });

  // Receipts take two reads: `my-invoice` gives the enrollment, then the ledger gives the
  // payments. Here the first one works, as the statement opened before shows, and only the second
  // fails.
  test('the ledger of the receipts fails on its own', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
    await openTask(page, 'Fee Statement');
    await card(page, 'Tuition Fee').waitFor();
    // The path contains the enrollment id, so it is read before the rule exists. The rule covers
    // the ledger path alone and leaves `my-invoice` answering normally.
    e2e.backend.faults.statusFor(await ledgerPath(page), 500, undefined, 1);
    await openTask(page, 'Receipts');
    const alert = body(page).getByRole('alert').first();
    await alert.waitFor();
    expect(await alert.innerText()).toBe('Could not load receipts: HTTP 500');
  });
});

/** The ledger path of the signed-in student, read as the app would. */
async function ledgerPath(page: Page): Promise<string> {
  // The request runs inside the page so that it carries the student's session cookies. The base
  // address is passed as an argument because the function is sent to the browser and cannot see
  // this file's variables.
  const id = await page.evaluate(async (api) => {
    const answer = await fetch(`${api}/fees/student/my-invoice/`, { credentials: 'include' });
    return ((await answer.json()) as { enrollment_id: string }).enrollment_id;
  }, e2e.apiBase);
  // The type given to the answer is not checked at run time: without an id the path would read
  // `/fees/enrollments/undefined/ledger/`, and the fault rule would miss the app's own request.
  return `/fees/enrollments/${id}/ledger/`;
}
