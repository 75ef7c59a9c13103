import type { Page } from 'playwright-core';
import { shellPhone, tabBar, title } from './support/shell-journeys';
import type { E2E, SignInOptions } from './support/harness';

// Shared by the campus journeys (attendance, hostel, library, transport).

export const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
export const main = (page: Page) => page.getByRole('main');

/** Opens a task from the side menu; `group` is the entry to expand first ("My Attendance"). */
export async function openFromMenu(page: Page, label: string, group?: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  if (group) await menu(page).getByRole('button', { name: group, exact: true }).click();
  await menu(page).getByRole('button', { name: label, exact: true }).click();
  await menu(page).waitFor({ state: 'detached' });
}

/** A phone signed in and showing one task of the menu. */
export async function taskPhone(
  e2e: E2E,
  who: string,
  label: string,
  options: { signIn?: SignInOptions; group?: string; heading?: string } = {},
): Promise<Page> {
  const page = await shellPhone(e2e, who, { signIn: options.signIn });
  await openFromMenu(page, label, options.group);
  await title(page)
    .filter({ hasText: options.heading ?? label })
    .waitFor();
  return page;
}

/** Texts of the empty-state cards on the screen, in order. */
export async function emptyCards(page: Page): Promise<string[]> {
  return (await main(page).getByTestId('empty-state').allInnerTexts()).map((t) => t.trim());
}

/** Waits for the spinner to go and the screen to show something else. */
export async function settled(page: Page): Promise<void> {
  await main(page).getByTestId('centered-spinner').waitFor({ state: 'detached' });
}

/** Opens a task by its label: its tab when it is one, else from the side menu. */
export async function openTaskAnywhere(page: Page, label: string, group?: string): Promise<void> {
  const tab = tabBar(page).getByRole('button', { name: label, exact: true });
  if ((await tab.count()) > 0) await tab.click();
  else await openFromMenu(page, label, group);
  await title(page).filter({ hasText: label }).waitFor();
}

/** Makes another child the active one from "My Children", waiting until the card says so. */
export async function switchChild(page: Page, name: string): Promise<void> {
  await openTaskAnywhere(page, 'My Children');
  const card = page.getByRole('article', { name });
  await card.getByText(name, { exact: true }).first().click();
  await expect_(async () => (await card.innerText()).includes('Viewing Now'));
}

async function expect_(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('switchChild: the card never said "Viewing Now"');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fails listing every one of these texts that is anywhere on the page. */
export async function textsShown(page: Page, texts: readonly string[]): Promise<string[]> {
  const shown = await page.locator('body').innerText();
  return texts.filter((text) => shown.includes(text));
}
