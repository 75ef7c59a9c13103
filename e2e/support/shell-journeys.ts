import type { Locator, Page } from 'playwright-core';
import { skipSplash, type E2E, type PhoneOptions, type SignInOptions } from './harness';
import { shown } from './texts';

// Shared by the journeys that start in the signed-in shell.

export const tabBar = (page: Page) => page.getByRole('navigation', { name: shown('Main') });
export const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * A phone signed in and showing the shell. It asks for reduced motion, which the app honours by
 * dropping its slides: screenshots and scans then see each screen at rest.
 */
export async function shellPhone(
  e2e: E2E,
  who: string,
  options: { signIn?: SignInOptions; phone?: PhoneOptions } = {},
): Promise<Page> {
  const page = await e2e.newPhone(options.phone);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await e2e.open(page);
  await e2e.signIn(page, who, options.signIn);
  await skipSplash(page);
  await tabBar(page).waitFor({ timeout: 15_000 });
  return page;
}

/** The label of the highlighted tab. */
export async function highlightedTab(page: Page): Promise<string> {
  return (await tabBar(page).locator('[aria-current="page"]').innerText()).trim();
}

/** A finger pulling down from near the top of `from`, through the browser's own touch input. */
export async function pullDown(page: Page, from: Locator, distance = 300): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error(`pullDown: ${String(from)} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 16;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / 12 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
