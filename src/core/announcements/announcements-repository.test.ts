/*
 * Fixes how the announcements feed is requested and read, with a transport that gives one prepared
 * answer. Good answers become notices in server order, with defaults for missing optional keys. A
 * malformed one fails the feed as a whole with a JsonReadError that names the offending key, and
 * an HTTP error passes through as it is. The table rows are mostly copies of the `full` notice
 * with one key replaced, so each row tests a single difference.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import { AnnouncementsRepository, type Notice } from './announcements-repository';

/** A repository on a transport that answers every request with `status` and `body`. */
async function repositoryAnswering(status: number, body: unknown) {
  // The recorded requests are returned next to the repository so that a test can check what was
  // sent as well as what was read.
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new AnnouncementsRepository(api), requests };
}

/**
 * Serves as the base for the spreads below: `{ ...full, id: 7 }` is a valid notice except for its
 * id.
 */
const full = {
  id: 'n-1',
  title: 'Mid-term break',
  body: 'No classes next week.',
  learn_more_url: 'https://school.example/calendar',
  created_by_name: 'Head of School',
  created_at: '2025-03-04T08:15:00Z',
  // Keys the app does not use are ignored.
  audience: ['students'],
  priority: 3,
};

describe('AnnouncementsRepository.fetchFeed', () => {
  it('sends one GET to the feed without parameters and keeps the server order', async () => {
    const { repository, requests } = await repositoryAnswering(200, {
      results: [full, { ...full, id: 'n-2', title: 'Sports day' }, { ...full, id: 'n-3', title: 'Uniform' }],
    });
    const feed = await repository.fetchFeed();
    // Comparing the whole list of requests also proves that there was exactly one. The URL has no
    // query and the body is null.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', 'http://backend.test/api/v1/announcements/feed/', null],
    ]);
    expect(feed.map((n) => n.title)).toEqual(['Mid-term break', 'Sports day', 'Uniform']);
    // The id is absent from the expected notice, as are the unused keys: it is required while
    // reading but not kept, and toEqual would fail if it were on the result.
    expect(feed[0]).toEqual<Notice>({
      title: 'Mid-term break',
      body: 'No classes next week.',
      learn_more_url: 'https://school.example/calendar',
      created_by_name: 'Head of School',
      created_at: '2025-03-04T08:15:00Z',
    });
  });

  // Missing and null give the same result. The link becomes null, which is distinct from an empty
  // link, while the texts become empty. An id may be empty but, as the next table shows, not
  // missing.
  it.each<[string, Record<string, unknown>, Partial<Notice>]>([
    [
      'only an id',
      { id: 'n-1' },
      { title: '', body: '', learn_more_url: null, created_by_name: '', created_at: '' },
    ],
    [
      'every optional key null',
      { id: 'n-1', title: null, body: null, learn_more_url: null, created_by_name: null, created_at: null },
      { title: '', body: '', learn_more_url: null, created_by_name: '', created_at: '' },
    ],
    // An empty link is still a link: the card shows its button (which then opens nothing).
    ['an empty link', { id: 'n-1', learn_more_url: '' }, { learn_more_url: '' }],
    ['an empty id', { id: '' }, { title: '' }],
  ])('reads a notice with %s', async (_, notice, expected) => {
    const { repository } = await repositoryAnswering(200, { results: [notice] });
    const [read] = await repository.fetchFeed();
    // toMatchObject compares just the keys a row lists, so the short rows need not repeat the
    // defaults.
    expect(read).toMatchObject(expected);
  });

  // The third column is the path to the fault. Positions count from zero: with a good notice first
  // and a numeric id in the second, the key is results[1].id. "(body)" stands for the answer
  // itself. One bad element is enough to lose the good ones before it.
  it.each<[string, unknown, string]>([
    ['a bare array (the feed is read only from "results")', [full], '(body)'],
    ['no "results"', { count: 1 }, 'results'],
    ['"results" null', { results: null }, 'results'],
    ['"results" an object', { results: { 0: full } }, 'results'],
    ['an element that is not an object', { results: [full, 'n-2'] }, 'results[1]'],
    ['an element without an id', { results: [full, { ...full, id: undefined }] }, 'results[1].id'],
    ['an id that is null', { results: [{ ...full, id: null }] }, 'results[0].id'],
    ['a numeric id', { results: [full, { ...full, id: 7 }] }, 'results[1].id'],
    ['a numeric title', { results: [{ ...full, title: 12 }] }, 'results[0].title'],
    ['a body that is a list', { results: [{ ...full, body: ['a'] }] }, 'results[0].body'],
    [
      'a link that is an object',
      { results: [{ ...full, learn_more_url: { href: 'x' } }] },
      'results[0].learn_more_url',
    ],
    [
      'an author that is true',
      { results: [{ ...full, created_by_name: true }] },
      'results[0].created_by_name',
    ],
    ['a numeric date', { results: [{ ...full, created_at: 20250304 }] }, 'results[0].created_at'],
  ])('fails the whole feed on %s, naming the key', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    // The catch turns the rejection into a value to inspect. If the feed loaded after all, this
    // would hold the notices, and the instance check would fail.
    const error = await repository.fetchFeed().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    const { repository } = await repositoryAnswering(403, { detail: 'Not enabled.' });
    const error = await repository.fetchFeed().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(403);
    // The text form carries the status but not the server's "detail", so a caller cannot show that
    // sentence by printing the error.
    expect(String(error)).toBe('HTTP 403');
  });
});
