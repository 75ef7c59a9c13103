// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { AnnouncementsRepository, Notice } from '../../core/announcements/announcements-repository';
import { JsonReadError } from '../../core/json/json-reader';
import { HttpFailure } from '../../core/network/http-failure';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { announcementsRepositoryProvider } from '../../core/announcements/announcements-queries';
import { pullDown } from '../common/touch-gestures.testing';
import { NoticesScreen } from './notices-screen';
import { deferred } from '../../test-support/deferred';

// Unmounts each test's screen; otherwise the page-wide queries of the next test would also find
// the previous cards.
afterEach(cleanup);

const request = { method: 'GET', path: '/announcements/feed/' };
/**
 * Data and headers stay empty, so the status code is the one thing that differs between these
 * failures.
 */
const status = (code: number) =>
  new HttpFailure('badResponse', request, { status: code, data: {}, headers: {} });

/**
 * The overrides are spread last and win over the defaults. The default link is null, so a test
 * that needs the "Learn More" button has to pass a link.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  title: 'Mid-term break',
  body: 'No classes next week.',
  learn_more_url: null,
  created_by_name: 'Head of School',
  created_at: '2025-03-04T08:15:00Z',
  ...over,
});

/** The screen on a container whose feed comes from `fetchFeed`. */
function renderScreen(fetchFeed: () => Promise<Notice[]>) {
  // The fake has fetchFeed and nothing else, hence the cast through unknown; calling another
  // repository method on it would throw.
  const repository = { fetchFeed: vi.fn(fetchFeed) } as unknown as AnnouncementsRepository & {
    fetchFeed: ReturnType<typeof vi.fn>;
  };
  // A new client for each render keeps one test's cached feed out of the next, while the provider
  // defaults are the ones the app code exports.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  // The map replaces the repository provider, so the screen's real feed query runs against the
  // fake.
  const container = new ProviderContainer(client, new Map([[announcementsRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      <NoticesScreen />
    </ProvidersRoot>,
  );
  return repository;
}

/**
 * Lets work that is already queued finish before a test claims that something did not happen. The
 * zero timeout fires after the pending promise callbacks, and act applies the React updates they
 * cause.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('NoticesScreen', () => {
  it('shows a spinner, then one card per notice in feed order', async () => {
    // The feed stays pending until the test resolves it, which keeps the spinner on screen long
    // enough to be checked.
    const feed = deferred<Notice[]>();
    renderScreen(() => feed.promise);
    expect(screen.getByTestId('centered-spinner')).toBeTruthy();

    feed.resolve([
      notice({ title: 'Sports day' }),
      notice({ title: 'Term dates' }),
      notice({ title: 'Uniform' }),
    ]);
    const cards = await screen.findAllByRole('article');
    // Comparing the whole array checks the order as well as the titles.
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Sports day',
      'Term dates',
      'Uniform',
    ]);
    // Finding the card by name also proves that its aria-labelledby points at its own heading.
    expect(screen.getByRole('article', { name: 'Sports day' })).toBeTruthy();
  });

  // Each row gives a description, the fields that differ from the default notice, and the expected
  // line. With no overrides, "2025-03-04T08:15:00Z" is cut to "2025-03-04" and joined to the
  // author.
  it.each<[string, Partial<Notice>, string]>([
    ['a timestamp and an author', {}, '2025-03-04 · Head of School'],
    ['no author', { created_by_name: '' }, '2025-03-04'],
    ['a date shorter than ten characters', { created_at: '2025', created_by_name: '' }, '2025'],
    ['no date', { created_at: '' }, 'Head of School'],
  ])('writes the meta line of a notice with %s', async (_, over, meta) => {
    renderScreen(async () => [notice(over)]);
    const card = await screen.findByRole('article');
    expect(card.textContent).toContain(meta);
    // The check above would also accept a dangling separator, such as "2025-03-04 ·" when the
    // author is empty, so that is ruled out here.
    expect(card.textContent).not.toContain(`${meta} ·`);
  });

  it('shows the body in full, line breaks included', async () => {
    const body = 'First paragraph.\n\nSecond paragraph, which is rather long. '.repeat(8);
    renderScreen(async () => [notice({ body })]);
    const card = await screen.findByRole('article');
    // A matcher function is used because a plain string is compared with text whose whitespace has
    // been collapsed, which would lose the line breaks. Here the paragraph's raw textContent must
    // equal the body.
    expect(within(card).getByText((_, el) => el?.tagName === 'P' && el.textContent === body)).toBeTruthy();
  });

  // Only null hides the button. An empty text still shows it, and the decision not to open such a
  // link falls at the tap.
  it.each<[string, string | null, boolean]>([
    ['null', null, false],
    ['an empty text', '', true],
    ['an https address', 'https://school.example/calendar', true],
  ])('with a link of %s shows the button: %s', async (_, link, shown) => {
    renderScreen(async () => [notice({ learn_more_url: link })]);
    await screen.findByRole('article');
    expect(screen.queryByRole('button', { name: 'Learn More' }) !== null).toBe(shown);
  });

  // The last value of a row is the address expected to be opened, or null when the tap must open
  // nothing.
  it.each<[string, string, string | null]>([
    [
      'an https link in the system browser',
      'https://school.example/calendar',
      'https://school.example/calendar',
    ],
    ['nothing for a javascript: link', 'javascript:alert(document.cookie)', null],
    ['nothing for an empty link', '', null],
    ['nothing for a relative link', '/calendar', null],
  ])('"Learn More" opens %s', async (_, link, opened) => {
    // The mock stands in for jsdom's window.open. It returns null, as a browser does when asked to
    // open with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderScreen(async () => [notice({ learn_more_url: link })]);
    fireEvent.click(await screen.findByRole('button', { name: 'Learn More' }));
    // Opening goes through a promise, so the checks wait a turn; a late call or an error message
    // would otherwise be missed.
    await settle();
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    // Whatever happened, nothing is said about it.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each row rejects the feed with one error. The 500 and the JSON error follow the screen's
  // "Could not load notices: " prefix, while the 403 and the lost connection show complete
  // sentences without it.
  it.each<[string, unknown, string]>([
    ['an HTTP 500', status(500), 'Could not load notices: HTTP 500'],
    [
      'an HTTP 403',
      status(403),
      "This feature isn't available for your school right now. Contact your school administrator if you think this is a mistake.",
    ],
    ['a lost connection', new HttpFailure('connectionError', request), "Couldn't load this. Try again."],
    [
      'a feed without "results"',
      new JsonReadError('results', 'an array', undefined),
      'Could not load notices: Unexpected value at "results": expected an array, got nothing',
    ],
  ])('on %s shows one error card with the sentence', async (_, error, text) => {
    renderScreen(() => Promise.reject(error));
    const alert = await screen.findByRole('alert');
    // An exact comparison, so the card may hold no text besides the sentence.
    expect(alert.textContent).toBe(text);
    expect(alert.querySelector('[data-icon="circle-exclamation"]')).not.toBeNull();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('shows the empty state, and a pull on it loads the feed again', async () => {
    const second = deferred<Notice[]>();
    let calls = 0;
    // The first load answers with an empty feed at once; the reload waits on the deferred promise,
    // so the state in between can be examined.
    const repository = renderScreen(() => (++calls === 1 ? Promise.resolve([]) : second.promise));
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe('No notices right now. Check back later.');
    expect(empty.querySelector('[data-icon="bullhorn"]')).not.toBeNull();

    pullDown(empty);
    // Checked without waiting: the pull must have started the second fetch by the time the gesture
    // helper returns.
    expect(repository.fetchFeed).toHaveBeenCalledTimes(2);
    // The gesture spins until the reload ends; the empty state stays meanwhile.
    expect(screen.getByTestId('pull-indicator').dataset.state).toBe('refreshing');
    expect(screen.getByTestId('empty-state')).toBeTruthy();

    // Ends the reload that both the new card and the indicator's return to idle depend on.
    second.resolve([notice({ title: 'Sports day' })]);
    expect(await screen.findByRole('article', { name: 'Sports day' })).toBeTruthy();
    // The new feed and the gesture's end come in the same turn, the feed first.
    await waitFor(() => expect(screen.getByTestId('pull-indicator').dataset.state).toBe('idle'));
  });

  it('reloads from the error card when pulled', async () => {
    let calls = 0;
    // Fails on the first load and succeeds afterwards, so a card can only appear if the pull
    // really fetched again.
    renderScreen(() => (++calls === 1 ? Promise.reject(status(502)) : Promise.resolve([notice()])));
    pullDown(await screen.findByRole('alert'));
    expect(await screen.findByRole('article')).toBeTruthy();
    // The error card must give way to the loaded feed, not remain beside it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
