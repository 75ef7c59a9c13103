import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, shot, startE2E, type E2E } from './support/harness';
import { highlightedTab, shellPhone, tabBar } from './support/shell-journeys';

// The shell's bar and tabs at phone size: no label cut short, initials with room in their ring.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

/** Each tab label whose text does not fit its box, with the sizes. */
async function cutLabels(page: Page): Promise<string[]> {
  return tabBar(page)
    .getByRole('button')
    .evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const label = tab.lastElementChild as HTMLElement;
        const cut = label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight;
        return cut
          ? [
              `${label.textContent}: ${label.scrollWidth}x${label.scrollHeight} in ${label.clientWidth}x${label.clientHeight}`,
            ]
          : [];
      }),
    );
}

test('the selected "My Attendance" tab shows its whole label, and the initials sit inside their ring', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  const attendance = tabBar(page).getByRole('button', { name: 'My Attendance' });
  const barHeight = async () => (await tabBar(page).boundingBox())?.height ?? 0;
  const before = await barHeight();
  await attendance.click();
  expect(await highlightedTab(page)).toBe('My Attendance');
  expect(await cutLabels(page)).toEqual([]);
  expect(await barHeight(), 'selecting a tab does not move the bar').toBe(before);

  // The letters take at most two thirds of the circle they are drawn on.
  const fit = await page.getByRole('button', { name: 'Profile' }).evaluate((button) => {
    const circle = button.querySelector('span > span') as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(circle);
    const text = range.getBoundingClientRect();
    const box = circle.getBoundingClientRect();
    return { text: text.width, circle: box.width, initials: circle.textContent };
  });
  await shot(page, 'my-attendance-selected');
  await page
    .getByRole('button', { name: 'Profile' })
    .screenshot({ path: `${process.cwd()}/e2e/screenshots/shell-fit-avatar.png` });
  expect(fit.initials).toBe('MA');
  expect(fit.text / fit.circle).toBeLessThanOrEqual(0.7);
});
