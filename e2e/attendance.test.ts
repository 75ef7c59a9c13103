/*
 * Drives the attendance screen of a school app in a real browser and checks what pupils and a
 * parent see on its Daily and Period pages. A test usually gets a signed-in phone from the opening
 * helpers, waits for a heading that shows the marks have loaded, then reads through locators tied
 * to the panel on screen. That order matters, since counts and texts read earlier could belong to
 * a half-drawn page. Backend faults and delays are set before the phone opens, so that the first
 * load meets them.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { pullDown, shellPhone, tabBar, title } from './support/shell-journeys';
import { emptyCards, main, menu, settled } from './campus-support';

// Daily and per-lesson attendance: the statistics with the rate ring, the marks, the two pages and
// their switch, the subject filter, and the faces of a pupil without a class and of a failed load.

const e2e = e2eForThisFile();

const NOT_ENROLLED =
  "You aren't enrolled in an active class yet. Contact your school administrator for assistance.";

/** Opens attendance from its tab, or else from the menu's group by one of its entries. */
async function openAttendance(page: Page, entry: 'Daily' | 'Period' = 'Daily'): Promise<void> {
  // The pattern is anchored at the end, so "Attendance" and "My Attendance" both match.
  const tab = tabBar(page).getByRole('button', { name: /Attendance$/ });
  // count() answers at once without waiting, so the tab bar must already be drawn when this runs.
  // When the tab exists, the entry argument plays no part.
  if ((await tab.count()) > 0) {
    await tab.click();
  } else {
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    await menu(page)
      .getByRole('button', { name: /Attendance$/ })
      .click();
    await menu(page).getByRole('button', { name: entry, exact: true }).click();
    // The menu has to be gone before the page is used, or later taps could land on it.
    await menu(page).waitFor({ state: 'detached' });
  }
  await title(page)
    .filter({ hasText: /Attendance|Daily|Period/ })
    .waitFor();
}

/**
 * Returns once the title shows, when the marks may still be loading. Callers therefore wait for a
 * heading, an alert or a settled page before they read anything.
 */
async function attendancePhone(who: string, accessLevel?: string): Promise<Page> {
  const page = await shellPhone(e2e, who, { signIn: accessLevel ? { accessLevel } : {} });
  await openAttendance(page);
  return page;
}

const modeTab = (page: Page, name: 'Daily' | 'Period') => main(page).getByRole('tab', { name });
/** The page on screen; a neighbour built for a swipe lies beside it, inert. */
const shown = (page: Page) => main(page).locator('[role="tabpanel"]:not([inert])');
/**
 * The match is exact because "Attendance Records" is also part of "Period Attendance Records"; a
 * loose match would accept the wrong page.
 */
const heading = (page: Page, text: string) => shown(page).getByText(text, { exact: true });
const count = (page: Page) => shown(page).getByTestId('records-count');
/** A statistic's value ("87.3%"), without the label spoken before it. */
async function statValue(page: Page, label: string): Promise<string> {
  // Expects label and value in one paragraph: "Attendance Rate: 87.3%" loses its label below and
  // comes back as "87.3%".
  const text = await shown(page)
    .locator('p', { hasText: `${label}: ` })
    .first()
    .innerText();
  return text.replace(`${label}:`, '').trim();
}
/**
 * Counts rows present in the DOM. A windowed list may draw fewer of them than the number given by
 * records-count.
 */
const rows = (page: Page) => shown(page).locator('[data-status]');
const subjectFilter = (page: Page) => shown(page).getByRole('combobox', { name: 'Subject' });

/** A computed colour as "r,g,b" in 0-255, whichever syntax the browser writes it in. */
function rgb(color: string): string {
  // Fractions from 0 to 1 are scaled up, so "color(srgb 1 0.5 0)" becomes "255,128,0".
  const srgb = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(color);
  if (srgb)
    return srgb
      .slice(1, 4)
      .map((n) => Math.round(Number(n) * 255))
      .join(',');
  // "rgb(85, 85, 85)" becomes "85,85,85". A colour in neither form comes back as written, minus
  // its spaces, so a failed comparison still shows it.
  return (/\d+, \d+, \d+/.exec(color)?.[0] ?? color).replace(/ /g, '');
}

