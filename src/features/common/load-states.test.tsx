// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpFailure } from '../../core/network/http-failure';
import { JsonReadError } from '../../core/json/json-reader';
import { EmptyStateCard, LoadFailurePage, QueryView } from './load-states';
import { pullDown } from './touch-gestures.testing';
import { deferred } from '../../test-support/deferred';

// These tests drive QueryView through NoticesLike, a small screen over a real QueryClient, and
// draw LoadFailurePage by itself. Each QueryView test hands renderScreen a load function that
// resolves, rejects or hangs on a deferred promise, and that choice decides which face of the
// screen appears. A deferred promise keeps a load open so that the page can be examined before the
// answer comes. Counters in the load functions tell a reload from the first load. Sentences are
// compared whole, so a change of wording in the error texts breaks these tests too.
afterEach(cleanup);

const request = { method: 'GET', path: '/announcements/feed/' };
/**
 * The code alone decides the sentence: 403 gives the friendly one without the prefix, while 500
 * gives the prefix followed by "HTTP 500".
 */
const status = (code: number) =>
  new HttpFailure('badResponse', request, { status: code, data: {}, headers: {} });

/**
 * An onRefresh that is left out reaches QueryView as undefined, which selects the query's own
 * refetch; null would mean no pull at all.
 */
function NoticesLike({
  load,
  onRefresh,
}: {
  load: () => Promise<string[]>;
  onRefresh?: () => Promise<unknown>;
}) {
  const query = useQuery({ queryKey: ['noticesFeed'], queryFn: load });
  return (
    <QueryView
      query={query}
      prefix="Could not load notices: "
      empty={<EmptyStateCard icon="bell-regular" text="No notices right now. Check back later." />}
      onRefresh={onRefresh}
    >
      {(notices) => (
        <ul>
          {notices.map((title) => (
            <li key={title}>{title}</li>
          ))}
        </ul>
      )}
    </QueryView>
  );
}

function renderScreen(load: () => Promise<string[]>, onRefresh?: () => Promise<unknown>) {
  // A new client for each render keeps the fixed key "noticesFeed" from finding another test's
  // data. With retry off, a rejected load becomes an error at once; the library's default retries
  // would hold the spinner longer than findByRole waits.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } },
  });
  render(
    <QueryClientProvider client={client}>
      <NoticesLike load={load} onRefresh={onRefresh} />
    </QueryClientProvider>,
  );
  return client;
}

