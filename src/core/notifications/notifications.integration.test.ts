/*
 * Runs the repositories against a demo backend over HTTP, to check that what one side sends is
 * what the other reads. One backend is started for the whole run, and `signedIn` opens a separate
 * session for an account and portal whenever a test needs one. Read marks live in the backend, so
 * they outlast a session and are seen by later requests. Expected counts are therefore worked out
 * from lists and counts fetched in the same test, not written down as numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../../demo-backend/server';
import { DEFAULT_DEMO_PASSWORD } from '../../../demo-backend/settings';
import type { HttpFailure } from '../network/http-failure';
import type { PortalRole } from '../auth/portal-role';
import { AnnouncementsRepository, type Notice } from '../announcements/announcements-repository';
import { NotificationsRepository } from './notifications-repository';
import { signedInApi } from '../../test-support/signed-in-api';

// The notices feed and the notification endpoints of the demo backend, through the app's own
// repositories over real HTTP: the demo must speak the same contract as the school's backend.

let backend: DemoBackend;
/**
 * One temporary directory serves all sessions; it is handed to `signedInApi` and removed at the
 * end.
 */
let dir: string;

beforeAll(async () => {
  backend = await startDemoBackend({ quiet: true });
  dir = await mkdtemp(join(tmpdir(), 'virelo-notifications-'));
});

afterAll(async () => {
  await backend.close();
  // `recursive` is needed for a directory with content, and `force` keeps a missing path from
  // failing the teardown.
  await rm(dir, { recursive: true, force: true });
});

const CATEGORY = { student: 'student_portal', parent: 'parent_portal' } as const;

/** A fresh session (its own cookie jar) of the account at the role's portal. */
async function signedIn(identifier: string, role: PortalRole) {
  const api = await signedInApi(backend, dir, identifier, {
    password: DEFAULT_DEMO_PASSWORD,
    category: CATEGORY[role],
    accept: ['LoginSucceeded', 'LoginPasswordChangeRequired'],
  });
  // Both repositories share one `api` and so one session. The bare `api` is returned for requests
  // that the repository's types would not let through.
  return {
    api,
    repository: new NotificationsRepository(api),
    announcements: new AnnouncementsRepository(api),
  };
}

/**
 * Signs in anew on each call, so asking for two portals of one account uses two sessions.
 */
async function feedOf(identifier: string, role: PortalRole): Promise<Notice[]> {
  return (await signedIn(identifier, role)).announcements.fetchFeed();
}

describe('the notices feed', () => {
  it("shows a student their school's student notices, with and without links and authors", async () => {
    const feed = await feedOf('amani.student@demo.virelo.school', 'student');
    // A lower bound, so adding notices to the demo data does not break the test.
    expect(feed.length).toBeGreaterThanOrEqual(4);
    expect(feed.some((n) => n.learn_more_url?.startsWith('https://'))).toBe(true);
    expect(feed.some((n) => n.learn_more_url?.startsWith('javascript:'))).toBe(true);
    expect(feed.some((n) => n.learn_more_url === null)).toBe(true);
    // A notice without an author has an empty name, whereas one without a link has null.
    expect(feed.some((n) => n.created_by_name === '')).toBe(true);
    // The next test finds this title in a parent's feed, so a renamed notice cannot make this
    // absence pass unnoticed.
    expect(feed.map((n) => n.title)).not.toContain('Parents’ meeting on Saturday');
  });

  it('gives each school and portal its own feed', async () => {
    const parent = await feedOf('neema.parent@demo.virelo.school', 'parent');
    expect(parent.map((n) => n.title)).toContain('Parents’ meeting on Saturday');
    expect(parent.map((n) => n.title)).not.toContain('Inter-house athletics: sign-up open');
    const otherSchool = await feedOf('zawadi.multi@demo.virelo.school', 'student');
    expect(otherSchool.map((n) => n.title)).toContain('Form 6 chemistry practical');
    // The same account has a filled feed as a student, so the empty one belongs to the portal and
    // not to the account.
    expect(await feedOf('zawadi.multi@demo.virelo.school', 'parent')).toEqual([]);
  });
});

