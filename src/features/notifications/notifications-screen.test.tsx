// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { PortalRole } from '../../core/auth/portal-role';
import { HttpFailure } from '../../core/network/http-failure';
import type {
  AppNotification,
  NotificationsRepository,
} from '../../core/notifications/notifications-repository';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import {
  notificationsRepositoryProvider,
  useUnreadNotificationCount,
} from '../../core/notifications/notifications-queries';
import { pullDown } from '../common/touch-gestures.testing';
import { NotificationsScreen } from './notifications-screen';
import { deferred } from '../../test-support/deferred';

/**
 * Collects the query clients made during a test, since a test can render more than once or build
 * its own client.
 */
let clients: QueryClient[] = [];

// Unmounts first, so that no component is still watching a query when its client is cleared. The
// globals are restored after every test, although only the windowing test replaces one.
afterEach(() => {
  cleanup();
  // Stops the unread count's poll of each test's container.
  for (const client of clients) client.clear();
  clients = [];
  vi.unstubAllGlobals();
});

const request = { method: 'GET', path: '/notifications/' };
const status = (code: number) =>
  new HttpFailure('badResponse', request, { status: code, data: {}, headers: {} });

/**
 * The id also appears in the title and body, so "a" gives "Title a" and a tile can be recognised
 * by its text. The default is unread, which makes the tile a button.
 */
const notification = (id: string, over: Partial<AppNotification> = {}): AppNotification => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  priority: 'normal',
  is_read: false,
  created_at: '2026-03-02T08:05:00+03:00',
  ...over,
});

/**
 * The mocks carry full call signatures. The ids of markRead are optional because one tile sends
 * its own id while "Mark all read" passes no argument.
 */
interface Fake {
  fetchList: ReturnType<typeof vi.fn<(role: PortalRole) => Promise<AppNotification[]>>>;
  fetchUnreadCount: ReturnType<typeof vi.fn<(role: PortalRole) => Promise<number>>>;
  markRead: ReturnType<typeof vi.fn<(ids?: readonly string[]) => Promise<number>>>;
}

/** Shows the bell's number beside the screen, so the count provider is watched as in the shell. */
function Bell({ role }: { role: PortalRole }) {
  return <output data-testid="bell">{useUnreadNotificationCount(role)}</output>;
}

/**
 * Renders the bell and the screen in one container, so both read through the same client and the
 * same fake. Unless a test says otherwise the role is student, the unread count is 1 and marking
 * read succeeds.
 */
function renderScreen(
  fetchList: (role: PortalRole) => Promise<AppNotification[]>,
  options: {
    role?: PortalRole;
    markRead?: (ids?: readonly string[]) => Promise<number>;
    /**
     * A function and not a number, because it runs on each fetch: a test can change the variable
     * it reads and see the new count after a reload.
     */
    count?: () => Promise<number>;
  } = {},
) {
  const role = options.role ?? 'student';
  const fake: Fake = {
    fetchList: vi.fn(fetchList),
    fetchUnreadCount: vi.fn(options.count ?? (async () => 1)),
    markRead: vi.fn(options.markRead ?? (async () => 1)),
  };
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  // Recorded before rendering, so the client is cleared even when the render or a later check
  // throws.
  clients.push(client);
  const container = new ProviderContainer(
    client,
    new Map([[notificationsRepositoryProvider, fake as unknown as NotificationsRepository]]),
  );
  render(
    <ProvidersRoot container={container}>
      <Bell role={role} />
      <NotificationsScreen role={role} />
    </ProvidersRoot>,
  );
  return fake;
}

/**
 * Queries the page afresh on each call. That matters because a tile changes from a button to a div
 * once it is read, and an element kept from before would be stale. It gives an empty array when
 * there are none.
 */
const tiles = () => screen.queryAllByTestId('notification-tile');
/**
 * The name is matched in full, so the busy label "Marking all read…" does not count as this
 * button.
 */
