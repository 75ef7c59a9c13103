/*
 * Checks how the unread count is requested for a role and read from the answer. Each case gets its
 * own repository over a canned answer, so no state is shared. Absent and null counts become 0,
 * while a wrongly typed count or an HTTP failure rejects.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import { NotificationsRepository } from './notifications-repository';

/** A repository on a transport that answers every request with `status` and `body`. */
async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new NotificationsRepository(api), requests };
}

describe('NotificationsRepository.fetchUnreadCount', () => {
  it.each([
    ['student', 'http://backend.test/api/v1/notifications/count/?portal=student_portal'],
    ['parent', 'http://backend.test/api/v1/notifications/count/?portal=parent_portal'],
  ] as const)('asks for the %s portal', async (role, url) => {
    const { repository, requests } = await repositoryAnswering(200, { unread_count: 4 });
    expect(await repository.fetchUnreadCount(role)).toBe(4);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, null]]);
  });

  // The stray `unread: 9` beside a real 0 shows that zero is taken as it stands and not filled in
  // from another key.
  it.each([
    ['missing', {}, 0],
    ['null', { unread_count: null }, 0],
    ['zero', { unread_count: 0, unread: 9 }, 0],
  ])('reads a %s count as %j', async (_, body, count) => {
    const { repository } = await repositoryAnswering(200, body);
    expect(await repository.fetchUnreadCount('student')).toBe(count);
  });

  // Unlike the list, the count has no bare-array form, so an array fails as a whole under
  // `(body)`. A fraction such as 2.5 is rejected, not rounded.
  it.each([
    ['a string count', { unread_count: '3' }, 'unread_count'],
    ['a fractional count', { unread_count: 2.5 }, 'unread_count'],
    ['an array body', [], '(body)'],
  ])('fails on %s, naming where', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    await expect(repository.fetchUnreadCount('parent')).rejects.toSatisfy(
      (error) => error instanceof JsonReadError && error.key === key,
    );
  });

  it('lets an HTTP failure through unchanged', async () => {
    // Read as a count, this body would give 0; the rejection keeps a failed load distinct from
    // "nothing unread".
    const { repository } = await repositoryAnswering(500, { detail: 'boom' });
    await expect(repository.fetchUnreadCount('student')).rejects.toSatisfy(
      (error) => error instanceof HttpFailure && error.status === 500,
    );
  });
});
