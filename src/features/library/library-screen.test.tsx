// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { LibraryIssue, LibraryPayload } from '../../core/library/library-issue';
import type { LibraryRepository } from '../../core/library/library-repository';
import type { PortalRole } from '../../core/auth/portal-role';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { libraryRepositoryProvider } from '../../core/library/library-queries';
import { LibraryHistoryScreen } from './library-history-screen';
import { historyMeta } from './library-history-row';
import { bookLimit, LibraryScreen } from './library-screen';
import { messages as swahili } from './locales/sw.po';

// The present is the device's clock, set here: 10 March 2026.
beforeEach(() => {
  // Only Date is faked. Timers stay real because the find queries poll and time out with them, and
  // would hang on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. The parts are read as local time, which makes it 10 March
  // on the device in whatever time zone the tests run.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
});
// Gives the real Date back after each test, so the fixed day doesn't outlast it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts one of the two screens over the same kind of answer. `role` matters only for the library
 * screen; the history screen takes none.
 */
function renderScreen(answer: LibraryPayload, which: 'library' | 'history', role: PortalRole = 'student') {
  // The cast keeps fetch typed as a mock, so a test can check its arguments on the returned
  // repository.
  const repository = { fetch: vi.fn(async () => answer) } as unknown as LibraryRepository & {
    fetch: ReturnType<typeof vi.fn>;
  };
  // Both screens read the student's library under the same provider, so a client kept between
  // renders could serve an earlier test's answer. A new one forces a new load.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[libraryRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      {which === 'library' ? <LibraryScreen role={role} /> : <LibraryHistoryScreen />}
    </ProvidersRoot>,
  );
  return repository;
}

/**
 * A loan that is out and in time: due on 15 March, five days after the set date, with the fine
 * "0.00" that counts as none.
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

/**
 * Enrolled, with no limit, no loans and no history, so each test adds just the part it looks at.
 */
const payload = (over: Partial<LibraryPayload> = {}): LibraryPayload => ({
  enrolled: true,
  max_books_allowed: 0,
  current_issues: [],
  history: [],
  ...over,
});

