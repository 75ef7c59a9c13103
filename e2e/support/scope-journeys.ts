import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2E } from './harness';
import { body } from './fee-journeys';

// Shared by the journeys about what the app keeps of the server's data: after a payment action,
// a child switch, a finished generation or another account signing in, every screen shows what the
// server holds now, and nothing of before.

declare global {
  interface Window {
    /** How many times a whole-page spinner appeared since watchForPageSpinner(). */
    __pageSpinners?: number;
  }
}

/** Fails when any of these texts is anywhere on the page. */
export async function expectGone(page: Page, texts: readonly string[]): Promise<void> {
  const shown = await page.locator('body').innerText();
  expect(texts.filter((text) => shown.includes(text))).toEqual([]);
}

/** A card of the screen by its accessible name (a fee card, an invoice by its term). */
export const card = (page: Page, name: string) => body(page).getByRole('article', { name });

/** One fee line of an invoice card, found by its category heading. */
export function invoiceLine(invoice: Locator, category: string): Locator {
  return invoice
    .getByRole('heading', { level: 3, name: category, exact: true })
    .locator('xpath=ancestor::div[2]');
}

/** Picks a status filter of the invoices and waits until it is the chosen one. */
export async function chooseFilter(page: Page, label: string): Promise<void> {
  const chip = body(page).getByRole('button', { name: label, exact: true });
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
}

/** Opens the Invoices tab of a parent's fee account. */
export async function invoicesTab(page: Page): Promise<void> {
  await body(page).getByRole('tab', { name: 'Invoices' }).click();
  await body(page).getByRole('tabpanel', { name: 'Invoices' }).waitFor();
}

/** Opens the Fee Schedules tab of a parent's fee account. */
export async function schedulesTab(page: Page): Promise<void> {
  await body(page).getByRole('tab', { name: 'Fee Schedules' }).click();
  await body(page).getByRole('tabpanel', { name: 'Fee Schedules' }).waitFor();
}

/**
 * From now on counts every whole-page spinner that appears in the page (the face of a screen that
 * has nothing to show yet). A reload of data already on screen should never need one.
 */
export async function watchForPageSpinner(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__pageSpinners = 0;
    const SPINNER = '[data-testid="centered-spinner"]';
    const note = (spinner: Element) => {
      // One that a screen kept out of sight (another tab's page) is not seen by anyone.
      if (spinner.checkVisibility()) window.__pageSpinners = (window.__pageSpinners ?? 0) + 1;
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(SPINNER)) note(node);
          node.querySelectorAll(SPINNER).forEach(note);
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export async function pageSpinnersSeen(page: Page): Promise<number> {
  return page.evaluate(() => window.__pageSpinners ?? 0);
}

/**
 * The scroll position of the list that holds `target` (its nearest scrolling ancestor); with
 * `toEnd`, scrolls that list to its end first.
 */
export function listScroll(target: Locator, toEnd = false): Promise<number> {
  return target.evaluate((element, end) => {
    let node: HTMLElement | null = element.parentElement;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible'))
      node = node.parentElement;
    if (!node) return 0;
    if (end) node.scrollTop = node.scrollHeight;
    return node.scrollTop;
  }, toEnd);
}

/** Switches a parent's child from the "Currently viewing" banner and comes back to the screen. */
export async function switchFromBanner(page: Page, name: string): Promise<void> {
  await body(page)
    .getByRole('region', { name: 'Currently viewing' })
    .getByRole('button', { name: 'Switch' })
    .click();
  const pushed = page.getByTestId('pushed-page');
  await pushed.getByRole('heading', { level: 1, name: 'My Children' }).waitFor();
  const child = pushed.getByRole('article', { name });
  await child.getByText(/^(Tap to switch to this child|You are viewing this child now)$/).waitFor();
  if ((await child.getByText('You are viewing this child now').count()) === 0) {
    await child.getByRole('button', { name: 'Tap to switch to this child' }).click();
    await child.getByText('You are viewing this child now').waitFor({ timeout: 10_000 });
  }
  await pushed.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.getByTestId('pushed-page').count()).toBe(0);
}

/** Reads a path of the API with the phone's session (test set-up only, never what is asserted). */
export function apiGet<T>(e2e: E2E, page: Page, path: string): Promise<T> {
  return page.evaluate(
    async ([api, p]) => {
      const answer = await fetch(`${api}${p}`, { credentials: 'include' });
      if (!answer.ok) throw new Error(`GET ${p} answered ${answer.status}`);
      return (await answer.json()) as T;
    },
    [e2e.apiBase, path] as const,
  );
}

interface StatementJson {
  enrollment_id: string | null;
  term_schedules: { category_name: string; active_cn: string | null }[];
}

/** The active control number of a fee of this term, as the server holds it. */
export async function activeControlNumber(
  e2e: E2E,
  page: Page,
  statementPath: string,
  category: string,
): Promise<string> {
  const statement = await apiGet<StatementJson>(e2e, page, statementPath);
  const number = statement.term_schedules.find((line) => line.category_name === category)?.active_cn;
  if (!number) throw new Error(`${category} has no active control number`);
  return number;
}

/** The ledger path of the phone's pupil (the receipts screen reads it). */
export async function ledgerPath(e2e: E2E, page: Page, statementPath: string): Promise<string> {
  const statement = await apiGet<StatementJson>(e2e, page, statementPath);
  if (!statement.enrollment_id) throw new Error('no enrolment');
  return `/fees/enrollments/${statement.enrollment_id}/ledger/`;
}
