// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { subjectsRepositoryProvider } from '../../core/subjects/subjects-queries';
import type { Subject, SubjectsPayload } from '../../core/subjects/subjects-repository';
import { pullDown } from '../common/touch-gestures.testing';
import {
  NOT_AVAILABLE,
  connectionFailure,
  renderWithRepository,
  statusFailure,
} from '../../test-support/render-with-repository';
import { messages as swahili } from './locales/sw.po';
import { columnsFor, subjectsHeaderLine, SubjectsScreen } from './subjects-screen';

// Unmounts what the test drew, so that queries on screen never find a list or card left by the one
// before.
afterEach(cleanup);

const subject = (over: Partial<Subject> = {}): Subject => ({
  subject_name: 'Physics',
  subject_code: 'PHY',
  is_compulsory: true,
  class_teacher_name: 'Mr. Temba',
  ...over,
});

/**
 * Overrides replace whole fields: passing subjects swaps the entire list, it does not add to the
 * default one. Without overrides the pupil is enrolled and has one subject.
 */
const payload = (over: Partial<SubjectsPayload> = {}): SubjectsPayload => ({
  enrolled: true,
  class_name: 'Form 3',
  stream: 'A',
  subjects: [subject()],
  ...over,
});

function renderScreen(fetch: () => Promise<SubjectsPayload>) {
  // The spy is returned so that a test can count loads: one for the mount, one more for a pull
  // that reloads.
  const repository = { fetch: vi.fn(fetch) };
  renderWithRepository(subjectsRepositoryProvider, repository, <SubjectsScreen />);
  return repository;
}

/**
 * A function, not a stored list, because a reload can replace the cards. It throws while there is
 * no list, which lets waitFor try again.
 */
const cards = () => within(screen.getByRole('list', { name: 'Subjects' })).getAllByRole('listitem');

