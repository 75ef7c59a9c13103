// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { PortalRole } from '../../core/auth/portal-role';
import type { HomeworkItem, HomeworkPayload } from '../../core/homework/homework-repository';
import { homeworkRepositoryProvider } from '../../core/homework/homework-queries';
import { pullDown } from '../common/touch-gestures.testing';
import {
  NOT_AVAILABLE,
  renderWithRepository,
  settle,
  statusFailure,
} from '../../test-support/render-with-repository';
import { dueText, homeworkMeta, HomeworkScreen } from './homework-screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A complete item with each field filled. `over` is spread last, so a test names only what it
 * changes, and an explicit '' or null replaces the default instead of falling back to it.
 */
const item = (over: Partial<HomeworkItem> = {}): HomeworkItem => ({
  title: 'Exercise 4.3',
  instructions: 'Questions 1 to 12.\nShow your working.',
  subject_name: 'Mathematics',
  class_name: 'Form 3',
  stream_name: 'A',
  term_name: 'Term 1',
  author_name: 'Mr. Kweka',
  due_date: '2026-03-09',
  attachments: [],
  ...over,
});

/**
 * Wraps the given fetch in a mock and hands the repository back, so a test can count the loads and
 * see which role was asked for. The role goes only to the screen; it reaches fetch through the
 * provider.
 */
function renderScreen(fetch: () => Promise<HomeworkPayload>, role: PortalRole = PortalRole.student) {
  const repository = { fetch: vi.fn(fetch) };
  renderWithRepository(homeworkRepositoryProvider, repository, <HomeworkScreen role={role} />);
  return repository;
}

describe('HomeworkScreen', () => {
  it('shows one card per item in the server order, whatever the due dates', async () => {
    // B is due in March and comes before A, due in January, so a sort by date or by title would
    // give A, B and fail the heading check.
    renderScreen(async () => ({
      enrolled: true,
      homework: [item({ title: 'B', due_date: '2026-03-12' }), item({ title: 'A', due_date: '2026-01-02' })],
    }));
    const cards = await screen.findAllByRole('article');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['B', 'A']);
    // textContent joins the elements without a separator, so this one string fixes the order
    // title, meta line, pill, instructions, author, due date. The line break in the instructions
    // has to survive as well.
    expect(cards[0]!.textContent).toBe(
      'BMathematics · Form 3 A · Term 1PublishedQuestions 1 to 12.\nShow your working.Mr. KwekaDue 2026-03-12',
    );
  });

  it.each<[string, Partial<HomeworkPayload>, string]>([
    [
      'a pupil not enrolled (a parent sees the same words)',
      { enrolled: false },
      "No active enrollment foundHomework will appear here once you're enrolled in a class.",
    ],
    [
      'no homework',
      { enrolled: true },
      "No homework yetYour teachers haven't published any homework yet — check back soon.",
    ],
  ])('shows for %s an empty card that a pull loads again', async (_, over, text) => {
    // The counter makes the two loads differ: the first answer has an empty list with the row's
    // `over` on top, the second an enrolled pupil with one item. An article can therefore appear
    // only if the pull really fetched again.
    let calls = 0;
    const repository = renderScreen(
      async () =>
        ++calls === 1 ? { enrolled: true, homework: [], ...over } : { enrolled: true, homework: [item()] },
      PortalRole.parent,
    );
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe(text);
    // The pull starts on the empty card itself, so that card has to sit inside the area that
    // listens for the gesture.
    pullDown(empty);
    expect(await screen.findByRole('article')).toBeTruthy();
    // Exactly two: one load on mounting and one for the pull. An extra background load would fail
    // here.
    expect(repository.fetch).toHaveBeenCalledTimes(2);
    expect(repository.fetch).toHaveBeenLastCalledWith(PortalRole.parent);
  });

  it.each<[string, string, string | null]>([
    ['an https address in the system browser', 'https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['an http address in the system browser', 'http://files.example/b.pdf', 'http://files.example/b.pdf'],
    ['nothing for a javascript: address', 'javascript:alert(document.cookie)', null],
    ['nothing for an empty address', '', null],
    ['nothing for a file: address', 'file:///sdcard/secret.txt', null],
  ])('a chip opens %s', async (_, url, opened) => {
    // Keeps jsdom from really opening a window. Null is also what a browser returns when a page is
    // opened with noopener, so it must not be taken for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(async () => ({
      enrolled: true,
      homework: [item({ attachments: [{ file_url: url, original_filename: 'Sheet.pdf' }] })],
    }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sheet.pdf' }));
    // openExternalUrl answers with a promise, so the work is given time to finish first. Checked
    // right after the click, "not called" could hold merely because nothing had happened yet.
    await settle();
    // A null in the table means that window.open must stay untouched; otherwise address, target
    // and features must all match. The address is expected exactly as it was sent.
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    // Holds for opened and refused addresses alike: openAttachment swallows a rejection, so the
    // screen shows no message in either case.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('fails with the sentence, then loads when pulled', async () => {
    // Only the first call rejects, so the article below proves that a failed load can be recovered
    // by a pull, without mounting the screen again.
    let calls = 0;
    renderScreen(() =>
      ++calls === 1
        ? Promise.reject(statusFailure('/homework/student/my-homework/', 500))
        : Promise.resolve({ enrolled: true, homework: [item()] }),
    );
    const alert = await screen.findByRole('alert');
    // The screen's own prefix, "Could not load homework: ", followed by the short form of the
    // status, "HTTP 500".
    expect(alert.textContent).toBe('Could not load homework: HTTP 500');
    pullDown(alert);
    expect(await screen.findByRole('article')).toBeTruthy();
  });

  it('says a 403 in the friendly sentence', async () => {
    // The exact match shows that the prefix is dropped for a 403: the alert holds the fixed
    // sentence and nothing else.
    renderScreen(() => Promise.reject(statusFailure('/homework/student/my-homework/', 403)));
    expect((await screen.findByRole('alert')).textContent).toBe(NOT_AVAILABLE);
  });
});