async function showPeriod(page: Page): Promise<void> {
  await modeTab(page, 'Period').click();
  await heading(page, 'Period Attendance Records').waitFor();
  // Panel and tab are checked separately, so a caller goes on when both agree that Period is
  // current.
  await expect.poll(() => modeTab(page, 'Period').getAttribute('aria-selected')).toBe('true');
}

/**
 * Waits until the filter names the subject, not until the rows have changed; a caller that reads
 * rows or the count right after may need to poll.
 */
async function chooseSubject(page: Page, subject: string): Promise<void> {
  await subjectFilter(page).click();
  await page.getByRole('option', { name: subject, exact: true }).first().click();
  await expect.poll(() => subjectFilter(page).innerText()).toContain(subject);
}

test('a student sees the term: the tally with the rate ring, then every day as a row', async () => {
  const page = await attendancePhone(DEMO_ACCOUNTS.student);
  await heading(page, 'Attendance Records').waitFor();
  expect(await modeTab(page, 'Daily').getAttribute('aria-selected')).toBe('true');
  // The same figure is looked for in the ring's accessible name below, which ties the ring to the
  // number printed beside it.
  const rate = await statValue(page, 'Attendance Rate');
  expect(rate).toMatch(/^\d+\.\d+%$/);
  expect(
    await main(page)
      .getByRole('img', { name: `Attendance rate ${rate}` })
      .count(),
  ).toBe(1);
  expect(
    await main(page)
      .getByText(/^\d+ day\(s\) marked$/)
      .count(),
  ).toBe(1);
  expect(await count(page).innerText()).toMatch(/^5\d records$/);
  // The first rows, newest first, with who marked them.
  const first = (await rows(page).first().innerText()).replace(/\s+/g, ' ');
  // Whitespace was collapsed above because innerText breaks a row over several lines. The marker's
  // name is optional, the date is not.
  expect(first).toMatch(/^2026-11-20 (Present|Absent|Late|Excused)( Marked by .+)?$/);
  await shot(page, 'student-daily');
  await expectAccessible(page);
});

test('a student filters the lessons by subject; the tally stays the whole term’s', async () => {
  const page = await attendancePhone(DEMO_ACCOUNTS.student);
  await heading(page, 'Attendance Records').waitFor();
  await showPeriod(page);
  // The page's colours follow the thumb: white on Period, grey on Daily.
  expect(rgb(await modeTab(page, 'Period').evaluate((el) => getComputedStyle(el).color))).toBe('255,255,255');
  expect(rgb(await modeTab(page, 'Daily').evaluate((el) => getComputedStyle(el).color))).toBe('85,85,85');

  expect(await count(page).innerText()).toBe('40 records');
  // Read before any filter is set, to be compared with the tally once Chemistry is chosen.
  const present = await statValue(page, 'Present');
  await shot(page, 'student-period');
  await expectAccessible(page);

  await subjectFilter(page).click();
  // allInnerTexts() does not wait, so the first option must be there before the list is read.
  await page.getByRole('option').first().waitFor();
  const options = (await page.getByRole('option').allInnerTexts()).map((t) => t.trim());
  expect(options).toEqual([
    'All Subjects',
    'Mathematics',
    'English Language',
    'Kiswahili',
    'Biology',
    'Chemistry',
    'Geography',
  ]);
  await shot(page, 'student-period-subjects');
  // The open list's focus guards are hidden spans that only pass focus on into the list or back
  // out of it; axe reads them as focusable hidden content. Everything else is scanned.
  await expectAccessible(page, { exclude: ['[data-base-ui-focus-guard]'] });
  await page.getByRole('option', { name: 'Chemistry' }).click();
  // The count is polled until it leaves 40, as the filtered list may arrive a moment after the
  // tap.
  await expect.poll(() => count(page).innerText()).not.toBe('40 records');
  const chemistry = Number((await count(page).innerText()).split(' ')[0]);
  expect(chemistry).toBeGreaterThan(0);
  expect(chemistry).toBeLessThan(40);
  // Gathers the distinct subject tags of the drawn rows. A row without a tag adds an empty string,
  // so it fails the comparison too.
  const tags = () =>
    rows(page).evaluateAll((all) => [
      ...new Set(all.map((r) => r.querySelector('span[class*="subjectTag"]')?.textContent ?? '')),
    ]);
  await expect.poll(tags).toEqual(['Chemistry']);
  expect(await statValue(page, 'Present')).toBe(present);
  await shot(page, 'student-period-chemistry');

  // Daily in between forgets the choice.
  await modeTab(page, 'Daily').click();
  await heading(page, 'Attendance Records').waitFor();
  await showPeriod(page);
  expect(await count(page).innerText()).toBe('40 records');
  expect(await subjectFilter(page).innerText()).toContain('All Subjects');
});

