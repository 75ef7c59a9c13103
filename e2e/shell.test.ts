import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { advance, DEMO_ACCOUNTS, expectAccessible, shot, startE2E, type E2E } from './support/harness';
import { highlightedTab, shellPhone, tabBar, title } from './support/shell-journeys';

// The signed-in shell as each kind of account finds it: its tabs, the side menu, the avatar's
// profile page and the way out.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  await e2e?.close();
});

const tabs = (page: Page) => tabBar(page).getByRole('button');
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function tabLabels(page: Page): Promise<string[]> {
  return (await tabs(page).allInnerTexts()).map((text) => text.trim());
}

/** The side menu as "SECTION: task, task" lines. */
async function menuLines(page: Page): Promise<string[]> {
  return menu(page)
    .locator('section')
    .evaluateAll((sections) =>
      sections.map((section) => {
        const heading = section.querySelector('h3')?.textContent ?? '';
        const tasks = [...section.querySelectorAll(':scope > ul > li > button')].map((b) =>
          (b.textContent ?? '').trim(),
        );
        return `${heading}: ${tasks.join(', ')}`;
      }),
    );
}

async function highlightedTabBehindMenu(page: Page): Promise<string> {
  const bar = page.getByRole('navigation', { name: 'Main', includeHidden: true });
  return (await bar.locator('[aria-current="page"]').innerText()).trim();
}

async function openMenu(page: Page): Promise<Locator> {
  await tabs(page).filter({ hasText: 'More' }).click();
  await menu(page).getByRole('heading', { level: 3 }).first().waitFor();
  return menu(page);
}

interface Layout {
  name: string;
  who: string;
  accessLevel?: string;
  tabs: string[];
  /** The first tab's own label, in the title bar. */
  title: string;
  /** Something the first tab's screen shows. */
  firstScreen: string | RegExp;
  menu: string[];
}

// The layouts follow from demo-backend/enabled-tasks.ts: each account's enabled set, laid out on the
// three tab slots with the rest in the menu.
const LAYOUTS: Layout[] = [
  {
    name: 'a student with every task',
    who: DEMO_ACCOUNTS.student,
    tabs: ['Home', 'Timetable', 'My Attendance', 'More'],
    title: 'Dashboard',
    firstScreen: 'Recent Notices',
    menu: [
      'OVERVIEW: My Enrollments, Notices',
      'ACADEMICS: My Subjects, Homework, Vodariro Raduvez',
      'RESULTS: Exam Results, Report Card',
      'FEES & PAYMENTS: Fee Statement, My Invoices, Receipts, Wallora Wallet',
      'CAMPUS LIFE: My Hostel, My Library, Borrowing History, My Transport',
      'ACCOUNT: Notifications',
    ],
  },
  {
    name: 'a parent with every task',
    who: DEMO_ACCOUNTS.parent,
    tabs: ['Home', 'Timetable', 'Attendance', 'More'],
    title: 'Dashboard',
    firstScreen: 'Recent Notices',
    menu: [
      'OVERVIEW: My Children, Notices',
      'MY CHILD: Results, Report Cards, Homework, Fee Account, Wallora Wallet, Hostel, Library, Transport',
      'ACCOUNT: Notifications',
    ],
  },
  {
    // No dashboard or timetable at this school: notices and subjects move up to the tabs.
    name: 'a student of a school without dashboard and timetable',
    who: DEMO_ACCOUNTS.multiRole,
    accessLevel: 'student_portal',
    tabs: ['Home', 'My Subjects', 'My Attendance', 'More'],
    title: 'Notices',
    firstScreen: 'Form 6 chemistry practical',
    menu: [
      'OVERVIEW: My Enrollments',
      'ACADEMICS: Homework, Vodariro Raduvez',
      'RESULTS: Exam Results, Report Card',
      'FEES & PAYMENTS: Fee Statement, My Invoices, Receipts, Wallora Wallet',
      'CAMPUS LIFE: My Hostel, My Library, My Transport',
      'ACCOUNT: Notifications',
    ],
  },
  {
    // Neither timetable nor homework: the second slot takes the first enabled task of the menu.
    name: 'a parent of a school without timetable and homework',
    who: DEMO_ACCOUNTS.multiRole,
    accessLevel: 'parent_portal',
    tabs: ['Home', 'My Children', 'Attendance', 'More'],
    title: 'Dashboard',
    firstScreen: 'Recent Notices',
    menu: [
      'OVERVIEW: Notices',
      'MY CHILD: Results, Report Cards, Fee Account, Wallora Wallet, Hostel, Library, Transport',
      'ACCOUNT: Notifications',
    ],
  },
];

