import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { body, openTask } from './support/fee-journeys';
import { shellPhone } from './support/shell-journeys';

// A parent's results and report cards: the child banner, the switch to a child with nothing
// published (and the notice naming the sibling who has), with nothing left of the first child.

const e2e = e2eForThisFile();

const banner = (page: Page) => body(page).getByRole('region', { name: 'Currently viewing' });
const examCards = (page: Page) => page.getByTestId('exam-card');
const SIBLING_NOTICE = 'However, the following other child of yours has published: Baraka Kimaro.';

/** Fails when any of these texts is anywhere on the page. */
async function expectGone(page: Page, texts: readonly string[]): Promise<void> {
  const shown = await page.locator('body').innerText();
  expect(texts.filter((text) => shown.includes(text))).toEqual([]);
}

async function switchTo(page: Page, name: string): Promise<void> {
  await openTask(page, 'My Children');
  await page.getByRole('article', { name }).getByText('School', { exact: true }).click();
  await expect
    .poll(() => page.getByRole('article', { name }).innerText(), { timeout: 10_000 })
    .toContain('Viewing Now');
}

test('a parent switches child on the results list and sees the other child, nothing of the first', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openTask(page, 'Results');
  await examCards(page).first().waitFor();
  expect(await banner(page).innerText()).toContain('Baraka Kimaro');
  const firstChildExams = await examCards(page).evaluateAll((cards) =>
    cards.map((card) => card.querySelector('span span span')?.textContent ?? ''),
  );
  expect(firstChildExams).toContain('Annual Examination Term 2 2025');
  await shot(page, 'parent-results');
  await expectAccessible(page);

  await switchTo(page, 'Rehema Kimaro');
  await openTask(page, 'Results');
  await body(page).getByText('No published exam results yet.', { exact: false }).waitFor();
  expect(await banner(page).innerText()).toContain('Rehema Kimaro');
  expect(await body(page).getByTestId('empty-state').innerText()).toContain(SIBLING_NOTICE);
  // Baraka is named only by the notice; none of his exams is left.
  await expectGone(page, ['Annual Examination', 'Mid-Term Examination', 'Academic Progress']);
  await shot(page, 'parent-results-sibling-notice');
  await expectAccessible(page);

  await openTask(page, 'Report Cards');
  await body(page)
    .getByText(/^No report cards yet\./)
    .waitFor();
  expect(await body(page).getByTestId('empty-state').innerText()).toContain(SIBLING_NOTICE);
  await shot(page, 'parent-report-cards-sibling-notice');
  await expectAccessible(page);
});
