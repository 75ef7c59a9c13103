// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryObserver, useQuery } from '@tanstack/react-query';
import { ApiClient } from './network/api-client';
import { BrowserCookieStore } from './network/cookie-store';
import type { Transport, TransportRequest } from './network/http-client';
import { AuthMeResult } from './auth/auth-models';
import { AuthState } from './auth/auth-state';
import type { PortalRole } from './auth/portal-role';
import type { NotificationsRepository } from './notifications/notifications-repository';
import {
  ProviderContainer,
  ProvidersRoot,
  apiClientProvider,
  authControllerProvider,
  authRepositoryProvider,
  createProviderContainer,
  invalidate,
  invalidateAccountScopedData,
  queryFamily,
  Freshness,
  passwordResetRepositoryProvider,
  plainProvider,
  type PlainProvider,
  prefetchSendingFirst,
  providerQuery,
  pushNotificationsServiceProvider,
  read,
  refresh,
  useAuthController,
  useAuthState,
  useRead,
} from './providers';
import {
  UNREAD_COUNT_POLL_MS,
  notificationsRepositoryProvider,
  unreadNotificationCountProvider,
  useUnreadNotificationCount,
} from './notifications/notifications-queries';
import { authMeProvider } from './auth/auth-queries';
import { deferred } from '../test-support/deferred';

// The unread count tests switch to fake timers in their setup and leave them on, so the real clock
// has to come back here, also after a failed assertion.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// ---------------------------------------------------------------------------------------------
// Fixtures

type Answer = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/** An ApiClient whose backend is a function of the request. */
async function fakeApi(answer: (request: TransportRequest, path: string) => Answer) {
  const requests: string[] = [];
  const transport: Transport = {
    async send(request) {
      const path = new URL(request.url).pathname.replace('/api/v1', '');
      // Noted before the answer is awaited, so a request that is still open counts as sent.
      requests.push(`${request.method} ${path}`);
      // The await takes a ready answer as well as a promise, which lets a test hold a request open
      // for as long as it needs.
      const { status, body } = await answer(request, path);
      return {
        status,
        headers: { 'content-type': 'application/json' },
        setCookies: [],
        body: new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body)),
      };
    },
  };
  const api = await ApiClient.create({
    baseUrl: 'http://backend.test/api/v1',
    transport,
    cookieStore: new BrowserCookieStore(),
  });
  return { api, requests };
}

/**
 * Shared by the tests below, yet nothing leaks between them, because each test makes its own
 * container with its own cache. The name is the first part of the query key, which is how a test
 * can invalidate the whole family at once.
 */
const testFamily = queryFamily('testInvoices', { scope: 'child', staleTime: Freshness.untilChanged });

/** A provider family keyed by a small record, whose loads the test answers one by one. */
function scriptedFamily() {
  // One entry for each load, in the order they started: the length counts the loads, and loads[1]
  // is the second one. A test can answer them in another order, which is how late answers are
  // tried out.
  const loads: Array<{ key: unknown; answer: ReturnType<typeof deferred<string>> }> = [];
  // Reached through the container like a real repository, so a load works only from a QueryClient
  // that belongs to a container.
  const source = plainProvider('testSourceProvider', () => ({
    load(key: unknown) {
      const answer = deferred<string>();
      loads.push({ key, answer });
      return answer.promise;
    },
  }));
  const family = (key: { role: PortalRole; status: string | null }) =>
    providerQuery(testFamily, [key], (c): Promise<string> => c.read(source).load(key));
  return { loads, family };
}

/** Renders what a watcher shows for a provider; keeps every text it ever rendered. */
function Watch({
  options,
  label,
  seen,
}: {
  options: ReturnType<ReturnType<typeof scriptedFamily>['family']>;
  label: string;
  seen: string[];
}) {
  const result = useQuery(options);
  const text = result.isPending ? 'loading' : result.isError ? `error: ${result.error.message}` : result.data;
  // Pushed on each render and not only on a change, so the list can hold the same text several
  // times in a row. It catches a value that flashed up for a single render, which a look at the
  // final page would miss.
  seen.push(text);
  return <p data-testid={label}>{text}</p>;
}

/** Waits until the watcher labelled `label` shows `text`. */
function shows(label: string, text: string) {
  return waitFor(() => expect(screen.getByTestId(label).textContent).toBe(text));
}