const markAllButton = () => screen.queryByRole('button', { name: 'Mark all read' });
/**
 * Used before checking that nothing happened: pending promise callbacks run before the zero
 * timeout, and act applies the updates they cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('NotificationsScreen', () => {
  it('shows a spinner, then one tile per notification in server order', async () => {
    const list = deferred<AppNotification[]>();
    renderScreen(() => list.promise);
    expect(screen.getByTestId('centered-spinner')).toBeTruthy();
    // A read notification sits between two unread ones, so the order check would fail if the
    // screen grouped them by state.
    list.resolve([notification('a'), notification('b', { is_read: true }), notification('c')]);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(tiles().map((t) => within(t).getByText(/^Title/).textContent)).toEqual([
      'Title a',
      'Title b',
      'Title c',
    ]);
    // The timestamp is shown exactly as received, with its time and offset.
    expect(tiles()[0]!.textContent).toContain('2026-03-02T08:05:00+03:00');
  });

  it('makes only unread tiles buttons, each with its unread mark spoken', async () => {
    renderScreen(async () => [notification('a'), notification('b', { is_read: true })]);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const [unread, read] = tiles();
    expect(unread!.tagName).toBe('BUTTON');
    expect(unread!.textContent).toContain('Unread');
    expect(read!.tagName).not.toBe('BUTTON');
    expect(read!.textContent).not.toContain('Unread');
  });

  // The rows give a description, the priority and the icon. "critical" stands for a value the tile
  // does not know, which falls back to the outline bell.
  it.each<[string, string, string]>([
    ['urgent', 'urgent', 'circle-exclamation'],
    ['high', 'high', 'bell'],
    ['normal', 'normal', 'bell-regular'],
    ['low', 'low', 'bell-regular'],
    ['missing (read as normal)', 'normal', 'bell-regular'],
    ['unknown', 'critical', 'bell-regular'],
  ])('draws a priority of %s with its icon', async (_, priority, icon) => {
    renderScreen(async () => [notification('a', { priority })]);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The first svg in a tile is its priority icon; the unread mark comes later and is a plain
    // span unless the tile is pending.
    expect(tiles()[0]!.querySelector('svg')?.getAttribute('data-icon')).toBe(icon);
  });

  it('offers "Mark all read" only while something is unread', async () => {
    renderScreen(async () => [notification('a', { is_read: true }), notification('b', { is_read: true })]);
    // Waiting for the tiles makes the next check speak of a loaded list, not of a screen still
    // loading.
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(markAllButton()).toBeNull();
    // Removes the first screen, whose tiles and button state would otherwise mix with those of the
    // second render.
    cleanup();
    renderScreen(async () => [notification('a', { is_read: true }), notification('b')]);
    expect(await screen.findByRole('button', { name: 'Mark all read' })).toBeTruthy();
  });

  it('shows the empty state without "Mark all read" for an empty list', async () => {
    renderScreen(async () => []);
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe('No notifications yet.');
    expect(empty.querySelector('[data-icon="bell-regular"]')).not.toBeNull();
    expect(markAllButton()).toBeNull();
  });

  // The 500 is written after the screen's prefix; the 403 and the timeout have complete sentences
  // of their own.
  it.each<[string, unknown, string]>([
    ['an HTTP 500', status(500), 'Could not load notifications: HTTP 500'],
    [
      'an HTTP 403',
      status(403),
      "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.",
    ],
    ['a timeout', new HttpFailure('connectTimeout', request), "Couldn't load this. Try again."],
  ])('on %s shows the error card', async (_, error, text) => {
    renderScreen(() => Promise.reject(error));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(text);
    expect(alert.querySelector('[data-icon="circle-exclamation"]')).not.toBeNull();
  });

  it('asks for the parent portal when given the parent role', async () => {
    const fake = renderScreen(async () => [notification('a')], { role: 'parent' });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The default role is student, so seeing "parent" in both calls shows that the given role
    // reaches the list and the count.
    expect(fake.fetchList).toHaveBeenCalledWith('parent');
    expect(fake.fetchUnreadCount).toHaveBeenCalledWith('parent');
  });

  it('marks a tapped unread tile read, then reloads the list and the count, keeping the list meanwhile', async () => {
    let round = 0;
    const reload = deferred<AppNotification[]>();
    let count = 2;
    // The first list arrives at once and later ones wait on the deferred reload. The count is read
    // from the variable at each fetch: 2 at first, then 1 after the change below.
    const fake = renderScreen(
      () => (++round === 1 ? Promise.resolve([notification('a'), notification('b')]) : reload.promise),
      { count: async () => count },
    );
    // Both first loads must be finished before the tap, so that a second call to either fetch can
    // only come from marking read.
    await waitFor(() => expect(screen.getByTestId('bell').textContent).toBe('2'));
    await waitFor(() => expect(tiles()).toHaveLength(2));

    // Changed before the tap, so the count fetched after it is the new one.
    count = 1;
    fireEvent.click(tiles()[1]!);
    expect(fake.markRead).toHaveBeenCalledWith(['b']);
    await waitFor(() => expect(fake.fetchList).toHaveBeenCalledTimes(2));
    // Checked as soon as the second list fetch is seen, while that list is still pending: the
    // count's reload must not wait for the list to arrive.
    expect(fake.fetchUnreadCount).toHaveBeenCalledTimes(2);
    // While the list reloads it stays on screen, the tapped tile waiting, and no second request goes out.
    expect(screen.queryByTestId('centered-spinner')).toBeNull();
    expect(tiles()).toHaveLength(2);
    // markRead has already succeeded here, so the tile's pending mark has to last through the
    // reload as well as the request.
    expect(tiles()[1]!.getAttribute('aria-busy')).toBe('true');
    // The tile is disabled while pending, so this click must not reach its handler.
    fireEvent.click(tiles()[1]!);
    expect(fake.markRead).toHaveBeenCalledTimes(1);

    reload.resolve([notification('a'), notification('b', { is_read: true })]);
    // The tile stops being a button only when the reloaded list reports it as read; the tap alone
    // does not change its kind.
    await waitFor(() => expect(tiles()[1]!.tagName).not.toBe('BUTTON'));
    expect(screen.getByTestId('bell').textContent).toBe('1');
    expect(screen.queryByTestId('centered-spinner')).toBeNull();
  });

  it('sends nothing when a read tile is tapped', async () => {
    const fake = renderScreen(async () => [notification('a', { is_read: true })]);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    fireEvent.click(tiles()[0]!);
    // Gives a wrongly sent request time to show up before the counts are checked.
    await settle();
    expect(fake.markRead).not.toHaveBeenCalled();
    expect(fake.fetchList).toHaveBeenCalledTimes(1);
  });

  it('says nothing and reloads nothing when marking read fails, and the tile can be tapped again', async () => {
    const fake = renderScreen(async () => [notification('a'), notification('b')], {
      markRead: () => Promise.reject(status(500)),
    });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(tiles()[0]!);
    await settle();
    expect(fake.markRead).toHaveBeenCalledTimes(1);
    // One call each is the first load, so the failed request has triggered no reload.
    expect(fake.fetchList).toHaveBeenCalledTimes(1);
    expect(fake.fetchUnreadCount).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()[0]!.tagName).toBe('BUTTON');
    // The pending mark must be removed after a failure too. If it stayed, the button would remain
    // disabled and the second tap below would send nothing.
    expect((tiles()[0] as HTMLButtonElement).disabled).toBe(false);

    fireEvent.click(tiles()[0]!);
    expect(fake.markRead).toHaveBeenCalledTimes(2);
  });

  it('"Mark all read" sends no ids, is busy until the list has reloaded, then goes', async () => {
    let round = 0;
    const reload = deferred<AppNotification[]>();
    // The second fetch stays open, which holds the button in its busy state until the test
    // resolves the list.
    const fake = renderScreen(() =>
      ++round === 1
        ? Promise.resolve([notification('a'), notification('b', { is_read: true })])
        : reload.promise,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    expect(fake.markRead).toHaveBeenCalledTimes(1);
    // An empty argument list, which is stricter than passing undefined: that would be recorded as
    // one argument and fail here.
    expect(fake.markRead.mock.calls[0]).toEqual([]);

    const busy = await screen.findByRole('button', { name: 'Marking all read…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // The second count fetch shows that the request is over and the reload has begun, so the tiles
    // checked next are those kept during a reload.
    await waitFor(() => expect(fake.fetchUnreadCount).toHaveBeenCalledTimes(2));
    expect(tiles()).toHaveLength(2);

    reload.resolve([notification('a', { is_read: true }), notification('b', { is_read: true })]);
    // The pattern matches both "Mark all read" and "Marking all read…", so neither label may be
    // left.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Mark/ })).toBeNull());
    expect(tiles().every((t) => t.tagName !== 'BUTTON')).toBe(true);
  });

  it('leaves everything as it was when "Mark all read" fails', async () => {
    const fake = renderScreen(async () => [notification('a')], {
      markRead: () => Promise.reject(status(503)),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all read' }));
    // Lets the rejection be handled before checking that there was no reload and no message.
    await settle();
    expect(fake.fetchList).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    // The button must be back under its ordinary name, not stuck on the busy label.
    expect(markAllButton()).toBeTruthy();
  });

  it('reloads the list and the count on a pull, spinning until the list is back', async () => {
    let round = 0;
    const reload = deferred<AppNotification[]>();
    const fake = renderScreen(() => (++round === 1 ? Promise.resolve([notification('a')]) : reload.promise));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // The first count fetch has to be in before the pull, or it could be mistaken for the one the
    // pull causes.
    await waitFor(() => expect(fake.fetchUnreadCount).toHaveBeenCalledTimes(1));

    pullDown(tiles()[0]!);
    await waitFor(() => expect(fake.fetchList).toHaveBeenCalledTimes(2));
    expect(fake.fetchUnreadCount).toHaveBeenCalledTimes(2);
    // The deferred list is still open, so the indicator must keep spinning although the count can
    // already have answered.
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('refreshing');
    expect(tiles()).toHaveLength(1);

    // The reload brings one more notification, so two tiles prove that the new list replaced the
    // old.
    reload.resolve([notification('new'), notification('a')]);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('pull-indicator').dataset.state).toBe('idle'));
  });

  it('reloads from the error card when pulled', async () => {
    let round = 0;
    // Only the second fetch succeeds, so a tile on screen means that the pull on the error card
    // fetched again.
    renderScreen(() => (++round === 1 ? Promise.reject(status(500)) : Promise.resolve([notification('a')])));
    pullDown(await screen.findByRole('alert'));
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('builds only a window of rows for 5,000 notifications', async () => {
    // jsdom has no ResizeObserver, which the virtual list expects. Empty methods are enough,
    // because the mock context below supplies the sizes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Indexes 0 to 10 are unread, eleven in all, which agrees with the count the fake returns.
    const many = Array.from({ length: 5000 }, (_, i) => notification(`n${i}`, { is_read: i > 10 }));
    // Set up by hand because renderScreen has no place for the context that gives the virtual list
    // its sizes.
    const fake = {
      fetchList: vi.fn(async () => many),
      fetchUnreadCount: vi.fn(async () => 11),
      markRead: vi.fn(async () => 1),
    };
    const queryClient = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
    // Registered by hand, since the usual helper is not used and the cleanup after each test
    // clears only listed clients.
    clients.push(queryClient);
    const container = new ProviderContainer(
      queryClient,
      new Map([[notificationsRepositoryProvider, fake as unknown as NotificationsRepository]]),
    );
    // A viewport of 900 with rows of 90 has room for 10 rows; without these sizes jsdom, which
    // does no layout, would report no height to fill.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 900, itemHeight: 90 }}>
        <ProvidersRoot container={container}>
          <NotificationsScreen role="student" />
        </ProvidersRoot>
      </VirtuosoMockContext.Provider>,
    );
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    // The limit of 30 leaves room for rows beyond the 10 that fit, yet is far below the 5,000 a
    // full render would give.
    expect(tiles().length).toBeLessThanOrEqual(30);
    // The window must start at the top of the list, with the first notification.
    expect(within(tiles()[0]!).getByText('Title n0')).toBeTruthy();
    expect(markAllButton()).toBeTruthy();
  });
});
