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