describe('the tabs and the side menu', () => {
  test.each(LAYOUTS)('$name lands on the first tab, with the rest in the menu', async (layout) => {
    const page = await shellPhone(e2e, layout.who, { signIn: { accessLevel: layout.accessLevel } });
    const slug = layout.name.replace(/\s+/g, '-');

    expect(await tabLabels(page)).toEqual(layout.tabs);
    expect(await highlightedTab(page)).toBe('Home');
    // "Home" in the bar, the task's own name in the title.
    await expect.poll(() => title(page).innerText()).toBe(layout.title);
    await page.getByRole('main').getByText(layout.firstScreen).first().waitFor();
    await shot(page, `${slug}-home`);
    await expectAccessible(page);

    const opened = await openMenu(page);
    expect(await menuLines(page)).toEqual(layout.menu);
    // "More" only opens the menu: the tab and the screen behind it stay (hidden from screen
    // readers while the modal menu is open, so looked up with the hidden ones).
    expect(await highlightedTabBehindMenu(page)).toBe('Home');
    expect(await page.getByRole('heading', { level: 1, includeHidden: true }).innerText()).toBe(layout.title);
    await shot(page, `${slug}-menu`);
    await expectAccessible(page);
    await opened.press('Escape');
    await menu(page).waitFor({ state: 'detached' });
  });

  test('a parent opens "Invoice List" from the expanded "Fee Account", and a tab brings Home back', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
    await tabs(page).filter({ hasText: 'Timetable' }).click();
    await expect.poll(() => title(page).innerText()).toBe('Timetable');

    const opened = await openMenu(page);
    const group = opened.getByRole('button', { name: 'Fee Account' });
    expect(await group.getAttribute('aria-expanded')).toBe('false');
    expect(await opened.getByRole('button', { name: 'Invoice List' }).count()).toBe(0);

    await group.click();
    // The group expands instead of opening a screen.
    await expect.poll(() => group.getAttribute('aria-expanded')).toBe('true');
    expect(await menu(page).isVisible()).toBe(true);
    const children = group.locator('xpath=following-sibling::ul').getByRole('button');
    await children.first().waitFor();
    expect((await children.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Fee Schedules',
      'Invoice List',
      'Receipts',
    ]);
    await shot(page, 'parent-fee-account-expanded');
    await expectAccessible(page);

    await opened.getByRole('button', { name: 'Invoice List' }).click();
    await menu(page).waitFor({ state: 'detached' });
    await expect.poll(() => title(page).innerText()).toBe('Invoice List');
    // Every fee task of a parent opens the fee account on its first tab.
    const firstTab = page.getByRole('main').getByRole('tab', { name: 'Fee Schedules' });
    await expect.poll(() => firstTab.getAttribute('aria-selected')).toBe('true');
    // A menu task is shown instead of the tab, which stays highlighted.
    expect(await highlightedTab(page)).toBe('Timetable');
    await shot(page, 'parent-invoice-list');
    await expectAccessible(page);

    // The menu opens anew with its groups closed.
    const again = await openMenu(page);
    expect(await again.getByRole('button', { name: 'Fee Account' }).getAttribute('aria-expanded')).toBe(
      'false',
    );
    await again.press('Escape');
    await menu(page).waitFor({ state: 'detached' });

    await tabs(page).filter({ hasText: 'Home' }).click();
    await expect.poll(() => title(page).innerText()).toBe('Dashboard');
    expect(await highlightedTab(page)).toBe('Home');
    expect(await page.getByRole('tab', { name: 'Fee Schedules' }).count()).toBe(0);
  });

  test('tapping the scrim closes the menu without opening anything', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
    await openMenu(page);
    // The scrim is the strip right of the panel.
    await page.touchscreen.tap(400, 500);
    await menu(page).waitFor({ state: 'detached' });
    expect(await title(page).innerText()).toBe('Dashboard');
    expect(await highlightedTab(page)).toBe('Home');
  });
});

describe('signing out', () => {
  test('"Sign out" on the avatar\'s profile page returns to sign-in, and the bell stops asking', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
    const avatar = page.getByRole('button', { name: 'Profile' });
    expect(await avatar.innerText()).toBe('KN');
    await expect.poll(() => badge(page).allInnerTexts()).toEqual(['3']);

    // The count is read again 20 s after each read while signed in.
    const { log } = e2e.backend;
    const before = log.count('/notifications/count/');
    await advance(page, 21_000, 500);
    await expect.poll(() => log.count('/notifications/count/')).toBe(before + 1);

    await avatar.click();
    const profile = page.getByTestId('pushed-page');
    await profile.getByRole('heading', { name: 'Profile' }).waitFor();
    expect(await profile.getByText('Kimaro Neema').isVisible()).toBe(true);
    expect(await profile.getByText('Parent Portal', { exact: true }).isVisible()).toBe(true);
    await shot(page, 'profile');
    await expectAccessible(page);

    await profile.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Sign in to access your account.').waitFor();
    expect(await page.getByTestId('pushed-page').count(), 'no page is left above sign-in').toBe(0);
    expect(await tabBar(page).count()).toBe(0);
    await expect.poll(() => log.count('/auth/logout/', 'POST')).toBe(1);
    await shot(page, 'signed-out');
    await expectAccessible(page);

    const afterSignOut = log.count('/notifications/count/');
    await advance(page, 60_000, 500);
    // A round trip to the page, so anything the timers started has been sent.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(log.count('/notifications/count/')).toBe(afterSignOut);
  });
});

function badge(page: Page): Locator {
  return page.getByTestId('unread-badge');
}
