/*
 * Switches a parent between two children and checks that nothing drawn for the first is shown for
 * the second. One test compares exam marks, the other the message left after spending wallet
 * credit. Each waits for the new child's own data before checking that the old text is gone, since
 * a page still loading would pass that check for nothing.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, shot } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { shellPhone } from './support/shell-journeys';
import { expectGone, switchFromBanner } from './support/scope-journeys';

// What a parent sees of one child is never shown for another: the marks of an exam that both
// twins sat, and the sentence that reported spending the first child's wallet credit.

const e2e = e2eForThisFile();

const banner = (page: Page) => body(page).getByRole('region', { name: 'Currently viewing' });
const pushed = (page: Page) => page.getByTestId('pushed-page');

const MID_TERM = 'Mid-Term Examination Term 1 2026';
/** Each twin's marks of the mid-term, subject by subject (Mathematics first), and the teacher's remark. */
const DAUDI = { marks: [81, 74, 88, 69, 77, 72, 85, 79, 83], remark: 'Excellent work.' };
/**
 * No mark here is also one of Daudi's, so a single mark of his on Esther's page proves a mix-up.
 */
const ESTHER = {
  marks: [47, 63, 71, 52, 44, 39, 58, 66, 61],
  remark: 'Needs more practice with past papers.',
};
/**
 * Builds the text as the exam page prints it: 81 becomes "81.00/100.00".
 */
const markTexts = (marks: readonly number[]) => marks.map((mark) => `${mark}.00/100.00`);

/** Opens an exam of the results list; resolves once its subjects are on screen. */
async function openExam(page: Page, title: string): Promise<void> {
  await page.getByTestId('exam-card').filter({ hasText: title }).click();
  await pushed(page).getByRole('heading', { level: 1, name: title }).waitFor();
  // The heading can be there before the subjects, so the first subject is awaited as well.
  await pushed(page).getByText('Mathematics').first().waitFor();
}

test('twins who sat the same exam: after a switch, the exam shows the second twin’s marks only', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.twins);
  await openTask(page, 'Results');
  await page.getByTestId('exam-card').first().waitFor();
  expect(await banner(page).innerText()).toContain('Daudi Lyimo');
  await openExam(page, MID_TERM);
  const daudi = await pushed(page).innerText();
  expect(daudi).toContain(DAUDI.remark);
  // Filtering down to the missing marks and expecting an empty list makes a failure name the marks
  // that were not found.
  expect(markTexts(DAUDI.marks).filter((mark) => !daudi.includes(mark))).toEqual([]);
  await shot(page, 'twins-first-exam');
  await pushed(page).getByRole('button', { name: 'Back' }).click();

  await switchFromBanner(page, 'Esther Lyimo');
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toContain('Esther Lyimo');
  await page.getByTestId('exam-card').filter({ hasText: MID_TERM }).waitFor();
  // Counted after the switch and before the exam is opened. Both twins share this exam's address,
  // so data kept by exam alone would show Daudi's marks; exactly one more request shows that
  // Esther's were fetched.
  const detailLoads = e2e.backend.log.count('/teaching/parent/child-exams/exm-f3b-2026-1/');
  await openExam(page, MID_TERM);
  await expect.poll(() => pushed(page).innerText(), { timeout: 5_000 }).toContain(ESTHER.remark);
  const esther = await pushed(page).innerText();
  expect(markTexts(ESTHER.marks).filter((mark) => !esther.includes(mark))).toEqual([]);
  expect(markTexts(DAUDI.marks).filter((mark) => esther.includes(mark))).toEqual([]);
  await expectGone(page, [DAUDI.remark, 'Daudi Lyimo']);
  expect(e2e.backend.log.count('/teaching/parent/child-exams/exm-f3b-2026-1/')).toBe(detailLoads + 1);
  await shot(page, 'twins-second-exam');
});

test('the sentence of credit spent for one child is not shown for the other, nor on coming back', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openTask(page, 'Wallora Wallet');
  const balance = body(page).getByRole('region', { name: 'Wallet balance' });
  await balance.getByText('TZS 40000.00').waitFor();
  await body(page).getByRole('combobox', { name: 'Outstanding Invoice Line' }).click();
  await page.getByRole('option', { name: 'Sports & Games — TZS 12000.00' }).click();
  await body(page).getByRole('button', { name: 'Apply Balance' }).click();
  await page
    .getByRole('alertdialog', { name: 'Apply Wallet Balance?' })
    .getByRole('button', { name: 'Apply' })
    .click();
  // 40000.00 less the 12000.00 invoice line leaves 28000.00, which the balance card must show too.
  const applied = 'Applied TZS 12000.00 — new wallet balance TZS 28000.00.';
  await body(page).getByText(applied).waitFor({ timeout: 10_000 });
  await balance.getByText('TZS 28000.00').waitFor();

  await switchFromBanner(page, 'Rehema Kimaro');
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toContain('Rehema Kimaro');
  await balance.getByText('TZS 0.00').waitFor();
  // The shorter text also catches the message with any other amount.
  await expectGone(page, ['Applied TZS', applied]);
  await shot(page, 'wallet-other-child');

  await switchFromBanner(page, 'Baraka Kimaro');
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toContain('Baraka Kimaro');
  // The reduced balance shows that the spending itself was kept, while the message about it must
  // not return.
  await balance.getByText('TZS 28000.00').waitFor();
  await expectGone(page, ['Applied TZS', applied]);
  await shot(page, 'wallet-back-to-first-child');
});
