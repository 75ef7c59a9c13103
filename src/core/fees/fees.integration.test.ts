/*
 * Drives the fee repository against one demo backend, started before the first test and closed
 * after the last. What a test changes on the server (a control number issued, credit applied, a
 * payment confirmed) stays there for the tests after it, so their order matters. The usual path
 * loads a statement or the invoices, takes an id from them, sends an action under a new key and
 * loads again to see the effect. Refused actions and receipts are checked as AuthException, the
 * one refused load as a raw HttpFailure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import { AuthException } from '../network/auth-exception';
import type { HttpFailure } from '../network/http-failure';
import type { PortalRole } from '../auth/portal-role';
import { ParentChildrenRepository } from '../parent-children/parent-children-repository';
import { FeesRepository } from './fees-repository';
import { signedInApi } from '../../test-support/signed-in-api';

// The fee endpoints of the demo backend through the app's own repository, over real HTTP: the demo
// must speak the school backend's contract, and its world must hold every state the screens show.

let backend: DemoBackend;
/**
 * Temporary directory handed to every sign-in of this file; it is removed again once the tests are
 * done.
 */
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true, testControls: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-fees-'));
});

afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The sign-in category that belongs to each role; `as const` keeps the values as literal types
 * instead of plain strings.
 */
const CATEGORY = { student: 'student_portal', parent: 'parent_portal' } as const;

/** A fresh session (its own cookie jar) of the account at the role's portal. */
async function signedIn(identifier: string, role: PortalRole) {
  const api = await signedInApi(backend, dir, identifier, {
    password: DEFAULT_DEMO_PASSWORD,
    category: CATEGORY[role],
  });
  // Both repositories share one api and so one session: after children.switchChild, the parent
  // paths of fees answer for the newly chosen child.
  return { api, fees: new FeesRepository(api), children: new ParentChildrenRepository(api) };
}

/** Plays the gateway confirming a payment, as the demo's test control does. */
async function markPaid(controlNumber: string, amount?: number) {
  // Posted with plain fetch, outside any signed-in session. JSON.stringify leaves out an undefined
  // `amount`, so a call without one sends the control number alone.
  const response = await fetch(`${backend.url}/__demo/fees/mark-paid`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ control_number: controlNumber, amount }),
  });
  // Checked before the body is read, so a refused confirmation fails here and not later on a
  // missing payment_id.
  expect(response.status).toBe(200);
  return (await response.json()) as { payment_id: string; surplus: number };
}

const AMANI = 'amani.student@demo.virelo.school';
/** A new intent's key. */
const key = () => crypto.randomUUID();
const NEEMA = 'neema.parent@demo.virelo.school';