test("a parent sees the child's attendance, opened from the menu's Period entry on the Daily page", async () => {
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
  await openAttendance(page, 'Period');
  await heading(page, 'Attendance Records').waitFor();
  expect(await modeTab(page, 'Daily').getAttribute('aria-selected')).toBe('true');
  const daily = await statValue(page, 'Attendance Rate');
  await shot(page, 'parent-daily');
  await expectAccessible(page);

  await showPeriod(page);
  await chooseSubject(page, 'Book-keeping');
  // The singular is allowed for, as a subject may have a single record.
  expect(await count(page).innerText()).toMatch(/^\d+ records?$/);
  await shot(page, 'parent-period-filtered');
  await expectAccessible(page);

  // A second phone signs in as the demo student. The differing rates show that the parent's page
  // is about another pupil.
  const student = await attendancePhone(DEMO_ACCOUNTS.student);
  await heading(student, 'Attendance Records').waitFor();
  expect(await statValue(student, 'Attendance Rate')).not.toBe(daily);
});

test('halfway through a swipe the thumb is halfway and both labels are the same grey', async () => {
  const page = await attendancePhone(DEMO_ACCOUNTS.student);
  await heading(page, 'Attendance Records').waitFor();
  const box = (await shown(page).boundingBox())!;
  const y = box.y + 200;
  // Raw touch events go through a DevTools session, because the finger has to stay down in the
  // middle of the gesture while styles are read.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 20, y }],
  });
  // A finger dragged left by half the page's width, and held there.
  for (let step = 1; step <= 20; step++) {
    // On a panel 400 wide at x 0, the finger starts at 380 and moves 10 a step, to rest at 180.
    const x = box.x + box.width - 20 - (box.width / 2) * (step / 20);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // Gives the page time to apply the last move before its colours and position are read.
  await page.waitForTimeout(100);
  const daily = rgb(await modeTab(page, 'Daily').evaluate((el) => getComputedStyle(el).color));
  const period = rgb(await modeTab(page, 'Period').evaluate((el) => getComputedStyle(el).color));
  // The position is a custom property, read as text. If it were unset, Number('') would give 0 and
  // fail the lower bound below.
  const position = Number(
    await main(page)
      .locator('[role="tablist"]')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--tabs-position')),
  );
  await shot(page, 'half-swipe');
  // The finger lifts after all readings are taken, since letting go lets the page settle on one
  // side.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  expect(position).toBeGreaterThan(0.3);
  expect(position).toBeLessThan(0.7);
  // Daily starts white and Period grey, so each label must have left its starting colour.
  expect(daily).not.toBe('255,255,255');
  expect(period).not.toBe('85,85,85');
  // Both near the middle of grey and white, and within a few steps of each other.
  const [d, p] = [daily, period].map((c) => Number(c.split(',')[0]));
  // Grey 85 and white 255 lie 170 apart. If the fade is linear, a gap under 60 puts the thumb
  // between about 0.32 and 0.68.
  expect(Math.abs(d! - p!)).toBeLessThan(60);
});

test('a pupil without a class gets the one sentence on both pages', async () => {
  const page = await attendancePhone('new.student@demo.virelo.school');
  await settled(page);
  // Comparing the whole list also rules out a second empty card beside the sentence.
  expect(await emptyCards(page)).toEqual([NOT_ENROLLED]);
  await shot(page, 'not-enrolled');
  await expectAccessible(page);
  await modeTab(page, 'Period').click();
  await expect.poll(() => shown(page).getByTestId('empty-state').innerText()).toBe(NOT_ENROLLED);
});

test('a school that keeps no tallies shows the marks without statistics; no lesson marked shows the empty card', async () => {
  const page = await attendancePhone('reset.me@demo.virelo.school');
  await heading(page, 'Attendance Records').waitFor();
  // Zero means something here because the heading has already appeared; count() would also give 0
  // on a page still loading.
  expect(await shown(page).getByText('Attendance Rate').count()).toBe(0);
  await showPeriod(page);
  expect(await count(page).innerText()).toBe('0 records');
  expect(await shown(page).getByText('No attendance records found for this filter.').count()).toBe(1);
  await shot(page, 'no-lessons');
});