describe('notifications', () => {
  it('marks one read, then the rest, and the count follows', async () => {
    const { repository } = await signedIn('amani.student@demo.virelo.school', 'student');
    // Taken before anything is marked; the numbers below are derived from this snapshot.
    const list = await repository.fetchList('student');
    const unread = list.filter((n) => !n.is_read);
    expect(new Set(list.map((n) => n.priority))).toEqual(new Set(['urgent', 'high', 'normal', 'low']));
    expect(await repository.fetchUnreadCount('student')).toBe(unread.length);

    // The answer counts notifications that changed, not ids sent. With 5 unread, the first call
    // gives 1, the repeat gives 0 and the count drops to 4.
    expect(await repository.markRead([unread[0]!.id])).toBe(1);
    expect(await repository.markRead([unread[0]!.id])).toBe(0);
    expect(await repository.fetchUnreadCount('student')).toBe(unread.length - 1);
    expect((await repository.fetchList('student')).find((n) => n.id === unread[0]!.id)?.is_read).toBe(true);

    // Without ids the remaining ones are marked: 4 in that example, since the one marked earlier
    // is not counted again.
    expect(await repository.markRead()).toBe(unread.length - 1);
    expect(await repository.fetchUnreadCount('student')).toBe(0);
  });

  it("serves a parent's list for the parent portal only", async () => {
    const { repository } = await signedIn('neema.parent@demo.virelo.school', 'parent');
    const list = await repository.fetchList('parent');
    expect(list.length).toBeGreaterThan(0);
    expect(await repository.fetchUnreadCount('parent')).toBe(list.filter((n) => !n.is_read).length);
    // The wrong portal for this session is refused rather than answered with someone else's list.
    const error = await repository.fetchList('student').catch((e: unknown) => e);
    // Had the list been served, `error` would be an array without a `status`, and this check would
    // fail.
    expect((error as HttpFailure).status).toBe(403);
  });

  it('keeps each portal of one account apart, and marks all of the account at once', async () => {
    // Two sessions of one account are open at once, one for each portal.
    const student = await signedIn('zawadi.multi@demo.virelo.school', 'student');
    const parent = await signedIn('zawadi.multi@demo.virelo.school', 'parent');
    const studentTitles = (await student.repository.fetchList('student')).map((n) => n.title);
    const parentTitles = (await parent.repository.fetchList('parent')).map((n) => n.title);
    expect(studentTitles.filter((t) => parentTitles.includes(t))).toEqual([]);
    // Must be read before marking, which brings both counts to zero. With 3 and 2 unread, the
    // single call below has to answer 5.
    const both =
      (await student.repository.fetchUnreadCount('student')) +
      (await parent.repository.fetchUnreadCount('parent'));

    expect(await student.repository.markRead()).toBe(both);
    // Asked through the other session, so the marks made by the student session are shown to reach
    // the parent portal.
    expect(await parent.repository.fetchUnreadCount('parent')).toBe(0);
  });

  it('gives first.student a list of 5,000', async () => {
    const { repository } = await signedIn('first.student@demo.virelo.school', 'student');
    const list = await repository.fetchList('student');
    expect(list).toHaveLength(5000);
    // The length alone would accept repeated entries; distinct ids show that there are 5,000
    // different notifications.
    expect(new Set(list.map((n) => n.id)).size).toBe(5000);
    expect(await repository.fetchUnreadCount('student')).toBe(list.filter((n) => !n.is_read).length);
  });

  it('has an empty list for juma.teacher as parent', async () => {
    const { repository } = await signedIn('juma.teacher@demo.virelo.school', 'parent');
    // An account with no notifications gets an empty list and a count of 0, not a refusal.
    expect(await repository.fetchList('parent')).toEqual([]);
    expect(await repository.fetchUnreadCount('parent')).toBe(0);
  });

  it('refuses a mark-read body without a list of ids', async () => {
    const { api, repository } = await signedIn('VRL-2026-00009', 'student');
    const before = await repository.fetchUnreadCount('student');
    // Goes through `api` directly because `markRead` accepts only an array of strings.
    const error = await api
      .post('/notifications/mark-read/', { notification_ids: 'all' })
      .catch((e: unknown) => e);
    expect((error as HttpFailure).status).toBe(400);
    // An empty list means "all", so a malformed value must not be taken for one; the count is
    // compared to show nothing was marked.
    expect(await repository.fetchUnreadCount('student')).toBe(before);
  });
});