// ---------------------------------------------------------------------------------------------

describe('plain providers', () => {
  it('are created on first read, once, and shared', async () => {
    const { api } = await fakeApi(() => ({ status: 200, body: {} }));
    let created = 0;
    const counted = plainProvider('countedProvider', (c) => {
      created++;
      return { api: c.read(apiClientProvider) };
    });
    const container = createProviderContainer({ apiClient: api });
    expect(created).toBe(0);
    const first = read(container, counted);
    // toBe compares identity: the second read has to return the very object the first one made,
    // not an equal copy.
    expect(container.read(counted)).toBe(first);
    expect(created).toBe(1);
    expect(first.api).toBe(api);
    expect(read(container, authRepositoryProvider)).toBe(read(container, authRepositoryProvider));
    // Another container has values of its own.
    expect(read(createProviderContainer({ apiClient: api }), counted)).not.toBe(first);
  });

  it('say what is missing when the ApiClient was not handed in, also through a dependency', () => {
    const container = createProviderContainer();
    for (const provider of [
      apiClientProvider as PlainProvider<unknown>,
      authRepositoryProvider,
      passwordResetRepositoryProvider,
      notificationsRepositoryProvider,
      pushNotificationsServiceProvider,
    ]) {
      // The error comes up through the dependent provider unchanged, as read catches nothing. A
      // failed creation is not stored either, and its mark as being created is removed, so a later
      // read fails with this same message and not with "depends on itself".
      expect(() => container.read(provider)).toThrow(
        new Error('apiClientProvider must be overridden in main()'),
      );
    }
  });

  it('create the sign-in controller on the first watch, which starts the session check', async () => {
    // Keeps the session check open, so that the checking state can be seen before the answer is
    // given.
    const me = deferred<{ status: number; body?: unknown }>();
    const { api, requests } = await fakeApi((_, path) =>
      path === '/auth/me/' ? me.promise : { status: 200 },
    );
    const container = createProviderContainer({ apiClient: api });
    // Making the container sends nothing; the check starts only when the controller is first read
    // during the render below.
    expect(requests).toEqual([]);

    function Root() {
      const state = useAuthState();
      const sameController = useAuthController() === useRead(authControllerProvider);
      return <p>{`${state.kind} ${sameController}`}</p>;
    }
    render(
      <ProvidersRoot container={container}>
        <Root />
      </ProvidersRoot>,
    );
    expect(screen.getByText('AuthCheckingSession true')).toBeTruthy();
    await act(async () =>
      me.resolve({ status: 200, body: { access_level: 'parent_portal', user: { first_name: 'Neema' } } }),
    );
    expect(await screen.findByText('AuthAuthenticated true')).toBeTruthy();
    // A single request, although the component rendered more than once: later renders get the
    // stored controller and start no second check.
    expect(requests).toEqual(['GET /auth/me/']);
    expect(container.read(authControllerProvider).getState()).toEqual(
      AuthState.authenticated('parent', 'Neema'),
    );
  });
});

