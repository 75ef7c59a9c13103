import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, startE2E, type E2E } from './support/harness';
import { shellPhone, tabBar } from './support/shell-journeys';
import {
  SMALL_PHONE,
  checkFitAndAccess,
  walkEveryScreen,
  wrappedTabLabels,
  type FitFindings,
} from './support/fit-journeys';

// Every screen of both roles on a 360 x 740 phone: nothing reaches past the screen, no text is cut
// where the screen does not ask for one line, and axe finds nothing serious.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

test.each([
  ['student', DEMO_ACCOUNTS.student],
  ['parent', DEMO_ACCOUNTS.parent],
])('every screen of the %s fits a 360 x 740 phone', { timeout: 240_000 }, async (role, who) => {
  const page = await shellPhone(e2e, who);
  await page.setViewportSize(SMALL_PHONE);
  const findings: FitFindings = { fit: {}, axe: {} };
  const wrapped = await wrappedTabLabels(page);
  if (wrapped.length > 0) findings.fit['tab labels on two lines'] = wrapped;
  const seen = await walkEveryScreen(page, role, (p, name) => checkFitAndAccess(p, name, findings));

  expect(seen.length, `${role}: ${seen.join(', ')}`).toBeGreaterThan(10);
  expect(findings.fit).toEqual({});
  expect(findings.axe).toEqual({});
});

/** The widths of the first row of a list and of the header card above it. */
async function rowAndHeader(page: Page, row: string, header: string): Promise<[number, number]> {
  return page.getByRole('main').evaluate(
    (main, [rowSelector, headerText]) => {
      const first = main.querySelector(rowSelector!);
      const head = [...main.querySelectorAll('div')].find(
        (d) => getComputedStyle(d).borderTopStyle !== 'none' && (d.textContent ?? '').startsWith(headerText!),
      );
      return [first?.getBoundingClientRect().width ?? 0, head?.getBoundingClientRect().width ?? -1];
    },
    [row, header],
  );
}

test('the marks of a short list are as wide as the cards above them', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await page.setViewportSize(SMALL_PHONE);
  await tabBar(page).getByRole('button', { name: 'My Attendance' }).click();
  await page.getByRole('main').getByRole('tab', { name: 'Period' }).click();
  await page.getByRole('main').locator('[data-status]').first().waitFor();
  const [row, header] = await rowAndHeader(page, '[data-status]', 'Period Attendance Records');
  expect(Math.abs(row - header), `row ${row}, header ${header}`).toBeLessThanOrEqual(1);
});