describe('the homework texts', () => {
  // Each row blanks some fields of the default item. An empty part must take its separator with
  // it, and a class without a stream is "Form 3" with no space after it. With all four empty the
  // result is '', which makes the card leave the whole line out.
  it.each<[string, Partial<HomeworkItem>, string]>([
    ['everything', {}, 'Mathematics · Form 3 A · Term 1'],
    ['no term', { term_name: '' }, 'Mathematics · Form 3 A'],
    ['no stream', { stream_name: '' }, 'Mathematics · Form 3 · Term 1'],
    ['no class', { class_name: '', stream_name: '' }, 'Mathematics · Term 1'],
    ['nothing', { subject_name: '', class_name: '', stream_name: '', term_name: '' }, ''],
  ])('writes the meta line with %s', (_, over, line) => {
    expect(homeworkMeta(item(over))).toBe(line);
  });

  // Only null counts as no due date. An empty string still gets the word "Due " with nothing
  // behind it, and a time with an offset is neither shortened nor converted.
  it.each<[string | null, string]>([
    [null, 'No fixed due date'],
    ['2026-03-09', 'Due 2026-03-09'],
    ['2026-03-09T23:59:00+03:00', 'Due 2026-03-09T23:59:00+03:00'],
    ['', 'Due '],
  ])('writes a due date of %j as %j', (due, text) => {
    expect(dueText(item({ due_date: due }))).toBe(text);
  });

  // The two fallbacks differ: the author's dash replaces an empty string, while "Attachment"
  // replaces a missing name (null) only.
  it('shows "—" for an empty author and "Attachment" for an unnamed file', async () => {
    renderScreen(async () => ({
      enrolled: true,
      homework: [
        item({
          author_name: '',
          attachments: [{ file_url: 'https://a.example/x', original_filename: null }],
        }),
      ],
    }));
    const card = await screen.findByRole('article');
    // The dash and "Due" touch because the author and the date are neighbouring footer items,
    // joined without a space in textContent.
    expect(card.textContent).toContain('—Due 2026-03-09');
    expect(within(card).getByRole('button', { name: 'Attachment' })).toBeTruthy();
  });
});
