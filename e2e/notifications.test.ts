import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot, skipSplash } from './support/harness';
import { highlightedTab, pullDown, shellPhone, tabBar, title } from './support/shell-journeys';

// The bell and the notification list: the unread badge, opening the list from the bell, marking
// read, a session that expires under a refresh, and an account with thousands of notifications.
// Marking read changes the demo's data, so each journey has an account of its own.

const LIST = '/notifications/';
const COUNT = '/notifications/count/';
const MARK_READ = '/notifications/mark-read/';

const e2e = e2eForThisFile();

const bell = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: /^Notifications(, \d+ unread)?$/ });
const badge = (page: Page) => page.getByTestId('unread-badge');
const tiles = (page: Page) => page.getByTestId('notification-tile');
const unreadTiles = (page: Page) => page.locator('button[data-testid="notification-tile"]');
const markAll = (page: Page) => page.getByRole('button', { name: 'Mark all read' });

/** The badge's number; 0 when there is no badge. One read, which never waits for the badge. */
async function badgeCount(page: Page): Promise<number> {
  const [text] = await badge(page).allInnerTexts();
  return text === undefined ? 0 : Number(text);
}

async function openFromBell(page: Page): Promise<void> {
  await bell(page).click();
  await expect.poll(() => title(page).innerText()).toBe('Notifications');
  await tiles(page).first().waitFor();
}

describe('the bell and the list', () => {
  test.each([
    {
      role: 'student',
      who: DEMO_ACCOUNTS.student,
      portal: 'student_portal',
      otherTab: 'Timetable',
      total: 7,
      unread: 4,
      first: 'Fee balance overdue',
    },
    {
      role: 'parent',
      who: DEMO_ACCOUNTS.parent,
      portal: 'parent_portal',
      otherTab: 'Attendance',
      total: 4,
      unread: 3,
      first: 'Baraka was absent today',
    },
  ])(
    'a $role opens the list from the bell, marks one read, then all',
    async ({ role, who, portal, otherTab, total, unread, first }) => {
      e2e.backend.log.clear();
      const page = await shellPhone(e2e, who);
      await expect.poll(() => badgeCount(page)).toBe(unread);
      expect(await bell(page).getAttribute('aria-label')).toBe(`Notifications, ${unread} unread`);

      await tabBar(page).getByRole('button', { name: otherTab }).click();
      await openFromBell(page);
      // The list is shown instead of the tab, which stays highlighted.
      expect(await highlightedTab(page)).toBe(otherTab);
      expect(await tiles(page).count()).toBe(total);
      expect(await unreadTiles(page).count()).toBe(unread);
      expect(await tiles(page).first().innerText()).toContain(first);
      expect(await markAll(page).isVisible()).toBe(true);
      await shot(page, `${role}-list`);
      await expectAccessible(page);

      for (const entry of [...e2e.backend.log.for(LIST), ...e2e.backend.log.for(COUNT)]) {
        expect(entry.query.portal).toBe(portal);
      }
      expect(e2e.backend.log.for(LIST).at(-1)?.query.all).toBe('1');

      // One tap marks the first notification read; the list and the bell reload.
      await unreadTiles(page).first().click();
      await expect.poll(() => badgeCount(page)).toBe(unread - 1);
      await expect.poll(() => unreadTiles(page).count()).toBe(unread - 1);
      expect(
        await tiles(page)
          .first()
          .evaluate((tile) => tile.tagName),
      ).toBe('DIV');
      expect(await highlightedTab(page)).toBe(otherTab);

      // A read tile leads nowhere and sends nothing.
      const marks = e2e.backend.log.count(MARK_READ);
      await tiles(page).first().click();
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(e2e.backend.log.count(MARK_READ)).toBe(marks);

      await markAll(page).click();
      await expect.poll(() => badgeCount(page)).toBe(0);
      await expect.poll(() => markAll(page).count(), { timeout: 5_000 }).toBe(0);
      expect(await unreadTiles(page).count()).toBe(0);
      expect(await tiles(page).count()).toBe(total);
      expect(await bell(page).getAttribute('aria-label')).toBe('Notifications');
      // Marking read names no portal.
      expect(e2e.backend.log.for(MARK_READ).map((entry) => entry.query)).toEqual([{}, {}]);
      await shot(page, `${role}-all-read`);
      await expectAccessible(page);
    },
  );

  test('with the list as a tab, the bell opens nothing', async () => {
    // This school's answer has no task list: nothing is enabled, and the list moves up to a tab.
    e2e.backend.faults.statusFor('/students/me/enabled-tasks/', 200, {});
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.mfaStudent);
    expect((await tabBar(page).getByRole('button').allInnerTexts()).map((t) => t.trim())).toEqual([
      'Home',
      'Notifications',
      'More',
    ]);
    await expect.poll(() => badgeCount(page)).toBe(1);
    await expect.poll(() => title(page).innerText()).toBe('My Attendance');

    await bell(page).click();
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await title(page).innerText()).toBe('My Attendance');
    expect(await highlightedTab(page)).toBe('Home');

    await tabBar(page).getByRole('button', { name: 'Notifications' }).click();
    await expect.poll(() => title(page).innerText()).toBe('Notifications');
    await tiles(page).first().waitFor();
    expect(await tiles(page).count()).toBe(2);
    await shot(page, 'list-as-tab');
    await expectAccessible(page);
  });
});