test.each([
  ['Daily', '/attendance/student/my-daily/', 'Attendance Records'],
  ['Period', '/attendance/student/my-period/', 'Period Attendance Records'],
] as const)('a failed %s load shows its sentence, and a pull loads it again', async (mode, path, loaded) => {
  // Set before sign-in so the first load of this path fails. The pull at the end needs the same
  // path to answer normally again.
  e2e.backend.faults.statusFor(path, 500, undefined, 1);
  const page = await attendancePhone(DEMO_ACCOUNTS.student);
  // The fault concerns the Period path alone, so Daily loads as usual and is waited for before
  // switching.
  if (mode === 'Period') {
    await heading(page, 'Attendance Records').waitFor();
    await modeTab(page, 'Period').click();
  }
  const alert = shown(page).getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toBe('Could not load attendance: HTTP 500');
  await shot(page, `failed-${mode}`);
  await expectAccessible(page);
  await pullDown(page, alert);
  await heading(page, loaded).waitFor();
});

test('a slow answer shows the spinner', async () => {
  e2e.backend.faults.latencyMs = 1_500;
  const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
  await openAttendance(page);
  // Looks in the whole main area and takes the first match, since more than one panel may hold a
  // spinner and waitFor() rejects several matches.
  await main(page).getByTestId('centered-spinner').first().waitFor();
  await shot(page, 'loading');
  await heading(page, 'Attendance Records').waitFor({ timeout: 15_000 });
});

test('a first open on a phone that saves data fetches what the frame draws: the list after its marks, the filter after them', async () => {
  const page = await e2e.newPhone();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Must be registered before the app opens, so its first script already sees a connection that
  // saves data. The empty listener methods let code subscribe to changes without throwing.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => ({ saveData: true, effectiveType: '4g', addEventListener() {}, removeEventListener() {} }),
    });
  });
  // Every API call and chunk in the order sent, a chunk by its name.
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // "/api/v1/attendance/x" is kept as "/attendance/x", and "/assets/virtual-list-AbCd1234.js" as
    // "virtual-list".
    if (pathname.startsWith('/api/')) sent.push(pathname.replace(/^\/api\/v1/, ''));
    else if (pathname.endsWith('.js')) sent.push(pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  });
  // The filter's code is held back, to see what stands in for it.
  let release!: () => void;
  // A promise runs its executor at once, so release is assigned before the route below can need
  // it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/subject-filter-row-[\w-]{8}\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await e2e.open(page);
  await e2e.signIn(page, DEMO_ACCOUNTS.student);
  // Moves the page's clock forward so that timers due within two seconds fire without a real wait.
  await page.clock.fastForward(2_000);
  await tabBar(page).waitFor({ timeout: 15_000 });

  await openAttendance(page);
  await heading(page, 'Attendance Records').waitFor();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(12);
  const daily = sent.indexOf('/attendance/student/my-daily/');
  expect(sent.indexOf('attendance-screen')).toBeGreaterThanOrEqual(0);
  // The term's marks are many: the windowed list's code was asked for once they had come.
  expect(sent.indexOf('virtual-list')).toBeGreaterThan(daily);
  // Period is the next page: its filter's code is asked for once the day marks are drawn.
  await page.clock.fastForward(3_000);
  // The request is recorded when it is sent, so it appears here although the route still holds its
  // answer back.
  await expect.poll(() => sent.indexOf('subject-filter-row')).toBeGreaterThan(daily);

  await modeTab(page, 'Period').click();
  await heading(page, 'Period Attendance Records').waitFor();
  const standIn = shown(page).locator('[aria-busy="true"]', { hasText: 'All Subjects' });
  await standIn.waitFor();
  // The lessons must be drawn while the filter's code is still held, which shows that the list
  // does not wait for it.
  expect(await rows(page).count()).toBeGreaterThan(0);
  await shot(page, 'filter-on-its-way');
  await expectAccessible(page);

  // Lets the held chunk through. This has to follow the checks above, as the busy element goes
  // once the real filter arrives.
  release();
  await subjectFilter(page).waitFor();
  expect(await subjectFilter(page).innerText()).toContain('All Subjects');
  expect(await standIn.count()).toBe(0);
  await shot(page, 'filter-arrived');
});