describe('asynchronous providers', () => {
  // No ApiClient is handed in, because the scripted family reads only its own source.
  function setup() {
    const scripted = scriptedFamily();
    const container = createProviderContainer();
    const seen: string[] = [];
    return { ...scripted, container, seen };
  }

  it('share one load between watchers of equal keys, compared by value', async () => {
    const { container, loads, family, seen } = setup();
    render(
      <ProvidersRoot container={container}>
        <Watch label="a" seen={seen} options={family({ role: 'parent', status: null })} />
        <Watch label="b" seen={seen} options={family({ status: null, role: 'parent' } as const)} />
        <Watch label="c" seen={seen} options={family({ role: 'parent', status: 'paid' })} />
      </ProvidersRoot>,
    );
    // Three watchers but two loads. Watchers a and b pass different objects whose properties stand
    // in a different order, and still share a key; only the status "paid" makes a new one.
    expect(loads.map((l) => l.key)).toEqual([
      { role: 'parent', status: null },
      { role: 'parent', status: 'paid' },
    ]);
    await act(async () => {
      loads[0]!.answer.resolve('open invoices');
      loads[1]!.answer.resolve('paid invoices');
    });
    await shows('c', 'paid invoices');
    await shows('a', 'open invoices');
    await shows('b', 'open invoices');
  });

  it('hand an answer to the screen in the turn it arrived, with no timer to wait for', async () => {
    // With the clock standing still, an answer passed on through even a zero timeout would never
    // reach the screen. TanStack Query batches its notifications that way by default, so this
    // fails if that default comes back.
    vi.useFakeTimers();
    try {
      const { container, loads, family, seen } = setup();
      render(
        <ProvidersRoot container={container}>
          <Watch label="a" seen={seen} options={family({ role: 'student', status: null })} />
        </ProvidersRoot>,
      );
      // The clock never moves: only promises run.
      await act(async () => loads[0]!.answer.resolve('v1'));
      // Read directly and not through shows, since waiting would hide a delay.
      expect(screen.getByTestId('a').textContent).toBe('v1');
    } finally {
      vi.useRealTimers();
    }
  });

  it('on invalidation show loading, then the new value, and drop the superseded load', async () => {
    const { container, loads, family, seen } = setup();
    const key = { role: 'student', status: null } as const;
    render(
      <ProvidersRoot container={container}>
        <Watch label="a" seen={seen} options={family(key)} />
      </ProvidersRoot>,
    );
    await act(async () => loads[0]!.answer.resolve('v1'));
    await shows('a', 'v1');

    // The promise is dropped with void, so act does not wait for a reload that this test answers
    // only later.
    await act(async () => void invalidate(container, family(key)));
    await shows('a', 'loading');
    expect(loads).toHaveLength(2);

    // Invalidated again while the second load runs: its answer, arriving late, is never shown.
    await act(async () => void invalidate(container, { queryKey: ['testInvoices'] }));
    // The key holds just the family name and still matches the watched query, as TanStack Query
    // matches keys by prefix. The running load does not stop the new one from starting.
    expect(loads).toHaveLength(3);
    await act(async () => loads[2]!.answer.resolve('v3'));
    // Answered after the newer load on purpose: if the superseded load were still connected, its
    // value would now replace v3 in the cache and on the screen.
    await act(async () => loads[1]!.answer.resolve('v2 (superseded)'));
    await shows('a', 'v3');
    expect(container.queryClient.getQueryData(family(key).queryKey)).toBe('v3');
    expect(seen).not.toContain('v2 (superseded)');
    // Keeps a text only where it differs from the one before, so repeated renders count once:
    // loading, loading, v1 becomes loading, v1. The second invalidation adds no step, since the
    // screen was already loading.
    expect(seen.filter((text, i) => text !== seen[i - 1])).toEqual(['loading', 'v1', 'loading', 'v3']);
  });

  it('on refresh keep the value on screen and resolve with the new one', async () => {
    const { container, loads, family, seen } = setup();
    const options = family({ role: 'student', status: null });
    render(
      <ProvidersRoot container={container}>
        <Watch label="a" seen={seen} options={options} />
      </ProvidersRoot>,
    );
    await act(async () => loads[0]!.answer.resolve('v1'));
    await shows('a', 'v1');

    let refreshed: Promise<string> = Promise.resolve('');
    // The promise is kept in a variable and not returned to act, which would otherwise wait for
    // the second load while the line that answers it comes later.
    await act(async () => void (refreshed = refresh(container, options)));
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('a').textContent).toBe('v1');
    await act(async () => loads[1]!.answer.resolve('v2'));
    await expect(refreshed).resolves.toBe('v2');
    await shows('a', 'v2');
    // Starts at the first v1, because the loading text of the very first load is expected and must
    // not count.
    expect(seen.slice(seen.indexOf('v1'))).not.toContain('loading');

    let failed: Promise<unknown> = Promise.resolve();
    // The catch is attached before the load is rejected, so the failure arrives as a value and not
    // as an unhandled rejection.
    await act(async () => void (failed = refresh(container, options).catch((error: unknown) => error)));
    await act(async () => loads[2]!.answer.reject(new Error('HTTP 500')));
    // One rejected load settles the refresh. A silent retry would open a fourth load that nobody
    // answers, and this line would wait in vain.
    expect(await failed).toEqual(new Error('HTTP 500'));
  });

  it('start a first load with its request sent before the library sets the query up, only when nothing is cached', async () => {
    const { container, loads, family } = setup();
    const options = family({ role: 'student', status: null });
    const sent: string[] = [];
    const early = deferred<string>();
    const send = () => {
      sent.push('early');
      return early.promise;
    };

    const first = prefetchSendingFirst(container, options, send);
    // Checked without any await in between: the request has to go out within the call itself, not
    // a turn later.
    expect(sent).toEqual(['early']);
    // The early answer takes the place of the provider's own load, which therefore never starts
    // for this first value.
    expect(loads).toHaveLength(0);
    early.resolve('v1');
    await first;
    expect(container.queryClient.getQueryData(options.queryKey)).toBe('v1');

    // A value there: an ordinary prefetch, which keeps it, and nothing sent.
    await prefetchSendingFirst(container, options, send);
    expect(sent).toEqual(['early']);
    // A later load asks the provider itself, not the spent early answer.
    const again = refresh(container, options);
    // The load may start a few turns after the call, so the test waits for it before answering.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0]!.answer.resolve('v2');
    await expect(again).resolves.toBe('v2');

    // A load already running is joined, not doubled.
    const other = family({ role: 'parent', status: null });
    void container.queryClient.prefetchQuery(other);
    // Two in total: the refresh above made the first load, and this key makes the second.
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    const joined = prefetchSendingFirst(container, other, send);
    loads[1]!.answer.resolve('running');
    await joined;
    // The early request is not sent for a key whose load is under way, as that would ask the
    // server twice.
    expect(sent).toEqual(['early']);
    expect(container.queryClient.getQueryData(other.queryKey)).toBe('running');
  });

  it('load without a watcher through refresh, and reach the container of their QueryClient', async () => {
    const { container, loads, family } = setup();
    const options = family({ role: 'parent', status: null });
    const loaded = refresh(container, options);
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0]!.answer.resolve('first');
    await expect(loaded).resolves.toBe('first');
    expect(container.queryClient.getQueryData(options.queryKey)).toBe('first');
    // A QueryClient that belongs to no container cannot run provider loads.
    await expect(new QueryClient().fetchQuery(options)).rejects.toThrow('belongs to no provider container');
  });
});

