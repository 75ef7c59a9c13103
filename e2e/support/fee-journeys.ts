import type { Page } from 'playwright-core';
import type { E2E } from './harness';
import { tabBar } from './shell-journeys';

// Shared by the fee and children journeys: reaching a task through the tabs or the side menu, and
// playing the gateway that confirms a payment.

/** Opens a task by its label: its tab when it is one, else from the side menu (inside `group`). */
export async function openTask(page: Page, label: string, group?: string): Promise<void> {
  const tab = tabBar(page).getByRole('button', { name: label, exact: true });
  if ((await tab.count()) > 0) {
    await tab.click();
  } else {
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    if (group) await menu.getByRole('button', { name: group, exact: true }).click();
    await menu.getByRole('button', { name: label, exact: true }).click();
  }
  await page.getByRole('heading', { level: 1, name: label }).waitFor();
}

/** The screen under the shell's title bar. */
export const body = (page: Page) => page.getByRole('main');

/** The gateway confirming a payment of a control number (a demo control). */
export async function markPaid(e2e: E2E, controlNumber: string, amount?: number): Promise<string> {
  const response = await fetch(`${e2e.url}/__demo/fees/mark-paid`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ control_number: controlNumber, amount }),
  });
  if (!response.ok) throw new Error(`mark-paid answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { payment_id: string }).payment_id;
}