// TanStack Query tells its watchers on the next macrotask; this lets that happen inside act().
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('QueryView', () => {
  it('shows a centred spinner while loading, then the data', async () => {
    const load = deferred<string[]>();
    renderScreen(() => load.promise);
    expect(screen.getByTestId('centered-spinner')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Loading');

    load.resolve(['Sports day', 'Term dates']);
    await waitFor(() => expect(screen.queryByTestId('centered-spinner')).toBeNull());
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Sports day', 'Term dates']);
  });

  it('shows the empty-state card when the list is empty', async () => {
    // No isEmpty is passed, so the default rule applies: an array of length 0 counts as nothing to
    // show.
    renderScreen(async () => []);
    expect((await screen.findByTestId('empty-state')).textContent).toBe(
      'No notices right now. Check back later.',
    );
    // An empty card above an empty list would also pass the text check; this one proves that
    // children was not called.
    expect(screen.queryByRole('list')).toBeNull();
  });

  it.each([
    [
      'an HTTP 403 (the task is off for the school)',
      status(403),
      "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.",
    ],
    ['a connect timeout', new HttpFailure('connectTimeout', request), "Couldn't load this. Try again."],
    ['a lost connection', new HttpFailure('connectionError', request), "Couldn't load this. Try again."],
    ['an HTTP 500', status(500), 'Could not load notices: HTTP 500'],
    ['an HTTP 401 that the refresh could not fix', status(401), 'Could not load notices: HTTP 401'],
    [
      'a body of the wrong shape',
      new JsonReadError('results', 'an array', {}),
      'Could not load notices: Unexpected value at "results": expected an array, got an object',
    ],
  ])('on %s the page reads exactly the right sentence', async (_name, error, text) => {
    renderScreen(() => Promise.reject(error));
    const alert = await screen.findByRole('alert');
    // The sentence can be compared exactly although the page has a "Try again" button, because the
    // button is a sibling of the alert element and not inside it.
    expect(alert.textContent).toBe(text);
    expect(screen.queryByTestId('centered-spinner')).toBeNull();
  });

  it('reloads when the failure page is pulled, keeping the page until the new data is there', async () => {
    let attempt = 0;
    const second = deferred<string[]>();
    // The counter goes up before it is compared, so call 1 rejects and each later call waits on
    // the same deferred promise.
    renderScreen(() => (++attempt === 1 ? Promise.reject(status(500)) : second.promise));
    const alert = await screen.findByRole('alert');

    pullDown(alert);
    // Nothing is awaited after the pull, so the second load has to start before pullDown returns.
    expect(attempt).toBe(2);
    // The failure stays on screen, with the pull's spinner, while the reload runs: no blank page.
    expect(screen.getByRole('alert').textContent).toBe('Could not load notices: HTTP 500');
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('refreshing');

    second.resolve(['Sports day']);
    expect((await screen.findByRole('listitem')).textContent).toBe('Sports day');
    expect(screen.queryByRole('alert')).toBeNull();
    // The failure page and the data page each have their own PullToRefresh, so the indicator read
    // here belongs to the page that now shows the list.
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('idle');
  });

  it('reloads with the "Try again" button as the pull does, busy until it settles', async () => {
    let attempt = 0;
    const second = deferred<string[]>();
    renderScreen(() => (++attempt === 1 ? Promise.reject(status(500)) : second.promise));
    const button = await screen.findByRole('button', { name: 'Try again' });

    fireEvent.click(button);
    // The second click must not start another load: one first load and one retry make 2, and a
    // third call would make 3.
    fireEvent.click(button);
    expect(attempt).toBe(2);
    // TryAgainButton passes "Loading" as the busy label; the ellipsis in the name comes from
    // BusyButton.
    expect(screen.getByRole('button', { name: 'Loading…' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('Could not load notices: HTTP 500');

    second.resolve(['Sports day']);
    expect((await screen.findByRole('listitem')).textContent).toBe('Sports day');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('keeps what is on screen while a pull reloads it, the empty state included', async () => {
    let items: string[] = [];
    const next = deferred<string[]>();
    let calls = 0;
    renderScreen(() => (++calls === 1 ? Promise.resolve(items) : next.promise));

    pullDown(await screen.findByTestId('empty-state'));
    expect(calls).toBe(2);
    // An empty array is still data, so the query keeps its success status during the refetch and
    // QueryView does not go back to the spinner.
    expect(screen.getByTestId('empty-state')).toBeTruthy();

    items = ['Sports day'];
    next.resolve(items);
    expect((await screen.findByRole('listitem')).textContent).toBe('Sports day');
  });

  it('shows the failure when a pull fails over old data, rather than the old data as if fresh', async () => {
    let calls = 0;
    // After the failed reload the query holds both the old list and the 503. QueryView tests for
    // the error before it reads the data, so the order of those checks is what this test protects.
    renderScreen(() => (++calls === 1 ? Promise.resolve(['Sports day']) : Promise.reject(status(503))));
    pullDown(await screen.findByRole('listitem'));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load notices: HTTP 503');
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('idle');
  });

  it("uses the screen's own refresh when it gives one", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const load = vi.fn(async () => ['Sports day']);
    renderScreen(load, onRefresh);
    pullDown(await screen.findByRole('listitem'));
    // The refresh promise is already resolved, but what follows it runs later; waiting here lets
    // those updates finish inside act() before the counts are read.
    await settle();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // One call is the first load. A second would mean that the pull also ran the default refetch
    // beside the screen's own refresh.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('LoadFailurePage', () => {
  it('has no "Try again" when it cannot reload', () => {
    // LoadFailurePage takes the error as a prop and runs no query, so no client is needed. Without
    // onRetry it leaves out both the button and the pull.
    render(<LoadFailurePage error={status(500)} prefix="Could not load notifications: " />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws the same sentence in an error card when asked to', () => {
    render(<LoadFailurePage error={status(500)} prefix="Could not load notifications: " variant="card" />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Could not load notifications: HTTP 500');
    // In the card the alert role sits on the box around icon and text, so the icon is found inside
    // it. FaIcon writes data-icon from the requested name even when the glyph is not registered,
    // so this checks the choice of icon, not its drawing.
    expect(alert.querySelector('[data-icon="circle-exclamation"]')).not.toBeNull();
  });
});