describe('unreadNotificationCountProvider', () => {
  /** A container whose notifications repository answers each read after a delay, as scripted. */
  function setup(script: Array<[delayMs: number, result: number | Error]>) {
    // Must come before the start time is taken and before the observer subscribes, so that the
    // start, the delays and the polling all follow the fake clock.
    vi.useFakeTimers();
    const reads: Array<{ role: string; at: number }> = [];
    const start = Date.now();
    const repository = {
      fetchUnreadCount(role: PortalRole) {
        reads.push({ role, at: Date.now() - start });
        // Takes the next scripted answer. Once the script is used up a read gives 0 at once, but
        // it is still recorded, so an unexpected extra read shows in the list of times.
        const [delay, result] = script.shift() ?? [0, 0];
        return new Promise<number>((resolve, reject) =>
          setTimeout(() => (result instanceof Error ? reject(result) : resolve(result)), delay),
        );
      },
    } as unknown as NotificationsRepository;
    const queryClient = new QueryClient();
    // The override is stored as the provider's value from the start, so the real repository is
    // never created and no ApiClient is needed.
    const container = new ProviderContainer(
      queryClient,
      new Map([[notificationsRepositoryProvider, repository]]),
    );
    const options = unreadNotificationCountProvider('student');
    const observer = new QueryObserver(queryClient, options);
    // Subscribing starts the first read, at time 0, without rendering anything. The function
    // returned ends the watching, which is not the same as ending the polling.
    const stop = observer.subscribe(() => undefined);
    const count = () => queryClient.getQueryData(options.queryKey);
    const at = () => reads.map((r) => r.at);
    return { container, options, count, at, reads, stop };
  }

  it('reads again 20 s after each read has ended, keeping the count meanwhile; a failed read shows 0', async () => {
    const { count, at, stop } = setup([
      [5_000, 3],
      [1_000, new Error('HTTP 502')],
      [1_000, 4],
    ]);
    expect(at()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(count()).toBe(3);
    // The first read ended at 5 s, so the next is due at 25 s. Stopping one millisecond short
    // shows that the pause is counted from the end of a read and not from its start.
    await vi.advanceTimersByTimeAsync(UNREAD_COUNT_POLL_MS - 1);
    expect(at()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(at()).toEqual([0, 25_000]);
    await vi.advanceTimersByTimeAsync(999);
    expect(count()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    // The failed read replaces the 3 with 0 and does not leave the old count standing.
    expect(count()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    // The failed read ended at 26 s, and the polling goes on 20 s later, at 46 s.
    expect(at()).toEqual([0, 25_000, 46_000]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(count()).toBe(4);
    stop();
  });

  it('on invalidation stops the loop and starts a fresh one at once', async () => {
    const { container, options, count, at, stop } = setup([
      [1_000, 3],
      [2_000, 8],
      [0, 1],
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count()).toBe(3);
    void invalidate(container, { queryKey: ['unreadNotificationCount'] });
    // No time passes between the invalidation and this check, so the old count has to be gone at
    // once.
    expect(count()).toBeUndefined();
    expect(at()).toEqual([0, 10_000]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(count()).toBe(8);
    // The old loop would have read at 21 s; the fresh one reads 20 s after its own read ended.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(at()).toEqual([0, 10_000]);
    await vi.advanceTimersByTimeAsync(1);
    // The fresh read began at 10 s, took 2 s and ended at 12 s, which puts the next one at 32 s.
    expect(at()).toEqual([0, 10_000, 32_000]);
    stop();
    expect(options.queryKey).toEqual(['unreadNotificationCount', 'student']);
  });

  it('drops a read superseded by an invalidation, and its loop with it', async () => {
    const { container, count, at, stop } = setup([
      [5_000, 99],
      [1_000, 2],
    ]);
    // The first read takes 5 s, so at 1 s it is still running when the invalidation comes.
    await vi.advanceTimersByTimeAsync(1_000);
    void invalidate(container, { queryKey: ['unreadNotificationCount', 'student'] });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(count()).toBe(2);
    // Brings the clock to 5 s, the moment the dropped read delivers its 99.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(count()).toBe(2);
    // Runs to 25 s exactly, 20 s after the dropped read ended, so a poll scheduled from it would
    // show up in the list below.
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the fresh loop reads again (20 s after 2 s); nothing is scheduled from the dropped read.
    expect(at()).toEqual([0, 1_000, 22_000]);
    stop();
  });

  it('at sign-out stops for good, even while the bell of the ended session still watches', async () => {
    const { container, at, stop } = setup([[0, 2]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(at()).toEqual([0]);
    await invalidateAccountScopedData(container, 'signOut');
    // Three full pauses pass while the observer is still subscribed; it is stopped only at the end
    // of the test.
    await vi.advanceTimersByTimeAsync(UNREAD_COUNT_POLL_MS * 3);
    expect(at()).toEqual([0]);
    stop();
  });

  it('reads nothing while the app is hidden, and once when it is back in front', async () => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const showApp = (shown: boolean) => {
      // The state changes before the event goes out, because listeners read it while they handle
      // the event.
      visibility.mockReturnValue(shown ? 'visible' : 'hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const { at, count, stop } = setup([
      [0, 1],
      [0, 2],
      [0, 3],
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    showApp(false);
    // An hour in a pocket: not one read.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(at()).toEqual([0]);
    showApp(true);
    await vi.advanceTimersByTimeAsync(0);
    // Hidden at 5 s for 3,600 s, so the return is at 3,605 s. The polls missed in that hour are
    // not made up: one read covers them all.
    expect(at()).toEqual([0, 3_605_000]);
    expect(count()).toBe(2);
    // Back in front, the 20 s rhythm goes on from that read.
    await vi.advanceTimersByTimeAsync(UNREAD_COUNT_POLL_MS);
    expect(at()).toEqual([0, 3_605_000, 3_625_000]);
    stop();
    // Switching back to real timers does not undo a spy, so without this later tests would go on
    // reading the mocked visibility.
    visibility.mockRestore();
  });

  it('keeps polling when nobody watches, until it is invalidated', async () => {
    const { container, at, stop } = setup([
      [1_000, 1],
      [1_000, 2],
      [1_000, 3],
    ]);
    await vi.advanceTimersByTimeAsync(1_000);
    stop();
    await vi.advanceTimersByTimeAsync(43_000);
    // The reads end at 1 s and 22 s, which puts the following ones at 21 s and 42 s, although the
    // only watcher left at 1 s.
    expect(at()).toEqual([0, 21_000, 42_000]);
    void invalidate(container, { queryKey: ['unreadNotificationCount'] });
    await vi.advanceTimersByTimeAsync(60_000);
    // The next poll was due at 63 s, and the clock now stands at 104 s. With no watcher, the
    // invalidation ends the loop and starts no new one.
    expect(at()).toEqual([0, 21_000, 42_000]);
  });

  it('is 0 for the bell until the first read has ended', async () => {
    const { api } = await fakeApi(() => ({ status: 200, body: { unread_count: 5 } }));
    const container = createProviderContainer({ apiClient: api });
    function Bell({ role }: { role: PortalRole }) {
      return <p>{`${role}: ${useUnreadNotificationCount(role)}`}</p>;
    }
    render(
      <ProvidersRoot container={container}>
        <Bell role="parent" />
      </ProvidersRoot>,
    );
    // Read right after the render, while the request is still open, so the bell shows a number
    // from the start and no loading state.
    expect(screen.getByText('parent: 0')).toBeTruthy();
    expect(await screen.findByText('parent: 5')).toBeTruthy();
  });
});

describe('changing account', () => {
  it('after logout and sign-in as another account, nothing cached for the first is rendered', async () => {
    const accounts: Record<
      string,
      { access_level: string; user: { first_name: string; last_name: string } }
    > = {
      'amani@school.tz': {
        access_level: 'student_portal',
        user: { first_name: 'Amani', last_name: 'Mushi' },
      },
      'neema@home.tz': { access_level: 'parent_portal', user: { first_name: 'Neema', last_name: 'Kimaro' } },
    };
    // The whole session of the fake backend: login sets it, logout clears it, and /auth/me/
    // answers from it.
    let signedIn: string | null = null;
    const { api } = await fakeApi(async (request, path) => {
      if (path === '/auth/login/') {
        signedIn = (JSON.parse(String(request.body)) as { email: string }).email;
        return { status: 200, body: {} };
      }
      if (path === '/auth/logout/') {
        signedIn = null;
        return { status: 200, body: {} };
      }
      if (path === '/auth/me/') {
        const account = signedIn;
        return account
          ? { status: 200, body: accounts[account] }
          : { status: 401, body: { detail: 'Not signed in.' } };
      }
      return { status: 404 };
    });
    const container = createProviderContainer({ apiClient: api });
    const rendered: string[] = [];

    function Profile() {
      const me = useQuery(authMeProvider());
      const text = me.data ? `Hello ${AuthMeResult.surnameFirstName(me.data)}` : 'profile loading';
      rendered.push(text);
      return <p>{text}</p>;
    }
    // Profile is on the page only while someone is signed in, so logout unmounts it and the next
    // account mounts it anew against whatever the cache then holds.
    function Root() {
      const state = useAuthState();
      return state.kind === 'AuthAuthenticated' ? <Profile /> : <p>{state.kind}</p>;
    }
    render(
      <ProvidersRoot container={container}>
        <Root />
      </ProvidersRoot>,
    );
    const controller = container.read(authControllerProvider);
    // Waits until the first session check has ended with the 401, so that the login does not
    // overlap with it.
    expect(await screen.findByText('AuthUnauthenticated')).toBeTruthy();

    await act(() => controller.login('amani@school.tz', 'pw'));
    expect(await screen.findByText('Hello Mushi Amani')).toBeTruthy();
    await act(() => controller.logout());
    expect(screen.getByText('AuthUnauthenticated')).toBeTruthy();

    // Emptied in place, because Profile keeps pushing into this same array. From here on it holds
    // only renders after the first account has left.
    rendered.length = 0;
    await act(() => controller.login('neema@home.tz', 'pw'));
    expect(await screen.findByText('Hello Kimaro Neema')).toBeTruthy();
    // authMeProvider takes no account, so both accounts ask for the same query. Only throwing the
    // cached answer away makes the very first render show loading and not the previous name.
    expect(rendered[0]).toBe('profile loading');
    // Looks at each render since the logout, so a name that appeared briefly and was then replaced
    // would fail too.
    expect(rendered.some((text) => text.includes('Amani'))).toBe(false);
  });
});