describe("a student's statement and invoices", () => {
  it('shows every state of a schedule line, money sent as text and as numbers', async () => {
    const { fees } = await signedIn(AMANI, 'student');
    const statement = await fees.fetchStatement('student');
    // toMatchObject compares just the fields named here; others in the statement may change
    // without failing the test.
    expect(statement).toMatchObject({
      enrolled: true,
      student_name: 'Amani Mushi',
      displayClass: 'Form 3 A',
      current_term: { name: 'Term 2' },
      // Sent as the number 25000.
      available_credit: '25000.00',
    });
    expect(statement.enrollment_id).toBeTruthy();
    // Keyed by category name so that the checks do not depend on the order of the lines.
    const lines = Object.fromEntries(statement.term_schedules.map((l) => [l.category_name, l]));
    expect(lines['Tuition Fee']).toMatchObject({ is_settled: true, amount_tzs: '350000.00' });
    expect(lines['Meals (Lunch)']).toMatchObject({
      has_active_cn: true,
      active_cn: expect.stringMatching(/^\d{12}$/),
    });
    // Not settled, yet not payable through ClickPesa: this is the paused fee that quick pay
    // refuses further down.
    expect(lines['Examination Fee']).toMatchObject({ clickpesa_available: false, is_settled: false });
    // Holds only until the quick pay test below issues a number for this fee, so this test has to
    // run first.
    expect(lines['Sports & Games']).toMatchObject({ clickpesa_available: true, has_active_cn: false });
  });

  it('lists invoices with their statuses, and filters by status', async () => {
    const { fees } = await signedIn(AMANI, 'student');
    const all = await fees.fetchInvoices('student');
    // Comparing the whole array also fixes the order: the newest term comes first.
    expect(all.invoices.map((i) => `${i.term_name} ${i.year_label}: ${i.status}`)).toEqual([
      'Term 2 2026: part_paid',
      'Term 1 2026: paid',
      'Term 2 2025: overdue',
    ]);
    // An older invoice leaves "is_settled" out; its lines' status says so.
    expect(all.invoices[1]!.lines.every((l) => l.is_settled)).toBe(true);
    const overdue = await fees.fetchInvoices('student', 'overdue');
    expect(overdue.invoices).toHaveLength(1);
    // One line can hold several active control numbers at once, each for its own amount.
    expect(overdue.invoices[0]!.lines[0]!.active_control_numbers.map((cn) => cn.amount)).toEqual([
      '40000.00',
      '35000.00',
    ]);
    // A filter that matches nothing gives an empty list, not a failure.
    expect((await fees.fetchInvoices('student', 'unpaid')).invoices).toEqual([]);
  });

  it('says a not-enrolled student is not enrolled, in its own words or the default', async () => {
    const { fees } = await signedIn('new.student@demo.virelo.school', 'student');
    const statement = await fees.fetchStatement('student');
    expect(statement.enrolled).toBe(false);
    expect(statement.detail).toMatch(/^Tumaini Kessy is admitted/);
    expect(await fees.fetchInvoices('student')).toEqual({ enrolled: false, invoices: [] });

    const grace = await signedIn('grace.parent@demo.virelo.school', 'parent');
    // The parent paths name no child, so the child has to be switched in the session before the
    // statement is loaded.
    await grace.children.switchChild('107');
    expect((await grace.fees.fetchStatement('parent')).detail).toBe(
      "You aren't enrolled in an active class yet. Contact your school administrator for assistance.",
    );
  });

  it("refuses the other portal's paths", async () => {
    const { fees } = await signedIn(NEEMA, 'parent');
    // The role argument alone picks the path, so a parent's session asks for the student's one
    // here. The loads do not translate failures, which is why the status can be read straight from
    // the HttpFailure.
    const error = await fees.fetchStatement('student').catch((e: unknown) => e);
    expect((error as HttpFailure).status).toBe(403);
  });
});