describe('LibraryScreen', () => {
  // The pill turns to "Overdue" by the server's status or by the device's date: with today at 10
  // March, a loan due on the 9th is overdue although its status is still "issued", and one due on
  // the 10th is not. The fine is compared as text, so "0" is shown and "0.00" isn't. "Unpaid"
  // follows the amount only when fine_paid is false.
  it.each<[string, Partial<LibraryIssue>, string, string]>([
    ['no fine', {}, 'Issued', 'Issued 2026-03-01 · Due 2026-03-15'],
    [
      'a fine of "0" (only "0.00" is no fine)',
      { fine_amount: '0' },
      'Issued',
      'Issued 2026-03-01 · Due 2026-03-15TZS 0',
    ],
    ['a paid fine', { fine_amount: '500.00' }, 'Issued', 'Issued 2026-03-01 · Due 2026-03-15TZS 500.00'],
    [
      'an unpaid fine on an overdue loan',
      { status: 'overdue', fine_amount: '1600.00', fine_paid: false },
      'Overdue',
      'Issued 2026-03-01 · Due 2026-03-15TZS 1600.00Unpaid',
    ],
    [
      'a due date passed on the device',
      { due_date: '2026-03-09' },
      'Overdue',
      'Issued 2026-03-01 · Due 2026-03-09',
    ],
    ['due today on the device', { due_date: '2026-03-10' }, 'Issued', 'Issued 2026-03-01 · Due 2026-03-10'],
  ])('shows a loan with %s', async (_, over, pill, footer) => {
    renderScreen(payload({ current_issues: [issue(over)] }), 'library');
    const card = await screen.findByRole('article', { name: 'Things Fall Apart' });
    // The selector limits the match to elements with a data-tone, so the word has to be in the
    // pill and not elsewhere on the card.
    expect(within(card).getByText(pill, { selector: '[data-tone]' })).toBeTruthy();
    // The footer is the card's last child. Dates, fine and "Unpaid" are separate elements, which
    // is why their texts run together.
    expect(card.lastElementChild?.textContent).toBe(footer);
  });

  it('says "Up to 0 book(s) at a time" without a limit, and no books out', async () => {
    // The default payload has a limit of 0, which is worded as a number like any other and not
    // hidden.
    renderScreen(payload(), 'library');
    expect(await screen.findByText('Up to 0 book(s) at a time')).toBeTruthy();
    expect(screen.getByText('No books currently issued.')).toBeTruthy();
  });

  it.each<[PortalRole, boolean]>([
    ['student', false],
    ['parent', true],
  ])('as %s shows the borrowing history: %s', async (role, shown) => {
    renderScreen(
      payload({ history: [issue({ return_date: '2026-02-01', status: 'returned' })] }),
      'library',
      role,
    );
    // Waits for the loaded screen first. Before that the history is absent for both roles, and the
    // student's row would pass without proving anything.
    await screen.findByText('Currently Issued');
    expect(screen.queryByText('Borrowing History') !== null).toBe(shown);
    expect(screen.queryAllByTestId('history-row')).toHaveLength(shown ? 1 : 0);
  });

  it('shows only the enrollment sentence when not enrolled', async () => {
    // The limit of 3 gives the screen something it could show, so the missing limit line is due to
    // the enrollment alone.
    renderScreen(payload({ enrolled: false, max_books_allowed: 3 }), 'library');
    expect((await screen.findByTestId('empty-state')).textContent).toBe(
      "You don't have an active enrollment yet.",
    );
    expect(screen.queryByText(/book\(s\) at a time/)).toBeNull();
  });

  it('words the limit "book(s)" in English and by number in Kiswahili', async () => {
    // English keeps "book(s)" for 1 and 3 alike, while the Swahili catalog picks "kitabu" for 1
    // and "vitabu" for 3.
    expect([1, 3].map(bookLimit)).toEqual(['Up to 1 book(s) at a time', 'Up to 3 book(s) at a time']);
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    try {
      expect([1, 3].map(bookLimit)).toEqual([
        'Hadi kitabu 1 kwa wakati mmoja',
        'Hadi vitabu 3 kwa wakati mmoja',
      ]);
    } finally {
      // The i18n object is shared by the whole module, so English has to come back even when an
      // expectation above throws; otherwise the later tests would read Swahili. The empty catalog
      // suffices because messages then fall back to their source text.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});

describe('LibraryHistoryScreen', () => {
  it('numbers the history from 1 and reads the student member', async () => {
    // The third loan has no author, so its line starts at "Issued". The number, title and line run
    // together in textContent, hence "1A" and "3C".
    const repository = renderScreen(
      payload({ history: [issue({ title: 'A' }), issue({ title: 'B' }), issue({ title: 'C', author: '' })] }),
      'history',
    );
    const rows = await screen.findAllByTestId('history-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '1AChinua Achebe · Issued 2026-03-01 · Returned —issued',
      '2BChinua Achebe · Issued 2026-03-01 · Returned —issued',
      '3CIssued 2026-03-01 · Returned —issued',
    ]);
    // The screen gets no role as a prop, so this checks the one it fixes itself.
    expect(repository.fetch).toHaveBeenCalledWith('student');
    expect(screen.getByText("Every book you've previously borrowed and returned")).toBeTruthy();
  });

  it('shows the empty card without a history', async () => {
    // Being enrolled with an empty history leads to the history's own card, not to the enrollment
    // sentence.
    renderScreen(payload(), 'history');
    expect((await screen.findByTestId('empty-state')).textContent).toBe('No prior borrowing history.');
  });

  // Calls the formatter directly: the first loan sets the return date and keeps the author, the
  // second drops the author and keeps the null date that becomes a dash.
  it('writes the returned date, or a dash while the book is out', () => {
    expect(historyMeta(issue({ return_date: '2026-03-08' }))).toBe(
      'Chinua Achebe · Issued 2026-03-01 · Returned 2026-03-08',
    );
    expect(historyMeta(issue({ author: '' }))).toBe('Issued 2026-03-01 · Returned —');
  });
});
