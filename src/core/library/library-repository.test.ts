/*
 * Checks the library repository against an API client with a chosen answer, then the two date
 * helpers on their own. The fetch tests follow a body through the payload readers to a result or
 * to an error naming the key. The overdue tests pass today in as text, so they do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import type { PortalRole } from '../auth/portal-role';
import { LibraryRepository } from './library-repository';
import { isOverdue, localDateText, type LibraryIssue } from './library-issue';

async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new LibraryRepository(api), requests };
}

/**
 * The base loan is issued, not returned and due on 2026-03-15. The spread comes last so that a
 * test's own fields win.
 */
const issue = (over: Partial<LibraryIssue> = {}): LibraryIssue => ({
  title: 'Things Fall Apart',
  author: 'Chinua Achebe',
  issue_date: '2026-03-01',
  due_date: '2026-03-15',
  return_date: null,
  status: 'issued',
  fine_amount: '0.00',
  fine_paid: true,
  ...over,
});

describe('LibraryRepository.fetch', () => {
  it.each<[PortalRole, string]>([
    ['student', '/library/student/my-issues/'],
    ['parent', '/library/parent/child-issues/'],
  ])('as %s reads %s', async (role, path) => {
    const { repository, requests } = await repositoryAnswering(200, {});
    await repository.fetch(role);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://backend.test/api/v1' + path]]);
  });

  it('reads the limit and both lists, with the defaults of a loan', async () => {
    const { repository } = await repositoryAnswering(200, {
      enrolled: true,
      max_books_allowed: 3,
      current_issues: [{ id: 'i-1', title: 'Kinjeketile', fine_amount: '600.00', fine_paid: false }],
      history: [
        { title: 'Atlas', return_date: '2026-01-10' },
        { title: 'Lost one', return_date: null },
      ],
    });
    const payload = await repository.fetch('student');
    expect(payload.max_books_allowed).toBe(3);
    // Texts missing from the answer must read as '', so the base values are blanked here. The sent
    // id must not appear in the result, as toEqual would reject the extra key.
    expect(payload.current_issues).toEqual([
      issue({
        title: 'Kinjeketile',
        author: '',
        issue_date: '',
        due_date: '',
        status: '',
        fine_amount: '600.00',
        fine_paid: false,
      }),
    ]);
    // A loan that says nothing about a fine reads as '0.00' and paid, and a null return date is
    // kept even in the history.
    expect(payload.history.map((h) => [h.return_date, h.fine_amount, h.fine_paid])).toEqual([
      ['2026-01-10', '0.00', true],
      [null, '0.00', true],
    ]);
  });

  it('reads an answer without a limit as 0 books', async () => {
    const { repository } = await repositoryAnswering(200, { enrolled: true });
    expect(await repository.fetch('parent')).toEqual({
      enrolled: true,
      max_books_allowed: 0,
      current_issues: [],
      history: [],
    });
  });

  // A numeric 0 fails just like 1500, because the '0.00' default is only for an absent or null
  // fine. The id is read for its type alone, yet a wrong one still fails the whole answer.
  it.each<[string, unknown, string]>([
    ['a fine sent as a number', { current_issues: [{ fine_amount: 1500 }] }, 'current_issues[0].fine_amount'],
    ['a fine of 0 as a number', { history: [{ fine_amount: 0 }] }, 'history[0].fine_amount'],
    ['a numeric id', { history: [{ id: 4 }] }, 'history[0].id'],
    ['a limit as text', { max_books_allowed: '3' }, 'max_books_allowed'],
    ['"fine_paid" as text', { current_issues: [{ fine_paid: 'no' }] }, 'current_issues[0].fine_paid'],
    ['a numeric return date', { history: [{ return_date: 20260110 }] }, 'history[0].return_date'],
  ])('fails on %s', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    const error = await repository.fetch('student').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    // The empty body would read as a valid payload, so the rejection has to come from the status.
    const { repository } = await repositoryAnswering(500, {});
    expect(await repository.fetch('student').catch((e: unknown) => e)).toBeInstanceOf(HttpFailure);
  });
});

describe('isOverdue', () => {
  // Dates compare as text once cut to ten characters: '2026-03-15' < '2026-03-16' is overdue,
  // while equal texts are not, so the due day itself still counts as in time. The pattern check
  // matters for '', which sorts before every date and would otherwise be overdue. The server's
  // 'overdue' wins even with a later due date, and a returned loan is not overdue under the status
  // 'issued'.
  it.each<[string, Partial<LibraryIssue>, string, boolean]>([
    ['the server says overdue', { status: 'overdue', due_date: '2026-03-20' }, '2026-03-10', true],
    ['due later', {}, '2026-03-10', false],
    ['due today', {}, '2026-03-15', false],
    ['due yesterday, the server still says issued', {}, '2026-03-16', true],
    ['a due date with a time', { due_date: '2026-03-15T17:00:00+03:00' }, '2026-03-16', true],
    ['a due date that is not a date', { due_date: 'next week' }, '2026-03-16', false],
    ['no due date', { due_date: '' }, '2026-03-16', false],
    ['returned after the due date', { return_date: '2026-03-17' }, '2026-03-20', false],
  ])('%s', (_, over, today, overdue) => {
    expect(isOverdue(issue(over), today)).toBe(overdue);
  });

  it("writes the device's own calendar day", () => {
    // Months count from 0 in the Date constructor, so 0 is January and 10 is November. Times next
    // to midnight would show a UTC reading: 23:59 slips to the next day west of UTC, and 0:00 to
    // the previous day east of it.
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDateText(new Date(2026, 10, 30, 0, 0))).toBe('2026-11-30');
  });
});
