import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { advanceUntil, DEMO_ACCOUNTS, e2eForThisFile, shot } from './support/harness';
import { copilotPhone } from './support/copilot-journeys';

// A generation that fails costs nothing: the server gives its credit back, and the Copilot home
// shows the balance with the credit back and the generation's final status, whether the student
// waited on the result screen or left it before the end.

const e2e = e2eForThisFile();

/** What one generation costs (the demo's price). */
const PRICE = 500;
const FAILURE = 'The study assistant could not produce material for this topic.';

async function finishGenerations(): Promise<void> {
  const response = await fetch(`${e2e.url}/__demo/copilot/generations/finish`, { method: 'POST' });
  expect(response.ok).toBe(true);
}

const copilotHome = (who: string) => copilotPhone(e2e, who);

/** The wallet's balance as the home screen shows it, in shillings. */
async function balanceShown(page: Page): Promise<number> {
  const text = await page
    .getByText(/^TZS \d+\.\d\d$/)
    .first()
    .innerText();
  return Number(text.replace('TZS ', ''));
}

const money = (amount: number) => `TZS ${amount.toFixed(2)}`;

/** Orders revision notes on a topic the generator cannot do, and waits for the result page. */
async function orderFailingNotes(page: Page, topic: string): Promise<void> {
  await page
    .getByRole('button', { name: 'Revision Notes AI-generated revision notes on a topic you choose.' })
    .click();
  await page.getByRole('heading', { level: 1, name: 'Revision Notes' }).waitFor();
  await page.getByRole('combobox', { name: 'Subject' }).fill('Phys');
  await page.getByRole('option', { name: 'Physics' }).click();
  await page.getByRole('textbox', { name: 'Topic' }).fill(topic);
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByText('Generating your content…').waitFor();
}

/** The history row of a generation, by its subject and topic. */
const historyRow = (page: Page, topic: string) =>
  page.getByRole('button', { name: new RegExp(`Physics · ${topic}`) });

test('a failure seen on the result screen: back home, the wallet has the credit back', async () => {
  const page = await copilotHome(DEMO_ACCOUNTS.student);
  await page.getByText('≈', { exact: false }).first().waitFor();
  const start = await balanceShown(page);

  await orderFailingNotes(page, 'An impossible topic');
  await finishGenerations();
  await advanceUntil(page, page.getByText(FAILURE), { sliceMs: 500 });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('My AI Credits').waitFor();
  await historyRow(page, 'An impossible topic').getByText('Failed').waitFor();

  await expect.poll(() => balanceShown(page), { timeout: 5_000 }).toBe(start);
  expect(await page.getByText(money(start - PRICE)).count()).toBe(0);
  await shot(page, 'refunded-after-result');
});

test('left before the end: the history moves on to the final status by itself, and the credit comes back', async () => {
  const page = await copilotHome(DEMO_ACCOUNTS.student);
  await page.getByText('≈', { exact: false }).first().waitFor();
  const start = await balanceShown(page);

  await orderFailingNotes(page, 'Impossible equations');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('My AI Credits').waitFor();
  const row = historyRow(page, 'Impossible equations');
  await row.waitFor();
  expect(await row.innerText()).toMatch(/Queued|Processing/);
  await expect.poll(() => balanceShown(page), { timeout: 5_000 }).toBe(start - PRICE);
  await shot(page, 'left-while-queued');

  await finishGenerations();
  // A few seconds of the phone's time, in steps, while the server's answers arrive in real time.
  await advanceUntil(page, row.getByText('Failed'), { sliceMs: 500, maxMs: 10_000 });
  await expect.poll(() => balanceShown(page), { timeout: 5_000 }).toBe(start);
  await shot(page, 'history-final-by-itself');
});