describe('control numbers', () => {
  // Both requests carry different keys, so the repeated number comes from the fee already having
  // an active one, not from a replay of the first key's answer.
  it('quick pay issues one control number for a fee, which the statement then shows', async () => {
    const { fees } = await signedIn(AMANI, 'student');
    const sports = (await fees.fetchStatement('student')).term_schedules.find(
      (l) => l.category_name === 'Sports & Games',
    )!;
    const answer = await fees.requestQuickPay(sports.fee_category_id, 'student', key());
    expect(answer.control_number).toMatch(/^\d{12}$/);
    const after = (await fees.fetchStatement('student')).term_schedules.find(
      (l) => l.category_name === 'Sports & Games',
    )!;
    expect(after).toMatchObject({ has_active_cn: true, active_cn: answer.control_number });
    // Asking again gives the same number back.
    expect((await fees.requestQuickPay(sports.fee_category_id, 'student', key())).control_number).toBe(
      answer.control_number,
    );
  });

  it.each([
    ['a paused fee', 'Examination Fee', /ClickPesa payments are paused/],
    ['a settled fee', 'Tuition Fee', /already settled/],
  ])('refuses quick pay for %s with its detail', async (_, name, message) => {
    const { fees } = await signedIn(AMANI, 'student');
    const line = (await fees.fetchStatement('student')).term_schedules.find((l) => l.category_name === name)!;
    // OutcomeUnknown is an AuthException too, so the class alone would not prove a refusal; the
    // server's wording does.
    await expect(fees.requestQuickPay(line.fee_category_id, 'student', key())).rejects.toSatisfy(
      (e) => e instanceof AuthException && message.test(e.message),
    );
  });

  it('issues a control number for part of an invoice line, never more than its balance', async () => {
    const { fees } = await signedIn(AMANI, 'student');
    // Loads the invoices anew on every call, so the check after the request sees the server's
    // current line and not the earlier copy.
    const transport = () =>
      fees
        .fetchInvoices('student')
        .then((p) => p.invoices[0]!.lines.find((l) => l.category === 'School Transport')!);
    const line = await transport();
    expect(line.balance_remaining).toBe('70000.00');
    // One hundredth above the balance of 70000.00 is enough to be refused.
    await expect(fees.requestControlNumber(line.id, 70000.01, key())).rejects.toEqual(
      new AuthException('The amount is more than the outstanding balance of TZS 70000.00.'),
    );
    await fees.requestControlNumber(line.id, 30000, key());
    // The exact list also shows that the refused request left no number behind: only the one for
    // 30000 is there, sent as a number and read back as text.
    expect((await transport()).active_control_numbers).toEqual([
      { control_number: expect.stringMatching(/^\d{12}$/), amount: '30000.00' },
    ]);
  });

  // The line id is real but belongs to the student's invoice. The parent's session gets the same
  // answer as for a line that does not exist, from both actions that take a line id.
  it("never reaches another pupil's line", async () => {
    const amani = await signedIn(AMANI, 'student');
    const lineId = (await amani.fees.fetchInvoices('student')).invoices[0]!.lines[0]!.id;
    const neema = await signedIn(NEEMA, 'parent');
    await expect(neema.fees.requestControlNumber(lineId, 1000, key())).rejects.toEqual(
      new AuthException('No such invoice line.'),
    );
    await expect(neema.fees.applyWalletBalance(lineId, key())).rejects.toEqual(
      new AuthException('No such invoice line.'),
    );
  });
});

describe('the wallet', () => {
  it('applies the credit to a line, and reports what it did', async () => {
    const { fees } = await signedIn('grace.parent@demo.virelo.school', 'parent');
    expect((await fees.fetchWallet('parent')).balance).toBe('18000.00');
    const lab = (await fees.fetchInvoices('parent')).invoices[0]!.lines.find(
      (l) => l.category === 'Laboratory Fee',
    )!;

    // The request names only the line; the backend chooses the amount, here the whole 18000.00 of
    // the wallet.
    expect(await fees.applyWalletBalance(lab.id, key())).toEqual({
      applied_amount: '18000.00',
      new_balance: '0.00',
    });
    // The effect is read back from the wallet, the invoice and the statement, since all three
    // report the credit or what it paid.
    const wallet = await fees.fetchWallet('parent');
    expect(wallet.balance).toBe('0.00');
    expect(wallet.credits.map((c) => c.status)).toEqual(['applied']);
    const after = (await fees.fetchInvoices('parent')).invoices[0]!.lines.find((l) => l.id === lab.id)!;
    // 52000.00 is left after 18000.00 was applied, so the line stood at 70000.00 before.
    expect(after.balance_remaining).toBe('52000.00');
    expect((await fees.fetchStatement('parent')).available_credit).toBe('0.00');
    // Sent under a new key, so it counts as a new intent and meets the empty wallet instead of
    // repeating the first answer.
    await expect(fees.applyWalletBalance(lab.id, key())).rejects.toEqual(
      new AuthException('Your wallet has no credit to apply.'),
    );
  });

  it('spends part of a credit and keeps the rest', async () => {
    const { fees } = await signedIn('zawadi.multi@demo.virelo.school', 'parent');
    const ict = (await fees.fetchInvoices('parent')).invoices[0]!.lines.find(
      (l) => l.category === 'Tuition',
    )!;
    expect(await fees.applyWalletBalance(ict.id, key())).toEqual({
      applied_amount: '5000.00',
      new_balance: '0.00',
    });
    // An applied credit stays in the list with its original amount; only its status tells that it
    // was spent.
    expect((await fees.fetchWallet('parent')).credits.map((c) => `${c.amount} ${c.status}`)).toEqual([
      '5000.00 applied',
    ]);
  });
});

