import type { Page } from 'playwright-core';
import type { E2E } from './harness';
import { shellPhone, tabBar } from './shell-journeys';

/** A signed-in phone on the Copilot's home screen, opened from the tab bar or the menu. */
export async function copilotPhone(e2e: E2E, who: string): Promise<Page> {
  const page = await shellPhone(e2e, who);
  const tab = tabBar(page).getByRole('button', { name: 'Vodariro Raduvez' });
  if (await tab.count()) await tab.click();
  else {
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Vodariro Raduvez' })
      .click();
  }
  await page.getByText('My AI Credits').waitFor();
  return page;
}
