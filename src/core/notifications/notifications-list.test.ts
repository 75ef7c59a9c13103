/*
 * Checks how listing notifications and marking them read turn a role or ids into a request, and an
 * answer into records, a number or an error. Each case builds its own repository on a canned
 * answer, makes one call and looks at the result or the recorded requests, so nothing carries over
 * between cases. `sent` is the JSON going in and `read` the record expected out; cases that bend a
 * single key spread over these two.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import { NotificationsRepository, type AppNotification } from './notifications-repository';

/** A repository on a transport that answers every request with `status` and `body`. */
async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new NotificationsRepository(api), requests };
}

/**
 * Carries `event_type` and `action_url` on purpose, so the tests can show that reading drops them.
 */
const sent = {
  id: 'ntf-1',
  title: 'Fee balance overdue',
  body: 'Please pay.',
  priority: 'urgent',
  is_read: false,
  event_type: 'fee_overdue',
  action_url: '/fees/statement/',
  created_at: '2026-03-02T08:05:00+03:00',
};

/**
 * The record for `sent`: the same values without the two dropped keys.
 */
const read: AppNotification = {
  id: 'ntf-1',
  title: 'Fee balance overdue',
  body: 'Please pay.',
  priority: 'urgent',
  is_read: false,
  created_at: '2026-03-02T08:05:00+03:00',
};

describe('NotificationsRepository.fetchList', () => {
  // `as const` keeps the roles as literal types; widened to string they would not fit the
  // `PortalRole` parameter.
  it.each([
    ['student', 'http://backend.test/api/v1/notifications/?all=1&portal=student_portal'],
    ['parent', 'http://backend.test/api/v1/notifications/?all=1&portal=parent_portal'],
  ] as const)('asks for every notification of the %s portal', async (role, url) => {
    const { repository, requests } = await repositoryAnswering(200, [sent]);
    await repository.fetchList(role);
    // Comparing the whole array also proves that one call makes exactly one request, with no body.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, null]]);
  });

  // A bare array and an object take different branches in `fetchList`. In the object branch a null
  // or missing "results" ends as an empty list rather than an error. The second id, `ntf-2`, shows
  // that order is kept.
  it.each<[string, unknown, AppNotification[]]>([
    ['a bare array', [sent, { ...sent, id: 'ntf-2' }], [read, { ...read, id: 'ntf-2' }]],
    ['an object with "results"', { count: 1, next: null, results: [sent] }, [read]],
    ['"results" null', { results: null }, []],
    ['no "results"', { count: 0 }, []],
    ['an empty array', [], []],
  ])('reads %s', async (_, body, expected) => {
    const { repository } = await repositoryAnswering(200, body);
    expect(await repository.fetchList('student')).toEqual(expected);
  });

  // The third column holds just the fields that differ from `read`. The first row lists them all,
  // because that notification sends none of the known keys and each field falls back to its
  // default.
  it.each<[string, Record<string, unknown>, Partial<AppNotification>]>([
    [
      'nothing but unknown keys',
      { event_type: null, action_url: null, extra: 1 },
      { id: '', title: '', body: '', priority: 'normal', is_read: false, created_at: '' },
    ],
    ['a null priority', { ...sent, priority: null }, { priority: 'normal' }],
    // The screen shows anything but "urgent" and "high" as normal; the record keeps what was sent.
    ['priority "low"', { ...sent, priority: 'low' }, { priority: 'low' }],
    ['is_read null', { ...sent, is_read: null }, { is_read: false }],
    ['a read one', { ...sent, is_read: true }, { is_read: true }],
  ])('reads a notification with %s', async (_, notification, expected) => {
    const { repository } = await repositoryAnswering(200, { results: [notification] });
    const [first] = await repository.fetchList('student');
    // For the null priority this expects `read` with `priority: 'normal'` in place of `'urgent'`.
    expect(first).toEqual({ ...read, ...expected });
    // `toEqual` overlooks a key whose value is undefined, so the absence of the dropped keys is
    // checked separately.
    expect(first).not.toHaveProperty('event_type');
    expect(first).not.toHaveProperty('action_url');
  });

  // The third column is the path to the bad value: `results[0].id` inside an object, `[1].is_read`
  // in a bare array, `(body)` when the body itself has the wrong shape. One bad element is enough:
  // `[sent, 7]` rejects although its first element is fine.
  it.each<[string, unknown, string]>([
    ['is_read as text', { results: [{ ...sent, is_read: 'true' }] }, 'results[0].is_read'],
    ['is_read as 0 in a bare array', [sent, { ...sent, is_read: 0 }], '[1].is_read'],
    ['a numeric id', { results: [{ ...sent, id: 12 }] }, 'results[0].id'],
    ['a numeric priority', { results: [{ ...sent, priority: 1 }] }, 'results[0].priority'],
    ['a title that is an object', { results: [{ ...sent, title: {} }] }, 'results[0].title'],
    ['a numeric date', { results: [{ ...sent, created_at: 1700000000 }] }, 'results[0].created_at'],
    ['"results" that is text', { results: 'none' }, 'results'],
    ['an element that is not an object', { results: [sent, 7] }, 'results[1]'],
    ['a body that is text', 'no notifications', '(body)'],
  ])('fails the whole list on %s, naming the key', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    // Turns the rejection into a value. If the call resolved, `error` would be the list and the
    // class check would fail.
    const error = await repository.fetchList('parent').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });
});

describe('NotificationsRepository.markRead', () => {
  // An explicit `undefined` takes the parameter's default, an empty list, which is how "all of
  // them" goes over the wire.
  it.each<[string, string[] | undefined, string]>([
    ['the given ids', ['ntf-1', 'ntf-9'], '{"notification_ids":["ntf-1","ntf-9"]}'],
    ['an empty list without ids (all of them)', undefined, '{"notification_ids":[]}'],
  ])('posts %s and no portal', async (_, ids, body) => {
    const { repository, requests } = await repositoryAnswering(200, { marked_read: 2 });
    expect(await repository.markRead(ids)).toBe(2);
    // The body is compared as serialized text, so an added key such as a portal would fail here,
    // as would one in the URL.
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://backend.test/api/v1/notifications/mark-read/', body],
    ]);
  });

  // The type of the third column picks the check: a number is the count returned, a string is the
  // key named by the error.
  it.each<[string, unknown, number | string]>([
    ['no "marked_read"', {}, 0],
    ['"marked_read" null', { marked_read: null }, 0],
    ['"marked_read" as text', { marked_read: '2' }, 'marked_read'],
  ])('reads an answer with %s', async (_, body, expected) => {
    const { repository } = await repositoryAnswering(200, body);
    const result = await repository.markRead(['ntf-1']).catch((e: unknown) => e);
    // Had the call resolved with a number, `key` would be undefined and the comparison would still
    // fail.
    if (typeof expected === 'number') expect(result).toBe(expected);
    else expect((result as JsonReadError).key).toBe(expected);
  });

  it('lets an HTTP failure through unchanged', async () => {
    // This body has no "marked_read" and would read as 0, so the rejection shows that the status
    // is acted on before the body is read.
    const { repository } = await repositoryAnswering(400, { notification_ids: ['Not a list.'] });
    const error = await repository.markRead(['ntf-1']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(400);
  });
});