describe('the ledger and receipts', () => {
  it('lists every payment over two terms newest first, with a reversal and one without a receipt', async () => {
    const { fees } = await signedIn(AMANI, 'student');
    const { enrollment_id } = await fees.fetchStatement('student');
    const { rows } = await fees.fetchLedger(enrollment_id!);
    // The sets drop repeats, so this asks that both terms occur and no other does.
    expect(new Set(rows.map((r) => r.term_name))).toEqual(new Set(['Term 1 2026', 'Term 2 2026']));
    // Sorts a copy of the times as text and reverses it; the rows pass only if they already
    // arrived in that order.
    expect(rows.map((r) => r.paid_at)).toEqual([...rows.map((r) => r.paid_at)].sort().reverse());
    // The array match also fixes the count: exactly one reversal, carried as a negative amount.
    expect(rows.filter((r) => r.is_reversal)).toMatchObject([
      { amount: '-40000.00', category: 'Examination Fee' },
    ]);
    expect(rows.filter((r) => r.id === '')).toMatchObject([
      { method: 'Cash at finance office', channel_ref: '' },
    ]);
  });

  it('opens a receipt as a real PDF file, and refuses unknown and foreign ids', async () => {
    const { fees } = await signedIn(AMANI, 'student');
    const { rows } = await fees.fetchLedger((await fees.fetchStatement('student')).enrollment_id!);
    const row = rows.find((r) => r.id !== '' && !r.is_reversal)!;
    // The ledger row's id is the payment id that the receipt path is built from.
    const bytes = await fees.fetchReceiptPdfBytes(row.id);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    // The title carries the payment id, which shows that the file belongs to this row and is not
    // just some valid PDF.
    expect(pdf.getTitle()).toBe(`Receipt ${row.id}`);

    await expect(fees.fetchReceiptPdfBytes('pay-unknown')).rejects.toEqual(
      new AuthException('No receipt was found for this payment.'),
    );
    const rehema = await signedIn(NEEMA, 'parent');
    await rehema.children.switchChild('102');
    const other = await rehema.fees.fetchLedger((await rehema.fees.fetchStatement('parent')).enrollment_id!);
    // The id comes from another child's ledger but is asked for in the student's own session; only
    // the kind of error is checked, not its text.
    await expect(fees.fetchReceiptPdfBytes(other.rows[0]!.id)).rejects.toBeInstanceOf(AuthException);
  });

  it('turns a paid control number into a payment with a receipt, the surplus into wallet credit', async () => {
    const { fees } = await signedIn('zawadi.multi@demo.virelo.school', 'student');
    const lab = (await fees.fetchStatement('student')).term_schedules.find(
      (l) => l.category_name === 'Laboratory Fee',
    )!;
    // The demo data must already hold an active control number for this fee, as the test does not
    // request one.
    const paid = await markPaid(lab.active_cn!, 90000);
    // Of the 90000 paid, 5000 is surplus, so 85000 went to the fee.
    expect(paid.surplus).toBe(5000);

    const statement = await fees.fetchStatement('student');
    expect(statement.term_schedules.find((l) => l.category_name === 'Laboratory Fee')).toMatchObject({
      is_settled: true,
      has_active_cn: false,
    });
    expect(statement.available_credit).toBe('5000.00');
    const newest = (await fees.fetchLedger(statement.enrollment_id!)).rows[0]!;
    // The ledger records the full 90000.00 received, while the surplus shows up separately as
    // available credit.
    expect(newest).toMatchObject({ id: paid.payment_id, amount: '90000.00', category: 'Laboratory Fee' });
    expect((await fees.fetchReceiptPdfBytes(paid.payment_id)).length).toBeGreaterThan(500);
  });

  it.each([
    ['an unknown number', { control_number: '000000000000' }, 404],
    ['no number', { amount: 100 }, 400],
    ['an amount of nothing', { control_number: '991200010001', amount: 0 }, 400],
  ])('the demo gateway refuses %s', async (_, body, status) => {
    // Posted directly because markPaid insists on status 200.
    const response = await fetch(`${backend.url}/__demo/fees/mark-paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
