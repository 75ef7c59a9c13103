/*
 * Takes five payment journeys through a lost answer and then counts what the server really holds.
 * Each one opens its form, sets dropAnswersFor on a single path just before the tap, and waits for
 * the matching CHECK sentence. The proof comes from read(), which asks the API from inside the
 * page, since a screen could look right while a second charge exists. Journeys that try again call
 * faults.reset() first, otherwise the repeat would lose its answer too. Log and faults belong to
 * the shared environment, so repeats are measured against a count taken beforehand.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { advanceUntil, DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { shellPhone } from './support/shell-journeys';
import { copilotPhone } from './support/copilot-journeys';

// Each money action charged once when its answer is lost after the server acted: the demo serves the
// request and then cuts the connection (the browser may send it again by itself, and is cut again).
// The app says it could not confirm, shows what it reads back, and a repeat of the same intent is
// answered with the first outcome instead of a second charge.

const e2e = e2eForThisFile();

/**
 * The three sentences differ in where they send the user to look, so a screen that shows another
 * one's sentence fails its wait.
 */
const CHECK_FEES = "We couldn't confirm this. Check the statement and the invoices before trying again.";
const CHECK_WALLET = "We couldn't confirm this. Check the wallet and the invoices before trying again.";
const CHECK_COPILOT = "We couldn't confirm this. Check your wallet and history before trying again.";

const card = (page: Page, name: string) => body(page).getByRole('article', { name });

/** The same screen at the small phone's size too. */
async function shotBoth(page: Page, name: string): Promise<void> {
  await shot(page, name);
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, `${name}-360`);
  // Puts the larger size back, so the steps after the shots don't run on the small screen.
  await page.setViewportSize({ width: 412, height: 915 });
}

/** A GET of the API with the phone's own session. */
function read<T>(page: Page, path: string): Promise<T> {
  // The fetch runs in the browser, which resolves the relative address and adds the session's
  // cookies. The path is handed over as an argument because the function is sent to the page and
  // can't see variables of the test. T is only a cast: a wrong shape shows up where a field is
  // used.
  return page.evaluate(async (p) => (await fetch(`/api/v1${p}`)).json(), path) as Promise<T>;
}

interface Invoices {
  invoices: { lines: { id: string; active_control_numbers: { control_number: string }[] }[] }[];
}

/**
 * Searches the lines of all invoices for one id. An unknown id throws at the next access instead
 * of giving an empty list, so a mistyped id can't be taken for a line without numbers.
 */
async function activeNumbers(page: Page, role: 'student' | 'parent', lineId: string): Promise<string[]> {
  const path = role === 'student' ? '/fees/student/invoices/' : '/fees/parent/child-invoices/';
  const { invoices } = await read<Invoices>(page, path);
  const line = invoices.flatMap((i) => i.lines).find((l) => l.id === lineId)!;
  return line.active_control_numbers.map((cn) => cn.control_number);
}

/** POSTs that reached the server for this path (the browser's own re-sends included). */
const posts = (path: string) => e2e.backend.log.count(path, 'POST');

test('quick pay: the lost answer is read back from the statement, one control number', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'Fee Statement');
  const sports = card(page, 'Sports & Games');
  await sports.waitFor();
  e2e.backend.faults.dropAnswersFor('/fees/student/quick-pay/');
  await sports.getByRole('button', { name: 'Request Control Number' }).click();
  await sports.getByText(CHECK_FEES).waitFor({ timeout: 15_000 });
  // Read back: the number the server did issue is on the card.
  await sports.getByText(/^Control Number: \d{12}$/).waitFor();
  await shotBoth(page, 'quick-pay-unconfirmed');
  await expectAccessible(page);
  // The browser may have sent the request more than once. Had each arrival issued a number, this
  // list would hold two or more.
  expect(await activeNumbers(page, 'student', 'line-student-1-2026-2-spt')).toHaveLength(1);
});

