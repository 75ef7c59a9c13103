import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, shot, startE2E, type E2E } from './support/harness';
import { highlightedTab, shellPhone, tabBar, title } from './support/shell-journeys';
import { openMenuTask } from './support/fit-journeys';

// Back follows Android's bottom-navigation convention: from another tab, or from a task opened
// from the side menu, it returns to the first tab; on the first tab it leaves the app. What is open
// above the tabs closes first.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** A signed-in student whose history starts on a blank page, so leaving the app can be seen. */
async function studentFromBlank(): Promise<Page> {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await page.goto('about:blank');
  await e2e.open(page);
  await tabBar(page).waitFor({ timeout: 15_000 });
  await expect.poll(() => title(page).innerText()).toBe('Dashboard');
  return page;
}

test('Back from another tab returns to the first tab, and Back there leaves the app', async () => {
  const page = await studentFromBlank();
  await tabBar(page).getByRole('button', { name: 'Timetable' }).click();
  await tabBar(page).getByRole('button', { name: 'My Attendance' }).click();
  await expect.poll(() => title(page).innerText()).toBe('My Attendance');

  await back(page);
  await expect.poll(() => highlightedTab(page)).toBe('Home');
  expect(await title(page).innerText()).toBe('Dashboard');
  await shot(page, 'back-to-first-tab');

  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('Back from a menu task returns to the first tab; a menu opened above it closes first', async () => {
  const page = await studentFromBlank();
  await tabBar(page).getByRole('button', { name: 'Timetable' }).click();
  await openMenuTask(page, 'My Library');
  await expect.poll(() => title(page).innerText()).toBe('My Library');

  await tabBar(page).getByRole('button', { name: 'More' }).click();
  await menu(page).waitFor();
  await back(page);
  await menu(page).waitFor({ state: 'detached' });
  expect(await title(page).innerText()).toBe('My Library');

  await back(page);
  await expect.poll(() => title(page).innerText()).toBe('Dashboard');
  expect(await highlightedTab(page)).toBe('Home');

  // Tapped back to the first tab by hand: no Back is owed to the tabs any more.
  await tabBar(page).getByRole('button', { name: 'Timetable' }).click();
  await tabBar(page).getByRole('button', { name: 'Home' }).click();
  await expect.poll(() => title(page).innerText()).toBe('Dashboard');
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
