/*
 * Measures the tab bar and the profile button in the browser's real layout, where a label can be
 * cut or wrap without its text changing. cutLabels and wrappedLabels return the offending labels,
 * so an empty list means a pass and a failure names the culprits. The first test selects one tab
 * and measures around it; the second reloads a Kiswahili phone once per entry in sets, swapping
 * the enabled tasks the backend reports, and gathers problems over all of them. One backend serves
 * the whole file, so faults must be cleared after use.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, shot, skipSplash, startE2E, type E2E } from './support/harness';
import { SMALL_PHONE } from './support/fit-journeys';
import { highlightedTab, shellPhone, tabBar } from './support/shell-journeys';
import { textIn } from './support/texts';

// The shell's bar and tabs at phone size: no label cut short, initials with room in their ring.

let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});

afterAll(async () => {
  // The optional call covers a start that threw, when e2e was never assigned.
  await e2e?.close();
});

/** Each tab label whose text does not fit its box, with the sizes. */
async function cutLabels(page: Page, bar: Locator = tabBar(page)): Promise<string[]> {
  return bar.getByRole('button').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const label = tab.lastElementChild as HTMLElement;
      // Scroll sizes cover the whole content and client sizes the visible box, so a larger scroll
      // size means text that does not fit. A label needing 70 px in a 64 px box is reported with
      // both sizes.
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
    // A range around the contents measures the letters themselves; the circle's own box would give
    // the circle's width whatever the initials.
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

/** Each tab label that takes more than one line. */
async function wrappedLabels(bar: Locator): Promise<string[]> {
  return bar.getByRole('button').evaluateAll((tabs) =>
    tabs.flatMap((tab) => {
      const label = tab.lastElementChild as HTMLElement;
      const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
      // With a line height of 16 px, one line is 16 high, under the limit of 24; two lines are 32
      // and get reported. The computed line height must be a pixel length, since 'normal' parses
      // to NaN and no comparison with it is true.
      return label.getBoundingClientRect().height > lineHeight * 1.5 ? [label.textContent ?? ''] : [];
    }),
  );
}

/** What a school enables, and the tab labels a Kiswahili phone then shows. */
type TabCase = readonly [enabled: readonly string[], labels: readonly string[]];

// Which tasks become tabs depends on what the school enables; these sets bring in turn every task
// whose Kiswahili tab is a short form of its name.
const TAB_CASES: { role: string; who: string; enabledAt: string; sets: TabCase[] }[] = [
  {
    role: 'student',
    who: DEMO_ACCOUNTS.student,
    enabledAt: '/students/me/enabled-tasks/',
    sets: [
      [
        ['view_own_profile', 'view_own_timetable'],
        ['Mwanzo', 'Ratiba', 'Mahudhurio', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_own_subjects'],
        ['Mwanzo', 'Masomo', 'Mahudhurio', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_own_enrollments'],
        ['Mwanzo', 'Uandikishaji', 'Mahudhurio', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_own_homework'],
        ['Mwanzo', 'Kazi', 'Mahudhurio', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_own_results'],
        ['Mwanzo', 'Matokeo', 'Mahudhurio', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'download_report_card'],
        ['Mwanzo', 'Ripoti', 'Mahudhurio', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_wallet'],
        ['Mwanzo', 'Mahudhurio', 'Pochi', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_own_library'],
        ['Mwanzo', 'Mahudhurio', 'Maktaba', 'Zaidi'],
      ],
      [
        ['view_own_profile', 'view_own_library_history'],
        ['Mwanzo', 'Mahudhurio', 'Historia', 'Zaidi'],
      ],
    ],
  },
  {
    role: 'parent',
    who: DEMO_ACCOUNTS.parent,
    enabledAt: '/parent-access/my-enabled-tasks/',
    sets: [
      [['view_child_timetable'], ['Mwanzo', 'Ratiba', 'Mahudhurio', 'Zaidi']],
      [[], ['Mwanzo', 'Mahudhurio', 'Ada', 'Zaidi']],
      [['view_own_children'], ['Mwanzo', 'Watoto Wangu', 'Mahudhurio', 'Zaidi']],
      [['view_child_homework'], ['Mwanzo', 'Kazi', 'Mahudhurio', 'Zaidi']],
      [['view_child_report_cards'], ['Mwanzo', 'Ripoti', 'Mahudhurio', 'Zaidi']],
    ],
  },
];

// Each set costs a full reload, nine for the student and five for the parent, so a case needs a
// long timeout.
test.each(TAB_CASES)(
  'in Kiswahili on a 360 x 740 phone, every tab label of the $role keeps to one line',
  { timeout: 180_000 },
  async ({ role, who, enabledAt, sets }) => {
    const page = await e2e.newPhone({ locale: 'sw-TZ' });
    await page.setViewportSize(SMALL_PHONE);
    await e2e.open(page);
    await e2e.signIn(page, who);
    // The bar's accessible name is translated too, so it is found by the Kiswahili text and handed
    // to both label checks.
    const bar = page.getByRole('navigation', { name: textIn('sw', 'Main') });
    const problems: string[] = [];
    try {
      for (const [enabled, labels] of sets) {
        // The fault here is a 200 with a chosen body, which sets the school's enabled tasks. It
        // comes before the reload, which makes the app start again and ask for them.
        e2e.backend.faults.statusFor(enabledAt, 200, { enabled_tasks: enabled });
        await page.reload();
        await skipSplash(page);
        await bar.waitFor({ timeout: 15_000 });
        const shown = (await bar.getByRole('button').allInnerTexts()).map((label) => label.trim());
        expect(shown, enabled.join(', ')).toEqual(labels);
        problems.push(...(await wrappedLabels(bar)), ...(await cutLabels(page, bar)));
      }
    } finally {
      // Runs on failure as well, so the chosen task list does not reach the next role's case.
      e2e.backend.faults.reset();
    }
    // Taken before the assertion, so a picture exists even when labels are reported; it shows the
    // last set.
    await shot(page, `kiswahili-tabs-${role}`);
    expect(problems).toEqual([]);
  },
);