test('"Get CN": one control number, though every answer was lost', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openTask(page, 'My Invoices');
  const term = card(page, 'Term 2 · 2026');
  await term.waitFor();
  const path = '/payment/invoice-lines/line-student-1-2026-2-trn/request-control-number/';
  e2e.backend.faults.dropAnswersFor(path);
  // The first "Get CN" of the card has to belong to the line named in the path. If the lines
  // changed order, the fault would sit on a path that is not called and the answer would come
  // through.
  await term.getByRole('button', { name: 'Get CN' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Get Control Number' });
  await dialog.getByLabel('Amount to pay (TZS)').fill('30,000');
  await dialog.getByRole('button', { name: 'Request' }).click();
  await term.getByText(CHECK_FEES).waitFor({ timeout: 15_000 });
  await term.getByText(/^Active CN: \d{12} \(TZS 30000\.00\)$/).waitFor();
  await shotBoth(page, 'get-cn-unconfirmed');
  await expectAccessible(page);
  // At least one rather than exactly one, because re-sends by the browser are allowed; what must
  // stay single is the control number, checked next.
  expect(posts(path)).toBeGreaterThanOrEqual(1);
  expect(await activeNumbers(page, 'student', 'line-student-1-2026-2-trn')).toHaveLength(1);
});

test('applying credit: the wallet shows what was spent, once', async () => {
  const page = await shellPhone(e2e, 'grace.parent@demo.virelo.school');
  await openTask(page, 'Wallora Wallet');
  await body(page).getByText('TZS 18000.00').first().waitFor();
  await body(page).getByRole('combobox', { name: 'Outstanding Invoice Line' }).click();
  // The line is larger than the wallet: 18000 of the 70000 can be paid, so a single charge brings
  // the balance to 0.00.
  await page.getByRole('option', { name: /^Laboratory Fee — TZS 70000\.00$/ }).click();
  e2e.backend.faults.dropAnswersFor('/fees/wallet/apply/');
  await body(page).getByRole('button', { name: 'Apply Balance' }).click();
  await page
    .getByRole('alertdialog', { name: 'Apply Wallet Balance?' })
    .getByRole('button', { name: 'Apply' })
    .click();
  await body(page).getByText(CHECK_WALLET).waitFor({ timeout: 15_000 });
  await body(page).getByText('TZS 0.00').first().waitFor();
  await shotBoth(page, 'apply-unconfirmed');
  await expectAccessible(page);

  // Trying again as the sentence allows: the same intent, answered with the first outcome.
  e2e.backend.faults.reset();
  // Taken after the first attempt, whose re-sends are already in the log. With the fault gone, the
  // second attempt should add exactly one POST.
  const before = posts('/fees/wallet/apply/');
  await body(page).getByRole('button', { name: 'Apply Balance' }).click();
  await page
    .getByRole('alertdialog', { name: 'Apply Wallet Balance?' })
    .getByRole('button', { name: 'Apply' })
    .click();
  // The wallet is empty by now, so a new charge could not apply 18000. This text can only come
  // from the first outcome being given again.
  await body(page)
    .getByText('Applied TZS 18000.00 — new wallet balance TZS 0.00.')
    .waitFor({ timeout: 10_000 });
  expect(posts('/fees/wallet/apply/')).toBe(before + 1);
  const wallet = await read<{ balance: string; credits: { status: string }[] }>(
    page,
    '/fees/parent/child-wallet/',
  );
  // A balance of zero doesn't prove a single charge, so the payments booked on the line are
  // counted as well. The ledger is addressed by enrolment, hence the extra read for its id.
  expect(wallet.balance).toBe('0.00');
  const { enrollment_id } = await read<{ enrollment_id: string }>(page, '/fees/parent/child-invoice/');
  const ledger = await read<{ terms: { lines: { category: string; payments: { method: string }[] }[] }[] }>(
    page,
    `/fees/enrollments/${enrollment_id}/ledger/`,
  );
  const lab = ledger.terms.flatMap((t) => t.lines).find((l) => l.category === 'Laboratory Fee')!;
  // Filtered by method, so a payment made in another way on the same line would not disturb the
  // count.
  expect(lab.payments.filter((p) => p.method === 'wallet')).toHaveLength(1);
});

const copilotHome = (who: string) => copilotPhone(e2e, who);

/**
 * The balance arrives as text with two decimals, such as '5000.00', so callers convert it before
 * doing sums.
 */
const copilotBalance = async (page: Page) =>
  (await read<{ personal: { balance_tzs: string } }>(page, '/academic-copilot/student/wallet/')).personal
    .balance_tzs;

test('a generation order: "couldn\'t confirm", and ordering again is the same order, paid once', async () => {
  const page = await copilotHome(DEMO_ACCOUNTS.student);
  const before = await copilotBalance(page);
  const history = async () =>
    (await read<{ count: number }>(page, '/academic-copilot/student/generations/?page_size=100')).count;
  const ordersBefore = await history();
  await page
    .getByRole('button', { name: 'Revision Notes AI-generated revision notes on a topic you choose.' })
    .click();
  await page.getByRole('heading', { level: 1, name: 'Revision Notes' }).waitFor();
  await page.getByRole('combobox', { name: 'Subject' }).fill('Bio');
  await page.getByRole('option', { name: 'Biology' }).click();
  await page.getByRole('textbox', { name: 'Topic' }).fill('Osmosis');
  e2e.backend.faults.dropAnswersFor('/academic-copilot/student/generations/');
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText(CHECK_COPILOT).waitFor({ timeout: 15_000 });
  await shotBoth(page, 'generation-unconfirmed');
  await expectAccessible(page);

  e2e.backend.faults.reset();
  // Nothing in the form is changed between the two taps: subject and topic are the same, which is
  // what makes this the same order.
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Generating your content…').waitFor();
  expect(await history()).toBe(ordersBefore + 1);
  // One order costs 500. Had the second tap been charged too, the balance would be 1000 lower.
  expect(Number(await copilotBalance(page))).toBe(Number(before) - 500);
});

test('a top-up: "couldn\'t confirm", the same request again is the same charge, and it stays with the wallet', async () => {
  // This account starts at 0.00, so the balance at the end can be compared exactly.
  const page = await copilotHome(DEMO_ACCOUNTS.resetStudent);
  await page.getByText('TZS 0.00').waitFor();
  await page.getByRole('button', { name: 'Top Up' }).click();
  const sheet = page.getByRole('dialog', { name: 'Top Up AI Credits' });
  await sheet.getByRole('textbox', { name: 'Amount (TZS)' }).fill('5000');
  await sheet.getByRole('textbox', { name: 'Phone Number' }).fill('712345678');
  e2e.backend.faults.dropAnswersFor('/academic-copilot/student/wallet/topups/');
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText(CHECK_COPILOT).waitFor({ timeout: 15_000 });
  await shotBoth(page, 'topup-unconfirmed');
  await expectAccessible(page);

  // Closed and opened again: the form comes back with the same request and the sentence.
  await page.keyboard.press('Escape');
  // The sheet must be gone before it is opened again, or the checks below could read the one that
  // is still closing.
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Top Up' }).click();
  // Typed as '5000' and shown grouped, so the value proves that the form was filled from the kept
  // request.
  expect(await sheet.getByRole('textbox', { name: 'Amount (TZS)' }).inputValue()).toBe('5,000');
  await sheet.getByText(CHECK_COPILOT).waitFor();

  e2e.backend.faults.reset();
  await sheet.getByRole('button', { name: 'Send Payment Request' }).click();
  await sheet.getByText('For TZS 5000.00 to 0712345678').waitFor();

  // The pending charge stays with the wallet: a sheet opened again shows it and offers no form.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Top Up' }).click();
  await sheet.getByText('For TZS 5000.00 to 0712345678').waitFor();
  expect(await sheet.getByRole('button', { name: 'Send Payment Request' }).count()).toBe(0);
  await shotBoth(page, 'topup-pending-reopened');

  // Sent from the test process straight to the demo server, not through the page: the phone has to
  // find out by itself that the charge was settled.
  const settled = await fetch(`${e2e.url}/__demo/copilot/topups/settle`, { method: 'POST' });
  expect(settled.ok).toBe(true);
  await advanceUntil(page, sheet.getByText('TZS 5000.00 added to your wallet.'), { sliceMs: 500 });
  // 5000.00 and not 10000.00: both taps led to one charge.
  expect(await copilotBalance(page)).toBe('5000.00');
});