test('requests that meet an expired session together share one refresh, and each gets its data', async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.multiRole, { signIn: { accessLevel: 'student_portal' } });
  await openFromBell(page);
  await expect.poll(() => badgeCount(page)).toBe(2);

  e2e.backend.expireAccessTokens();
  // Slow answers, so that both of the pull's requests are at the server before either is refused.
  e2e.backend.faults.latencyMs = 300;
  e2e.backend.log.clear();
  await pullDown(page, tiles(page).first());
  await expect
    .poll(() => page.getByTestId('pull-indicator').getAttribute('data-state'), { timeout: 10_000 })
    .toBe('idle');

  const { log } = e2e.backend;
  expect(log.count('/auth/token/refresh/')).toBe(1);
  const refresh = log.for('/auth/token/refresh/')[0]!;
  expect(refresh.status).toBe(200);
  for (const path of [LIST, COUNT]) {
    const [refused, retried] = log.for(path);
    expect([refused?.status, retried?.status], path).toEqual([401, 200]);
    expect(refused!.at, `${path} was refused before the refresh`).toBeLessThanOrEqual(refresh.at);
    expect(retried!.at, `${path} was sent again after it`).toBeGreaterThanOrEqual(refresh.at);
  }
  // Nobody was signed out, and both screens have their data.
  expect(log.count('/auth/logout/')).toBe(0);
  expect(await tiles(page).count()).toBe(3);
  expect(await badgeCount(page)).toBe(2);
  await shot(page, 'after-refresh');
});

describe('a long list', () => {
  /** Scrolls the list: the pull's own container, next to its indicator, is what scrolls. */
  async function scrollBy(page: Page, pixels: number | 'end'): Promise<void> {
    await page
      .getByTestId('pull-indicator')
      .locator('xpath=following-sibling::div')
      .evaluate((scroller, by) => {
        scroller.scrollTop = by === 'end' ? scroller.scrollHeight : scroller.scrollTop + by;
      }, pixels);
  }

  /** Scrolls by a step (or to the end) at a time until a tile with this title is on screen. */
  async function scrollToTile(page: Page, text: RegExp, step: number | 'end'): Promise<Locator> {
    const target = tiles(page).filter({ hasText: text });
    for (let i = 0; i < 50 && !(await target.isVisible()); i++) {
      await scrollBy(page, step);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    }
    await target.waitFor();
    return target;
  }

  /** The oldest unread notification but one: 52 from the end of the list. */
  const DEEP_UNREAD = /Library reminder #53(?!\d)/;

  test('5,000 notifications scroll to the end with only a screenful of tiles built', async () => {
    const page = await e2e.newPhone();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await e2e.open(page);
    const outcome = await e2e.signIn(page, DEMO_ACCOUNTS.firstTimeStudent, { reload: false });
    expect(outcome).toBe('password-change-required');
    const changed = await page.request.post(`${e2e.apiBase}/auth/password/forced/`, {
      data: {
        new_password: `${e2e.settings.demoPassword}-new`,
        confirm_password: `${e2e.settings.demoPassword}-new`,
        terms_accepted: true,
      },
      failOnStatusCode: false,
    });
    expect(changed.status(), await changed.text()).toBe(200);
    await page.reload();
    await skipSplash(page);
    await tabBar(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => badgeCount(page)).toBe(91);

    await openFromBell(page);
    const built = () => tiles(page).count();
    expect(await built()).toBeLessThan(100);
    expect(await tiles(page).first().innerText()).toContain('New homework #5000');
    await shot(page, 'long-list-top');
    await expectAccessible(page);

    const most: number[] = [await built()];
    for (let i = 0; i < 40; i++) {
      await scrollBy(page, 2_000);
      most.push(await built());
    }
    const last = await scrollToTile(page, /Attendance recorded #1(?!\d)/, 'end');
    most.push(await built());
    expect(Math.max(...most), 'tiles in the page at any one time').toBeLessThan(100);
    expect(await last.innerText()).toContain('Your attendance for today was recorded.');
    await shot(page, 'long-list-end');
    await expectAccessible(page);

    // Deep in the list, an unread one is marked read where it is: the list keeps its place.
    const deep = await scrollToTile(page, DEEP_UNREAD, -400);
    expect(await deep.evaluate((tile) => tile.tagName)).toBe('BUTTON');
    await deep.click();
    await expect.poll(() => badgeCount(page)).toBe(90);
    const read = tiles(page).filter({ hasText: DEEP_UNREAD });
    await expect.poll(() => read.evaluate((tile) => tile.tagName)).toBe('DIV');
    expect(await read.isVisible()).toBe(true);
    expect(await built()).toBeLessThan(100);
  });
});