describe('SubjectsScreen', () => {
  it('shows an enrolled student without subjects a card that can be pulled, to see them once set up', async () => {
    // Read at each fetch, so the same repository answers with no subjects first and with one after
    // the flag is set. It has to be set before the pull, whose reload reads it.
    let assigned = false;
    const repository = renderScreen(async () => payload(assigned ? {} : { subjects: [] }));
    const empty = await screen.findByTestId('empty-state');
    // textContent joins the title and the text with nothing between them, hence no space in the
    // expected string.
    expect(empty.textContent).toBe(
      'No subjects assigned yet' + 'Your subjects will appear here once your class has been set up.',
    );
    assigned = true;
    pullDown(empty);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(repository.fetch).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<SubjectsPayload>, string, string]>([
    [
      'an empty answer (not enrolled)',
      { enrolled: false, subjects: [] },
      'No active enrolment found',
      'Contact your school administrator for assistance.',
    ],
  ])('shows for %s an empty card that cannot be pulled', async (_, over, title, text) => {
    // A successful answer with enrolled false makes the screen pass null as onRefresh, so the pull
    // below must show no indicator and leave the count at the first load.
    const repository = renderScreen(async () => payload(over));
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe(title + text);
    pullDown(empty);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(repository.fetch).toHaveBeenCalledTimes(1);
  });

  it('draws one card per subject in order, with its badge, code and teacher', async () => {
    renderScreen(async () =>
      payload({
        subjects: [
          subject({ subject_name: 'Physics' }),
          subject({
            subject_name: 'History',
            is_compulsory: false,
            subject_code: '',
            class_teacher_name: '',
          }),
        ],
      }),
    );
    await screen.findByRole('list', { name: 'Subjects' });
    const [physics, history] = cards();
    // The parts run together in drawing order: badge, name, code, teacher.
    expect(physics!.textContent).toBe('CorePhysicsPHYMr. Temba');
    expect(history!.textContent).toBe('OptionalHistoryNo teacher assigned');
    // An empty code element would not show up in the text compared above, so its absence is
    // checked on its own.
    expect(history!.querySelector('code')).toBeNull();
  });

  it('gives the seventh card the tint of the first', async () => {
    renderScreen(async () =>
      payload({ subjects: Array.from({ length: 8 }, (_, i) => subject({ subject_name: `S${i}` })) }),
    );
    await screen.findByRole('list', { name: 'Subjects' });
    // The tint is the position modulo six: position 6 gives tint0 again and position 7 gives
    // tint1, which is why eight subjects are drawn.
    const tints = cards().map((card) => card.querySelector('[data-tint]')!.getAttribute('data-tint'));
    expect(tints).toEqual(['tint0', 'tint1', 'tint2', 'tint3', 'tint4', 'tint5', 'tint0', 'tint1']);
  });

  it('can be pulled when it shows subjects, and keeps them while the reload runs', async () => {
    // The first load answers Physics and later ones Biology, so seeing Biology proves that the
    // reloaded answer was drawn.
    let calls = 0;
    const repository = renderScreen(async () =>
      payload({ subjects: [subject({ subject_name: ++calls === 1 ? 'Physics' : 'Biology' })] }),
    );
    await screen.findByText('Physics');
    pullDown(screen.getByText('Physics'));
    expect(await screen.findByText('Biology')).toBeTruthy();
    expect(repository.fetch).toHaveBeenCalledTimes(2);
  });

  // Only the HTTP 500 sentence carries the screen's own prefix; the 403 and the lost connection
  // each replace it with a complete sentence.
  it.each<[string, unknown, string]>([
    [
      'an HTTP 500',
      statusFailure('/teaching/student/my-subjects/', 500),
      'Could not load subjects: HTTP 500',
    ],
    ['an HTTP 403', statusFailure('/teaching/student/my-subjects/', 403), NOT_AVAILABLE],
    [
      'a lost connection',
      connectionFailure('/teaching/student/my-subjects/'),
      "Couldn't load this. Try again.",
    ],
  ])('on %s shows the sentence, and a pull loads again', async (_, error, text) => {
    // Only the first load fails, so the list can appear only through the pull. A pull is possible
    // here because the screen withholds it just for a successful answer without enrolment.
    let calls = 0;
    renderScreen(() => (++calls === 1 ? Promise.reject(error) : Promise.resolve(payload())));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(text);
    pullDown(alert);
    expect(await screen.findByRole('list', { name: 'Subjects' })).toBeTruthy();
  });
});

describe('subjectsHeaderLine', () => {
  const three = [subject(), subject(), subject()];
  // An empty class or stream takes its separator with it, so the line never starts with a dot or
  // shows two in a row.
  it.each<[string, Partial<SubjectsPayload>, string]>([
    ['class, stream and count', { subjects: three }, 'Form 3 · A · 3 subject(s)'],
    ['no stream', { stream: '', subjects: three }, 'Form 3 · 3 subject(s)'],
    ['neither class nor stream', { class_name: '', stream: '', subjects: three }, '3 subject(s)'],
  ])('with %s', (_, over, line) => {
    expect(subjectsHeaderLine(payload(over))).toBe(line);
  });

  it('counts one subject and many by the Kiswahili rule', async () => {
    // The header line is built from the active locale at the moment of the call, so the catalogue
    // must be active before the expectations run.
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    try {
      expect(subjectsHeaderLine(payload({ subjects: [subject()] }))).toBe('Form 3 · A · somo 1');
      expect(subjectsHeaderLine(payload({ subjects: three }))).toBe('Form 3 · A · masomo 3');
    } finally {
      // The i18n object is shared by the whole module. Switching back in finally keeps a failed
      // expectation from leaving Kiswahili active for later tests.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});

describe('columnsFor', () => {
  // The widths 492 and 493 sit on either side of a step: (492 + 12) / 252 is exactly 2, while 505
  // / 252 is just over 2 and rounds up to 3. A width of 0 still gives one column.
  it.each([
    [380, 2],
    [328, 2],
    [240, 1],
    [492, 2],
    [493, 3],
    [1000, 5],
    [0, 1],
  ])('a grid %i wide has %i columns, none wider than 240', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    // Takes the gaps off the width and shares out the rest: 492 in two columns leaves (492 - 12) /
    // 2 = 240, exactly the limit, and 493 in three leaves about 156.
    if (width > 0) expect((width - (columns - 1) * 12) / columns).toBeLessThanOrEqual(240);
  });
});
