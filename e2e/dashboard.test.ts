/*
 * Signs a student in on a browser phone and checks what the home screen draws and which requests
 * it costs. The tests share one backend with a request log and settable faults. The log is cleared
 * just before the action whose requests are counted, and faults are set before sign-in so that the
 * first load meets them. Checks that read the page once come after a wait for the content they
 * read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { pullDown, shellPhone } from './support/shell-journeys';

// The home screen of each role: the banner, the greeting, the latest notices, the fees, the child
// being viewed and the shortcuts, each card with its own loading, failure, empty and data faces.

const FEED = '/announcements/feed/';

const e2e = e2eForThisFile();

const main = (page: Page) => page.getByRole('main');
const card = (page: Page, name: string) => main(page).getByRole('region', { name });
/**
 * Takes the first paragraph of each item in page order, or an empty text if an item has none. It
 * does not wait, so callers first wait for a list item.
 */
const noticeTitles = (page: Page) =>
  card(page, 'Recent Notices')
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('p')?.textContent ?? ''));
const shortcuts = (page: Page) =>
  main(page).getByRole('navigation', { name: 'Shortcuts' }).getByRole('button');

async function dashboardPhone(who: string, accessLevel?: string): Promise<Page> {
  const page = await shellPhone(e2e, who, { signIn: accessLevel ? { accessLevel } : {} });
  await page.getByText(/^Hi, /).waitFor();
  return page;
}

describe('a student', () => {
  test("signing in reads the account once: the shell starts from the sign-in's own answer", async () => {
    e2e.backend.log.clear();
    const page = await dashboardPhone(DEMO_ACCOUNTS.student);
    // Once a notice is drawn the feed has answered, so the counts below cover the whole start of
    // the shell.
    await card(page, 'Recent Notices').getByRole('listitem').first().waitFor();
    expect(e2e.backend.log.count('/auth/me/')).toBe(1);
    expect(e2e.backend.log.count(FEED)).toBe(1);
  });

  test('lands on the dashboard: one still banner, the greeting, three notices and two shortcuts', async () => {
    const page = await dashboardPhone(DEMO_ACCOUNTS.student);
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Dashboard');
    expect(await main(page).getByText(/^Hi, /).innerText()).toBe('Hi, Mushi Amani 👋');

    const banner = main(page).getByRole('region', { name: 'Banners' });
    // Polled until the picture has finished loading, so that currentSrc below names the candidate
    // the browser settled on.
    await expect
      .poll(() => banner.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    // A 2x phone takes the 760 px picture, in WebP.
    expect(await banner.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /dashboard_banner_welcome_760\.webp$/,
    );
    expect(await page.getByTestId('carousel-dots').count()).toBe(0);

    await card(page, 'Recent Notices').getByRole('listitem').first().waitFor();
    expect(await noticeTitles(page)).toEqual([
      'Mid-term break dates',
      'Inter-house athletics: sign-up open',
      'Library opening hours',
    ]);
    await shortcuts(page).first().waitFor();
    // An icon and a label may be split by line breaks in the text; runs of whitespace become one
    // space, so "Report\n Card" compares as "Report Card".
    expect((await shortcuts(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Homework',
      'Report Card',
    ]);
    expect(await main(page).getByText('CURRENTLY VIEWING').count()).toBe(0);
    await shot(page, 'student');
    await expectAccessible(page);
  });

  test.each([
    { face: 'failure', status: 500, body: undefined, text: 'Could not load notices: HTTP 500' },
    { face: 'empty', status: 200, body: { results: [] }, text: 'No notices yet.' },
  ])(
    'sees the notices card $face on its own while the rest of the page works',
    async ({ face, status, body, text }) => {
      e2e.backend.faults.statusFor(FEED, status, body);
      const page = await dashboardPhone(DEMO_ACCOUNTS.student);
      const notices = card(page, 'Recent Notices');
      await notices.getByText(text).waitFor();
      // Neither face may leave list items behind, and the two shortcuts show that the trouble
      // stays inside this card.
      expect(await notices.getByRole('listitem').count()).toBe(0);
      expect(await shortcuts(page).count()).toBe(2);
      await shot(page, `notices-${face}`);
      await expectAccessible(page);
    },
  );

  test('pulling the page reloads the notices; the spinner stops once they are back', async () => {
    // The last argument limits the fault to one answer: the first load gets the 500, and the
    // reload gets through.
    e2e.backend.faults.statusFor(FEED, 500, undefined, 1);
    const page = await dashboardPhone(DEMO_ACCOUNTS.student);
    const notices = card(page, 'Recent Notices');
    await notices.getByRole('alert').waitFor();

    // Cleared only after the failure is on screen, so the failed first request is not counted with
    // the reload.
    e2e.backend.log.clear();
    // Slows the answers enough for the loading state to be seen. Set after sign-in, it delays the
    // reload and not the launch.
    e2e.backend.faults.latencyMs = 800;
    await pullDown(page, main(page).getByText(/^Hi, /));
    await notices.getByRole('status').waitFor();
    await shot(page, 'notices-loading');
    await expect.poll(() => page.getByTestId('pull-indicator').getAttribute('data-state')).toBe('refreshing');
    await notices.getByRole('listitem').first().waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('pull-indicator').getAttribute('data-state')).toBe('idle');
    // Comparing the whole list checks the number of requests too: a second reload would give [200,
    // 200] and fail.
    expect(e2e.backend.log.for(FEED).map((entry) => entry.status)).toEqual([200]);
    // The statement is loaded again too, once.
    expect(e2e.backend.log.count('/fees/student/my-invoice/')).toBe(1);
  });
});
