/*
 * Follows a student from the menu to the exam list, into single exams and on to the progress chart
 * and topic strengths, comparing the rendered text with what the demo accounts hold. taskPhone
 * signs in and opens the list, and openPart goes one level deeper for the tests that need it. An
 * opened exam is a pushed page that comes on top of the list, so several locators take the last
 * match. Failures and not-enrolled answers are set on the shared backend before sign-in, so the
 * first request for those paths already meets them.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot, type SignInOptions } from './support/harness';
import { shellPhone, tabBar } from './support/shell-journeys';

// Exam results and academic progress: a student's list to an exam's per-subject results, the
// progress chart and the topic strengths, the empty and not-enrolled faces, and a failed load.

const e2e = e2eForThisFile();

/** A signed-in phone showing a menu task's screen. */
async function taskPhone(who: string, task: string, signIn: SignInOptions = {}): Promise<Page> {
  // The sign-in options are handed on as they are. The A-level test uses them to enter with the
  // student_portal access level; the other callers leave them empty.
  const page = await shellPhone(e2e, who, { signIn });
  await tabBar(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: task }).click();
  await page.getByRole('heading', { level: 1, name: task }).waitFor();
  return page;
}

/**
 * A pushed page can bring its own main and level-one heading while the list's are still in the
 * document. A locator that matches two elements throws when its text is read, so the last one,
 * belonging to the page on top, is taken.
 */
const main = (page: Page) => page.getByRole('main').last();
const examCards = (page: Page) => page.getByTestId('exam-card');
const pageTitle = (page: Page) => page.getByRole('heading', { level: 1 }).last();

