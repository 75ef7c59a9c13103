/*
 * Runs the navigation's first read against a fake transport that records each path and holds back
 * its answer, to pin which dashboard loads leave beside it and how the cards share them later. A
 * test builds its container with heldBackend, lets requests leave with settle, releases them with
 * answerAll and compares the recorded paths. Emptying that record between steps makes the later
 * checks see new requests only.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PortalRole } from '../auth/portal-role';
import { noticesFeedProvider } from '../announcements/announcements-queries';
import { feeStatementProvider } from '../fees/fee-queries';
import { ApiClient } from '../network/api-client';
import { BrowserCookieStore } from '../network/cookie-store';
import type { Transport } from '../network/http-client';
import { parentChildrenProvider } from '../parent/parent-queries';
import {
  createProviderContainer,
  HEAD_START_MS,
  invalidateAccountScopedData,
  prefetchSendingFirst,
  type ProviderContainer,
} from '../providers';
import { navRepositoryProvider, navResolutionProvider } from './nav-queries';

/** A few turns of the event loop: whatever can leave or be read without an answer has done so. */
const settle = async () => {
  // Each zero timeout queues a new macrotask, so the promise callbacks already pending run before
  // the next turn; several turns also cover chains that wait on a timer themselves.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** What the backend answers, by path; every answer waits until the test lets them all through. */
const ANSWERS: Record<string, unknown> = {
  '/api/v1/students/me/enabled-tasks/': { enabled_tasks: ['view_own_profile', 'view_own_timetable'] },
  '/api/v1/parent-access/my-enabled-tasks/': { enabled_tasks: ['view_child_timetable'] },
  '/api/v1/announcements/feed/': { results: [] },
  '/api/v1/fees/student/my-invoice/': { detail: 'Not enrolled' },
  '/api/v1/fees/parent/child-invoice/': { detail: 'Not enrolled' },
  '/api/v1/parent-access/my-children/': { results: [] },
};

/** A container on a backend whose answers are held back until `answerAll`, recording each path asked for. */
async function heldBackend(faults: Record<string, { status: number; body: unknown }> = {}) {
  // Paths in the order the transport received them, without their query. The tests empty it
  // through its length, because send keeps pushing to this same array.
  const asked: string[] = [];
  // One release function for each unanswered request, oldest first.
  const held: (() => void)[] = [];
  const transport: Transport = {
    send(request) {
      const path = new URL(request.url).pathname;
      asked.push(path);
      // Status and body are chosen on release. A path in `faults` takes the status and body given
      // there, a path in ANSWERS gets 200, and any other gets 404 with "Not found".
      return new Promise((resolve) =>
        held.push(() =>
          resolve({
            status: faults[path]?.status ?? (path in ANSWERS ? 200 : 404),
            headers: { 'content-type': 'application/json' },
            setCookies: [],
            body: new TextEncoder().encode(
              JSON.stringify(faults[path]?.body ?? ANSWERS[path] ?? { detail: 'Not found' }),
            ),
          }),
        ),
      );
    },
  };
  const apiClient = await ApiClient.create({
    baseUrl: 'http://backend.test/api/v1',
    transport,
    cookieStore: new BrowserCookieStore(),
  });
  const container = createProviderContainer({ apiClient });
  /** Lets every request asked for so far be answered, then the loads read their answers. */
  const answerAll = async () => {
    // Resolving only schedules the readers' callbacks, so this loop empties the queue before any
    // of them runs. A request they send in turn stays held until the next call.
    while (held.length > 0) held.shift()!();
    await settle();
  };
  return { container, asked, answerAll };
}

/** The shell's first read of the navigation, as the root starts it once signed in. */
const startNavigation = (container: ReturnType<typeof createProviderContainer>, role: PortalRole) =>
  prefetchSendingFirst(container, navResolutionProvider(role), () =>
    container.read(navRepositoryProvider).resolve(role),
  );

describe("the dashboard's reads leave with the navigation's request", () => {
  // The navigation's diagnostic line, which these tests do not read.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Also puts back the Date.now spy that one test sets, so its frozen clock does not reach the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      PortalRole.student,
      [
        '/api/v1/students/me/enabled-tasks/',
        '/api/v1/announcements/feed/',
        '/api/v1/fees/student/my-invoice/',
      ],
    ],
    [
      PortalRole.parent,
      [
        '/api/v1/parent-access/my-enabled-tasks/',
        '/api/v1/announcements/feed/',
        '/api/v1/fees/parent/child-invoice/',
        '/api/v1/parent-access/my-children/',
      ],
    ],
  ])('for a %s: the navigation first, then every card, before any answer', async (role, paths) => {
    const { container, asked, answerAll } = await heldBackend();
    const navigation = startNavigation(container, role);
    await settle();
    // Compares order and count too: the navigation's path must come first and none may appear
    // twice. No answer has been released yet, so none of these reads can have waited for one.
    expect(asked).toEqual(paths);
    await answerAll();
    await navigation;
    // The cards' first loads are those answers: mounting them reads nothing more.
    asked.length = 0;
    const client = container.queryClient;
    expect(await client.fetchQuery(noticesFeedProvider())).toEqual([]);
    // The "Not enrolled" detail arrives with status 200, so the statement resolves with it instead
    // of rejecting.
    expect(await client.fetchQuery(feeStatementProvider(role))).toMatchObject({ detail: 'Not enrolled' });
    if (role === PortalRole.parent) expect(await client.fetchQuery(parentChildrenProvider())).toEqual([]);
    expect(asked).toEqual([]);
  });

  it("a read that failed ahead is the card's failure, not sent again behind it", async () => {
    const { container, asked, answerAll } = await heldBackend({
      '/api/v1/announcements/feed/': { status: 500, body: { detail: 'boom' } },
    });
    const navigation = startNavigation(container, PortalRole.student);
    await settle();
    await answerAll();
    // Resolves although the feed answered 500: a failed read ahead does not reject this promise.
    await navigation;
    asked.length = 0;
    await expect(container.queryClient.fetchQuery(noticesFeedProvider())).rejects.toThrow('HTTP 500');
    expect(asked).toEqual([]);
    // The next load (a pull, a "Try again") asks the backend.
    void container.queryClient.fetchQuery({ ...noticesFeedProvider(), staleTime: 0 });
    // The new request is never answered, so its promise is not awaited; only its leaving counts.
    await settle();
    expect(asked).toEqual(['/api/v1/announcements/feed/']);
  });

  it.each([
    [
      'a read ahead that nothing watched in time is not shown later',
      (_container: ProviderContainer, now: MockInstance<() => number>) =>
        void now.mockReturnValue(1_000_000 + HEAD_START_MS),
    ],
    [
      'an account change drops what was read ahead for the previous one',
      (container: ProviderContainer) => invalidateAccountScopedData(container),
    ],
  ])('%s: the screen reads afresh', async (_case, dropAhead) => {
    const { container, asked, answerAll } = await heldBackend();
    const now = vi.spyOn(Date, 'now');
    // Freezes the clock so that the age of the reads is exact. The first case moves it from
    // 1,000,000 to 1,000,000 + HEAD_START_MS, the very moment from which an unwatched read no
    // longer counts; the second case leaves it still. The timeouts in settle keep running, as only
    // Date.now is replaced.
    now.mockReturnValue(1_000_000);
    const navigation = startNavigation(container, PortalRole.student);
    await settle();
    await answerAll();
    await navigation;
    // Done before the record is emptied, so a request caused by the drop itself is not taken for
    // the screen's own.
    await dropAhead(container, now);
    asked.length = 0;
    // Awaited only after answerAll: its answer is held, so waiting here would never end.
    const feed = container.queryClient.fetchQuery(noticesFeedProvider());
    await settle();
    expect(asked).toEqual(['/api/v1/announcements/feed/']);
    await answerAll();
    await feed;
  });

  it('reads the cards only once: the navigation read again later leaves what they have', async () => {
    const { container, asked, answerAll } = await heldBackend();
    const first = startNavigation(container, PortalRole.student);
    await settle();
    await answerAll();
    await first;
    asked.length = 0;
    // Nothing observes the navigation query in this test, so it is inactive; type 'all' takes it
    // in all the same, and a refetch does not ask whether the data is still fresh.
    const again = container.queryClient.refetchQueries({
      queryKey: navResolutionProvider(PortalRole.student).queryKey,
      type: 'all',
    });
    await settle();
    await answerAll();
    await again;
    expect(asked).toEqual(['/api/v1/students/me/enabled-tasks/']);
  });

  it("shares a card's load already on its way rather than sending a second", async () => {
    const { container, asked, answerAll } = await heldBackend();
    // Started first, so the feed's query is already pending when the navigation's head start wants
    // the same one.
    void container.queryClient.prefetchQuery(noticesFeedProvider());
    const navigation = startNavigation(container, PortalRole.student);
    await settle();
    // Counts the feed's path alone, since the navigation and the fee statement are asked for as
    // well.
    expect(asked.filter((p) => p === '/api/v1/announcements/feed/')).toHaveLength(1);
    await answerAll();
    await navigation;
  });
});
