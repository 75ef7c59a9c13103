import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, shot } from './support/harness';
import { body, markPaid, openTask } from './support/fee-journeys';
import { pullDown, shellPhone } from './support/shell-journeys';
import { activeControlNumber, card, ledgerPath } from './support/scope-journeys';

// A first payment reaches a receipts list that had nothing in it: by a pull, and by opening the
// list again once what it loaded is no longer fresh.
//
// Every seeded pupil who can see receipts has paid something already, so until the gateway confirms
// the payment here the pupil's ledger answers with no payments at all (a fault rule standing for the
// server before the first payment); the rule is lifted when the payment is made.

const STUDENT_STATEMENT = '/fees/student/my-invoice/';
const EMPTY_TEXT = 'No confirmed payments yet. Once a payment is confirmed, it will appear here.';
/** Form 6 PCB at Kilimanjaro Girls, with a control number on the laboratory fee. */
const ZAWADI = 'zawadi.multi@demo.virelo.school';

const e2e = e2eForThisFile();

/** From now on the pupil's ledger has no payments, until the faults are reset. */
async function beforeAnyPayment(page: Page): Promise<void> {
  const path = await ledgerPath(e2e, page, STUDENT_STATEMENT);
  e2e.backend.faults.statusFor(path, 200, {
    enrollment_id: path.split('/')[3],
    student_name: '',
    terms: [],
  });
}

/** The gateway confirms the pupil's payment of this fee's control number. */
async function payFee(page: Page, category: string): Promise<void> {
  await markPaid(e2e, await activeControlNumber(e2e, page, STUDENT_STATEMENT, category));
  e2e.backend.faults.reset();
}

test('an empty receipts list can be pulled, and the pull shows the first payment', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await beforeAnyPayment(page);
  await openTask(page, 'Receipts');
  const empty = body(page).getByText(EMPTY_TEXT);
  await empty.waitFor();
  await shot(page, 'empty-receipts');

  await payFee(page, 'Meals (Lunch)');
  await pullDown(page, empty);
  const receipt = card(page, 'Meals (Lunch)');
  await receipt.waitFor({ timeout: 10_000 });
  expect(await receipt.innerText()).toContain('TZS 180000.00');
  expect(await body(page).getByText(EMPTY_TEXT).count()).toBe(0);
  await shot(page, 'first-receipt-pulled');
});

test('an empty receipts list opened again after a while shows the first payment without a pull', async () => {
  const page = await shellPhone(e2e, ZAWADI, { signIn: { accessLevel: 'student_portal' } });
  await beforeAnyPayment(page);
  await openTask(page, 'Receipts');
  await body(page).getByText(EMPTY_TEXT).waitFor();
  await openTask(page, 'Fee Statement');
  await card(page, 'Laboratory Fee').waitFor();

  await payFee(page, 'Laboratory Fee');
  await page.clock.fastForward(65_000);
  await openTask(page, 'Receipts');
  const receipt = card(page, 'Laboratory Fee');
  await receipt.waitFor({ timeout: 10_000 });
  expect(await receipt.innerText()).toContain('TZS 85000.00');
  await shot(page, 'first-receipt-reopened');
});
