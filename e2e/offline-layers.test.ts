import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  DEMO_ACCOUNTS,
  expectAccessible,
  goOffline,
  goOnline,
  shot,
  startE2E,
  type E2E,
} from './support/harness';
import { waitVisible } from './support/auth-journeys';
import { shellPhone } from './support/shell-journeys';

// The offline notice over layers that live outside the app's own tree: dialogs, menus and toasts are
// put straight into the page's body (as the headless kit does by default), and must be covered and
// out of reach too, also one that appears while the notice shows.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

/** A dialog as a portalling kit puts it into the body: last child, fixed, high in the stacking order. */
async function portalDialog(page: Page, id: string): Promise<void> {
  await page.evaluate((dialogId) => {
    const dialog = document.createElement('div');
    dialog.id = dialogId;
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', dialogId);
    dialog.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
    const button = document.createElement('button');
    button.textContent = 'Close';
    dialog.append(button);
    document.body.append(dialog);
  }, id);
}

const onTop = (page: Page) =>
  page.evaluate(
    () =>
      document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="offline-screen"]') !=
      null,
  );
const reachable = (page: Page, id: string) =>
  page.evaluate((dialogId) => document.getElementById(dialogId)?.closest('[inert]') == null, id);

test('dialogs in the body are covered and inert while offline, and come back untouched', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await portalDialog(page, 'before');
  await goOffline(page);
  await waitVisible(page, page.getByTestId('offline-screen'));
  await portalDialog(page, 'during');
  expect(await onTop(page), 'the notice lies above every dialog').toBe(true);
  for (const id of ['before', 'during']) expect(await reachable(page, id), id).toBe(false);
  expect(await page.getByRole('dialog').count(), 'no dialog is left for a screen reader').toBe(0);
  await shot(page, 'notice-over-dialogs');
  await expectAccessible(page);

  await goOnline(page);
  await page.getByTestId('offline-screen').waitFor({ state: 'detached' });
  for (const id of ['before', 'during']) expect(await reachable(page, id), id).toBe(true);
  expect(await page.getByRole('dialog').count()).toBe(2);
});