test('a student goes from the exam list to an exam and its subjects', async () => {
  const page = await taskPhone(DEMO_ACCOUNTS.student, 'Exam Results');
  await examCards(page).first().waitFor();

  expect(
    await main(page)
      .getByRole('button', { name: /Academic Progress/ })
      .count(),
  ).toBe(1);
  // The list starts with the oldest exam here: the mid-term of Term 1 2025 comes first, and the
  // exam still being marked, the newest, comes last.
  const first = await examCards(page).first().innerText();
  expect(first).toContain('Mid-Term Examination Term 1 2025');
  expect(first).toContain('Term 1 · 2025');
  // Class position 4: a neutral tag.
  expect(await examCards(page).first().locator('[data-tint]').nth(0).getAttribute('data-tint')).toBe(
    'neutral',
  );
  // The newest exam is still being marked.
  expect(await examCards(page).last().innerText()).toContain('Results pending');
  // The exam whose papers were all missed: no total, no average, no positions, no division.
  const missed = examCards(page).nth(1);
  // innerText puts line breaks between blocks. Folding each run of whitespace into one space lets
  // the five dashes and their labels be compared as one string.
  expect((await missed.innerText()).replace(/\s+/g, ' ')).toContain(
    '— Total — Average — Class — Stream — Division',
  );
  await shot(page, 'student-exam-list');
  await expectAccessible(page);

  await examCards(page).nth(2).click();
  // Right after the tap the last heading can still be the list's own, so the title is polled until
  // the exam's heading takes its place.
  await expect.poll(() => pageTitle(page).innerText()).toBe('Annual Examination Term 2 2025');
  const summary = page.getByRole('region', { name: 'Overall Summary' });
  await summary.waitFor();
  expect(await summary.innerText()).toContain('Class Position');
  // O-level: no points anywhere.
  expect(await summary.getByText('Points').count()).toBe(0);

  const subjects = page.getByTestId('subject-result');
  const maths = subjects.first();
  // The class and stream figures are read after this tap, which opens the subject's row.
  await maths.getByRole('button').click();
  const opened = await maths.innerText();
  expect(opened).toContain('Every stream');
  expect(opened).toContain('This stream only');
  // The position may be any number, but what follows the slash is fixed: "#12 / 84" passes, while
  // "#12" alone does not.
  expect(opened).toMatch(/#\d+ \/ 84/);
  // The second subject's stream count is missing: its position stands alone.
  await subjects.nth(1).getByRole('button').click();
  // The line break straight after the digits is what rules out a count: "#7" at the end of its
  // line matches, "#7 / 42" does not.
  expect(await subjects.nth(1).innerText()).toMatch(/Stream\nThis stream only\nPosition\n#\d+\n/);
  await shot(page, 'student-exam-detail');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Back' }).last().click();
  await examCards(page).first().waitFor();
  // Back has to take the pushed page out of the document. The next exam's papers and page are
  // looked up by the same test ids, and a leftover page would mix its subjects with theirs.
  expect(await page.getByTestId('pushed-page').count()).toBe(0);

  // The exam still being marked lists its papers with a dash for the mark, never "/100".
  await examCards(page).last().click();
  const papers = page.getByTestId('subject-result');
  await papers.first().waitFor();
  expect(await papers.first().innerText()).toContain('—');
  expect(await page.getByTestId('pushed-page').innerText()).not.toContain('/100');
  // A count does not wait, so the missing summary is checked only after the papers have rendered;
  // earlier, zero could just mean that the page was still loading.
  expect(await page.getByRole('region', { name: 'Overall Summary' }).count()).toBe(0);
  await shot(page, 'student-pending-exam');
});

test('a student opens the progress chart and the topic strengths', async () => {
  const page = await taskPhone(DEMO_ACCOUNTS.student, 'Exam Results');
  await main(page)
    .getByRole('button', { name: /Academic Progress/ })
    .click();
  await expect.poll(() => pageTitle(page).innerText()).toBe('Academic Progress');
  // A canvas has no text to read, so the test only waits for it here and takes the chart's content
  // from the table that carries the same exams in words.
  await page.getByTestId('trend-chart').locator('canvas').first().waitFor();

  // The chart's words for a screen reader: the exams that have an average, oldest first.
  const table = page.getByRole('table', { name: /Average marks by exam/ });
  await table.getByRole('row').first().waitFor();
  const rows = await table.getByRole('row').allInnerTexts();
  expect(rows.length).toBeGreaterThan(3);
  // innerText separates the cells of a row with a tab. This string is the exam's name, an empty
  // cell and the next row, which is what an exam without an average would leave if it were listed.
  expect(rows.join('\n')).not.toContain('Terminal Examination Term 1 2025\t\n');
  const cards = page.getByTestId('progress-exam-card');
  // Newest first.
  expect(await cards.first().innerText()).toContain('Terminal Examination Term 1 2026');
  await shot(page, 'progress-chart');
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Strengths & Weaknesses' }).click();
  const topics = page.getByTestId('topic-card');
  await topics.first().waitFor();
  // The whole list is compared, which fixes the number of topics and their order as well as the
  // bands: strongest first, the one without data last.
  expect(await topics.evaluateAll((all) => all.map((t) => t.getAttribute('data-band')))).toEqual([
    'strong',
    'fair',
    'fair',
    'weak',
    'weak',
    'none',
  ]);
  // 69.5 reads 70% but stays amber: the band goes by the rate, not by the rounded text.
  expect(await topics.nth(1).innerText()).toContain('70%');
  expect(await topics.last().innerText()).toContain('No data');
  await shot(page, 'topic-strengths');
  await expectAccessible(page);
});

test('an enrolled student with nothing published sees the empty state and no progress card', async () => {
  const page = await taskPhone(DEMO_ACCOUNTS.resetStudent, 'Exam Results');
  await main(page)
    .getByText('No published exam results yet. Results will appear here once your school publishes them.')
    .waitFor();
  // Checked after the empty-state sentence has appeared, since the card would also be absent while
  // the list is still loading.
  expect(await main(page).getByText('Academic Progress').count()).toBe(0);
  await shot(page, 'nothing-published');
  await expectAccessible(page);
});

test('a student not yet in a class is told so', async () => {
  const page = await taskPhone('new.student@demo.virelo.school', 'Exam Results');
  await main(page)
    .getByText(
      "You aren't enrolled in an active class yet. Contact your school administrator for assistance.",
    )
    .waitFor();
  await shot(page, 'not-enrolled');
});

/** Opens the exam list, then, for `to`, an exam or one of the progress tabs. */
async function openPart(page: Page, to: 'list' | 'detail' | 'progress' | 'topics'): Promise<void> {
  // Expects the exam list to be on screen. For "list" there is nothing left to do, and both
  // progress tabs are reached through the same button.
  if (to === 'detail') {
    await examCards(page).first().click();
  } else if (to === 'progress' || to === 'topics') {
    await main(page)
      .getByRole('button', { name: /Academic Progress/ })
      .click();
    if (to === 'topics') await page.getByRole('tab', { name: 'Strengths & Weaknesses' }).click();
  }
}

// The detail row fails the path of exm-1-1 while openPart taps the first card, so the row relies
// on that exam being first in the list.
test.each([
  ['the exam list', 'list', '/teaching/student/my-exams/', 'Could not load results: HTTP 500'],
  ['an exam', 'detail', '/teaching/student/my-exams/exm-1-1/', 'Could not load results: HTTP 500'],
  ['the progress', 'progress', '/teaching/student/my-progress/', 'Could not load progress: HTTP 500'],
  [
    'the topics',
    'topics',
    '/teaching/student/my-topic-strengths/',
    'Could not load topic breakdown: HTTP 500',
  ],
] as const)('a 500 on %s shows its sentence', async (what, to, path, sentence) => {
  e2e.backend.faults.statusFor(path, 500);
  const page = await taskPhone(DEMO_ACCOUNTS.student, 'Exam Results');
  // With the list itself failing no card ever comes, and this wait would time out. In the other
  // rows the list loads normally, because only the deeper path fails.
  if (to !== 'list') await examCards(page).first().waitFor();
  await openPart(page, to);
  const alert = page.getByRole('alert').filter({ hasText: sentence });
  await alert.waitFor();
  await shot(page, `failed-${to}`);
  await expectAccessible(page);
});

test('a progress answer for a pupil not in a class shows its sentence on both tabs', async () => {
  const detail = 'No active enrollment found for this student.';
  // The status is 200, so the screen has to notice enrolled: false in the body. Each tab loads
  // from its own path, hence the same answer on both.
  e2e.backend.faults.statusFor('/teaching/student/my-progress/', 200, { enrolled: false, detail });
  e2e.backend.faults.statusFor('/teaching/student/my-topic-strengths/', 200, { enrolled: false, detail });
  const page = await taskPhone(DEMO_ACCOUNTS.student, 'Exam Results');
  await openPart(page, 'progress');
  await page.getByRole('tabpanel').getByText(detail).first().waitFor();
  await page.getByRole('tab', { name: 'Strengths & Weaknesses' }).click();
  // The count takes in hidden elements too. Two means that the first tab's sentence is still in
  // the document beside the one the second tab has added.
  await expect.poll(() => page.getByText(detail).count()).toBe(2);
});

test('an A-level exam shows its points in the summary and in each subject', async () => {
  const page = await taskPhone(DEMO_ACCOUNTS.multiRole, 'Exam Results', { accessLevel: 'student_portal' });
  await examCards(page).first().click();
  const summary = page.getByRole('region', { name: 'Overall Summary' });
  await summary.getByText('Points').waitFor();
  const physics = page.getByTestId('subject-result').first();
  await physics.getByRole('button').click();
  expect(await physics.innerText()).toMatch(/Points\n[1-5]/);
  await shot(page, 'a-level-exam');
  await expectAccessible(page);
});
