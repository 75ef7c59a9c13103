import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot, type SignInOptions } from './support/harness';
import { pullDown, shellPhone, tabBar } from './support/shell-journeys';

// The school's notices: the cards of the feed, their links, a school that has notices switched off,
// and pulling the list to load it again.

const FEED = '/announcements/feed/';
const NOT_AVAILABLE =
  "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.";

const e2e = e2eForThisFile();

/** A signed-in phone showing the notices, opened from the menu. */
async function noticesPhone(who: string, signIn: SignInOptions = {}): Promise<Page> {
  const page = await shellPhone(e2e, who, { signIn });
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Notices' }).click();
  await page.getByRole('heading', { level: 1, name: 'Notices' }).waitFor();
  return page;
}

const cards = (page: Page) => page.getByRole('main').getByRole('article');
const card = (page: Page, title: string) => page.getByRole('article', { name: title });
const pullIndicator = (page: Page) => page.getByTestId('pull-indicator');

test('a student sees every notice of the school as a card, in feed order', async () => {
  const page = await noticesPhone(DEMO_ACCOUNTS.student);
  await cards(page).first().waitFor();

  const shown = await cards(page).evaluateAll((articles) =>
    articles.map((article) => ({
      title: article.querySelector('h2')?.textContent ?? '',
      meta: article.querySelector('p')?.textContent ?? '',
      link: [...article.querySelectorAll('button')].map((b) => b.textContent ?? '').join(),
    })),
  );
  expect(shown).toEqual([
    { title: 'Mid-term break dates', meta: '2026-02-28 · Mrs. Grace Lyimo', link: 'Learn More' },
    { title: 'Inter-house athletics: sign-up open', meta: '2026-02-26 · Mr. Daniel Mushi', link: '' },
    // No author: the date alone.
    { title: 'Library opening hours', meta: '2026-02-20', link: 'Learn More' },
    { title: 'Uniform reminder', meta: '2026-02-12 · Discipline Master', link: '' },
  ]);
  // The body in full, its blank line included.
  expect(await card(page, 'Mid-term break dates').innerText()).toContain(
    'back by 17:00 on Sunday 22 March.\n\nClasses resume on Monday at 07:30.',
  );
  // The parents' notice is not in the students' feed.
  expect(await page.getByText('Parents’ meeting on Saturday').count()).toBe(0);
  await shot(page, 'student-feed');
  await expectAccessible(page);
});

test('"Learn More" opens an https link in a new page and a javascript: link not at all', async () => {
  const page = await noticesPhone(DEMO_ACCOUNTS.student);
  const context = page.context();
  // The outside site is answered here: a test never leaves the machine.
  await context.route('https://www.example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Term calendar</title><h1>Term calendar</h1>' }),
  );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));

  // The refused link first: had it opened anything, that would be the first new page.
  await card(page, 'Library opening hours').getByRole('button', { name: 'Learn More' }).click();
  const popup = context.waitForEvent('page');
  await card(page, 'Mid-term break dates').getByRole('button', { name: 'Learn More' }).click();
  const browserPage = await popup;
  await browserPage.waitForURL('https://www.example.org/mwenge/term-calendar-2026');

  expect(context.pages()).toHaveLength(2);
  expect(opened.filter((url) => url.startsWith('javascript:'))).toEqual([]);
  expect(dialogs, 'no script of the notice ran').toEqual([]);
  // The app stays where it was, saying nothing about the refused link.
  expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Notices');
  expect(await page.getByRole('alert').count()).toBe(0);
});

test('a school with notices switched off gets the sentence, and a pull loads the feed once it is on', async () => {
  // The school's task list cannot be read, so the menu offers every task; the feed itself refuses.
  e2e.backend.log.clear();
  // Until reset, not once: the dashboard on the first tab reads the feed before the notices do.
  e2e.backend.faults.statusFor(FEED, 403);
  const page = await noticesPhone(DEMO_ACCOUNTS.parentAndStaff, { accessLevel: 'parent_portal' });

  const alert = page.getByRole('main').getByRole('alert');
  await alert.waitFor();
  expect(await alert.innerText()).toBe(NOT_AVAILABLE);
  expect(await cards(page).count()).toBe(0);
  await shot(page, 'not-available');
  await expectAccessible(page);

  e2e.backend.faults.reset();
  await pullDown(page, alert);
  await card(page, 'Parents’ meeting on Saturday').waitFor();
  expect(await page.getByRole('main').getByRole('alert').count()).toBe(0);
  const statuses = e2e.backend.log.for(FEED).map((entry) => entry.status);
  expect(statuses.at(-1)).toBe(200);
  expect(new Set(statuses.slice(0, -1))).toEqual(new Set([403]));
  await shot(page, 'parent-feed');
  await expectAccessible(page);
});

test('pulling the list down reloads the feed, keeping the cards while the spinner turns', async () => {
  const page = await noticesPhone(DEMO_ACCOUNTS.student);
  await cards(page).first().waitFor();
  await expect.poll(() => e2e.backend.log.count(FEED)).toBeGreaterThan(0);
  const before = e2e.backend.log.count(FEED);

  // A slow answer, so the refresh can be seen while it runs.
  e2e.backend.faults.latencyMs = 1_500;
  await pullDown(page, cards(page).first());
  await expect.poll(() => pullIndicator(page).getAttribute('data-state')).toBe('refreshing');
  expect(await cards(page).count()).toBe(4);
  await shot(page, 'refreshing');
  await expectAccessible(page);
  await expect.poll(() => pullIndicator(page).getAttribute('data-state'), { timeout: 10_000 }).toBe('idle');
  expect(e2e.backend.log.count(FEED)).toBe(before + 1);
  expect(await cards(page).count()).toBe(4);
});
