// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import type { EnrollmentRecord } from '../../core/enrollment/enrollment-repository';
import { enrollmentRepositoryProvider } from '../../core/enrollment/enrollment-queries';
import { pullDown } from '../common/touch-gestures.testing';
import {
  NOT_AVAILABLE,
  renderWithRepository,
  statusFailure,
} from '../../test-support/render-with-repository';
import { EnrollmentsScreen, recordCount } from './enrollments-screen';

// Unmounts what the test rendered, so the next test's queries cannot find this one's elements.
afterEach(cleanup);

/**
 * Builds a full record, so a test names just the fields it is about. The overrides are spread
 * last: an empty string passed in replaces the default, which is how the cases without a stream or
 * pupil status are made.
 */
const record = (over: Partial<EnrollmentRecord> = {}): EnrollmentRecord => ({
  year_label: '2026',
  class_name: 'Form 3',
  stream: 'A',
  student_type_display: 'Boarding',
  enrolled_on: '2026-01-12',
  is_active: true,
  pupil_status_display: 'Continuing',
  ...over,
});

/**
 * The stub reaches the screen through enrollmentRepositoryProvider and is also returned, so a test
 * can count how often the screen loaded.
 */
function renderScreen(fetch: () => Promise<EnrollmentRecord[]>) {
  const repository = { fetch: vi.fn(fetch) };
  renderWithRepository(enrollmentRepositoryProvider, repository, <EnrollmentsScreen />);
  return repository;
}

const INTRO = 'Your class/stream enrollment history at this school, most recent year first.';

describe('EnrollmentsScreen', () => {
  it('shows the intro with 0 records and the empty card, and a pull loads again', async () => {
    let calls = 0;
    // The counter goes up before the comparison: load 1 answers with no records and later loads
    // with one. The text "1 record" can therefore appear only after a second fetch.
    const repository = renderScreen(async () => (++calls === 1 ? [] : [record()]));
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe('No enrollment history yet.');
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(screen.getByText('0 records')).toBeTruthy();
    pullDown(empty);
    expect(await screen.findByText('1 record')).toBeTruthy();
    expect(repository.fetch).toHaveBeenCalledTimes(2);
  });

  it('numbers the cards from 1 in the server order, with their status and facts', async () => {
    renderScreen(async () => [
      record(),
      record({ year_label: '2024', stream: '', is_active: false, pupil_status_display: '' }),
      record({ year_label: '2025', is_active: false, pupil_status_display: 'Promoted' }),
    ]);
    const cards = await screen.findAllByRole('listitem');
    expect(screen.getByText('3 records')).toBeTruthy();
    // The years come back as 2026, 2024, 2025, exactly as served. A screen that sorted them would
    // give 2026, 2025, 2024 and fail here.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['2026', '2024', '2025']);
    // textContent joins the pieces without spaces, so "12026Active" is card number 1, year 2026
    // and the pill. The number is hidden from assistive technology but still counts as text.
    expect(cards[0]!.textContent).toBe(
      '12026ActiveClassForm 3StreamAStudent TypeBoardingEnrolled On2026-01-12Pupil StatusContinuing',
    );
    // No stream: a dash; no pupil status: the item is left out.
    expect(cards[1]!.textContent).toBe(
      '22024EndedClassForm 3Stream—Student TypeBoardingEnrolled On2026-01-12',
    );
    expect(cards[1]!.querySelector('[data-icon="circle-minus"]')).not.toBeNull();
    expect(cards[0]!.querySelector('[data-icon="circle-check"]')).not.toBeNull();
  });

  // The 500 is shown behind the screen's own prefix, while the 403 replaces the whole sentence,
  // prefix included.
  it.each<[string, unknown, string]>([
    ['an HTTP 500', statusFailure('/students/me/enrollments/', 500), 'Could not load enrollments: HTTP 500'],
    ['an HTTP 403', statusFailure('/students/me/enrollments/', 403), NOT_AVAILABLE],
  ])('on %s shows the sentence and reloads when pulled', async (_, error, text) => {
    let calls = 0;
    // Only the first load fails, so the record seen after the pull proves that the error state can
    // be left by reloading.
    renderScreen(() => (++calls === 1 ? Promise.reject(error) : Promise.resolve([record()])));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(text);
    pullDown(alert);
    expect(await screen.findByText('1 record')).toBeTruthy();
  });

  it.each([
    [0, '0 records'],
    [1, '1 record'],
    [4, '4 records'],
  ])('counts %i as %s', (n, text) => {
    expect(recordCount(n)).toBe(text);
  });
});
