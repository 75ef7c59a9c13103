// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { PortalRole } from '../../core/auth/portal-role';
import { JsonReader } from '../../core/json/json-reader';
import { timetableRepositoryProvider } from '../../core/timetable/timetable-queries';
import { TimetableEntry, type TimetablePayload } from '../../core/timetable/timetable-repository';
import { pullDown } from '../common/touch-gestures.testing';
import {
  NOT_AVAILABLE,
  renderWithRepository,
  statusFailure,
} from '../../test-support/render-with-repository';
import { messages as swahili } from './locales/sw.po';
import { lessonCount, lessonTime, noStreamText, TimetableScreen } from './timetable-screen';

// Queries on screen search the whole document body, so a tree left mounted would give the next
// test a second empty-state card and findByTestId would throw on two matches.
afterEach(cleanup);

/**
 * Goes through fromJson, so raw server values such as null are parsed as real answers would be.
 * The overrides are spread last and so win over the defaults, which describe one Monday lesson
 * with teacher and room.
 */
const entry = (over: Record<string, unknown> = {}): TimetableEntry =>
  TimetableEntry.fromJson(
    JsonReader.of({
      day_of_week: 'monday',
      day_of_week_display: 'Monday',
      subject_name: 'Physics',
      slot_label: 'Period 1',
      start_time: '07:30:00',
      end_time: '08:10:00',
      location: 'Lab 2',
      assigned_to: 'Mr. Temba',
      schedule_title: '',
      ...over,
    }),
  );

/**
 * The defaults pass both checks of timetableFace and hold one entry, so they give the week face.
 * An override of entries replaces the whole list.
 */
const week = (over: Partial<TimetablePayload> = {}): TimetablePayload => ({
  enrolled: true,
  has_stream: true,
  class_name: 'Form 3',
  stream: 'A',
  year_label: '2026',
  entries: [entry()],
  ...over,
});

/**
 * The function passed in runs again on each load, so a test can change the answer between the
 * first read and a pull. The spy around it records how often and with which role it was called.
 */
function renderScreen(fetch: () => Promise<TimetablePayload>, role: PortalRole = PortalRole.student) {
  const repository = { fetch: vi.fn(fetch) };
  renderWithRepository(timetableRepositoryProvider, repository, <TimetableScreen role={role} />);
  return repository;
}

/**
 * A section has the region role because aria-labelledby gives it a name; without that link no card
 * would be found. The queryAll form returns an empty array instead of throwing, which the tests
 * for no days need.
 */
const dayCards = () => screen.queryAllByRole('region');
const dayTitles = () => dayCards().map((card) => within(card).getByRole('heading').textContent);

describe('TimetableScreen', () => {
  // The first row fails both checks, so it also fixes their order: enrolled is looked at before
  // has_stream.
  it.each<[string, Partial<TimetablePayload>, string, string]>([
    [
      'not enrolled',
      { enrolled: false, has_stream: false },
      'user-slash',
      "You don't have an active enrollment yet. Once the school office enrolls you in a class, your timetable will appear here.",
    ],
    // The lessons are there, but without a stream they are not shown.
    [
      'enrolled without a stream, lessons and all',
      { has_stream: false, entries: [entry(), entry()] },
      'triangle-exclamation',
      "Your class stream (Form 3 A) isn't set up yet. Ask the school office to confirm your stream.",
    ],
  ])('shows, when %s, one plain card that cannot be pulled', async (_, over, icon, text) => {
    // Rendered as a parent, not the default student, so the last expectation shows that the role
    // given to the screen reaches the repository.
    const repository = renderScreen(async () => week(over), PortalRole.parent);
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe(text);
    expect(empty.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    expect(dayCards()).toEqual([]);
    pullDown(empty);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    // Counted after the pull: the one call is the first load, so a pull that reloaded would make
    // it two.
    expect(repository.fetch).toHaveBeenCalledTimes(1);
    expect(repository.fetch).toHaveBeenCalledWith(PortalRole.parent);
  });

  it('shows a week not published yet as a card that can be pulled, to see it once it is', async () => {
    // Read inside the fetch function at each call, so the first load answers with no entries and a
    // load after the flip answers with one.
    let published = false;
    const repository = renderScreen(
      async () => week({ entries: published ? [entry()] : [] }),
      PortalRole.parent,
    );
    const empty = await screen.findByTestId('empty-state');
    expect(empty.textContent).toBe('Your timetable has not been published yet. Check back soon.');
    // Must change before the pull, or the second load would again find an empty week.
    published = true;
    pullDown(empty);
    await waitFor(() => expect(dayCards()).toHaveLength(1));
    expect(repository.fetch).toHaveBeenCalledTimes(2);
  });

  it('lays out the days Monday first, keeping the server order within a day', async () => {
    // Friday is sent first, the 10:00 lesson before the 07:30 one, and the last entry has a
    // capitalised day key, so input order, time order and day order all differ.
    renderScreen(async () =>
      week({
        entries: [
          entry({ day_of_week: 'friday', day_of_week_display: 'Friday', subject_name: 'Chemistry' }),
          entry({ subject_name: 'Biology', start_time: '10:00:00', end_time: '10:40:00' }),
          entry({ subject_name: 'Physics' }),
          entry({ day_of_week: 'Tuesday', day_of_week_display: 'Tuesday', subject_name: 'Lost' }),
        ],
      }),
    );
    await screen.findAllByRole('region');
    // Friday was sent first but stands second, and the key 'Tuesday' matches no day, so its lesson
    // gets no card.
    expect(dayTitles()).toEqual(['Monday', 'Friday']);
    const [monday, friday] = dayCards();
    // Biology at 10:00 stays ahead of Physics at 07:30, so sorting by time would fail here. The
    // texts of time, subject, teacher and room run together because textContent puts nothing
    // between elements.
    expect(
      within(monday!)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['10:00 – 10:40BiologyMr. TembaLab 2', '07:30 – 08:10PhysicsMr. TembaLab 2']);
    expect(monday!.textContent).toContain('2 lessons');
    expect(friday!.textContent).toContain('1 lesson');
    // '1 lesson' is also contained in '1 lessons', so the check above would pass on a wrong plural
    // without this one.
    expect(friday!.textContent).not.toContain('1 lessons');
    // The info strip counts every entry, the one on no day too.
    expect(screen.getByText('Total Lessons').parentElement!.textContent).toBe('Total Lessons4');
    expect(screen.getByText('Academic Year').parentElement!.textContent).toBe('Academic Year2026');
  });

  it('shows no day at all when every day is written with a capital letter, and still counts them', async () => {
    renderScreen(async () =>
      week({ entries: [entry({ day_of_week: 'Monday' }), entry({ day_of_week: 'Friday' })] }),
    );
    // Waits for the info strip, since no region will come. Without the wait, the empty list below
    // would also hold while the screen is still loading.
    await screen.findByText('Total Lessons');
    expect(dayCards()).toEqual([]);
    expect(screen.getByText('Total Lessons').parentElement!.textContent).toBe('Total Lessons2');
  });

  it('draws a lesson tile with its schedule tag, and one without meta when it has neither teacher nor room', async () => {
    renderScreen(async () =>
      week({
        entries: [
          entry({ schedule_title: 'Saturday Prep' }),
          entry({ subject_name: null, title: null, slot_label: 'Break', assigned_to: '', location: '' }),
        ],
      }),
    );
    // Both entries fall on Monday, so the tiles come in the order sent.
    const [first, second] = await screen.findAllByRole('listitem');
    expect(within(first!).getByText('Saturday Prep')).toBeTruthy();
    // With subject and title null the tile falls back on the slot label. The exact match also
    // rules out a stray chip or an empty schedule tag.
    expect(second!.textContent).toBe('07:30 – 08:10Break');
  });

  it('fails with the sentence and loads again when pulled', async () => {
    // The first call fails and later ones succeed. This relies on a failed read not being repeated
    // by itself: a second call would already bring the week and the alert would not appear.
    let calls = 0;
    renderScreen(() =>
      ++calls === 1
        ? Promise.reject(statusFailure('/timetable/parent/child-timetable/', 500))
        : Promise.resolve(week()),
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Could not load timetable: HTTP 500');
    // On failure there is no face, which the screen counts as pullable, so the alert accepts the
    // gesture.
    pullDown(alert);
    expect(await screen.findByRole('region')).toBeTruthy();
  });

  it('says a 403 in the friendly sentence', async () => {
    renderScreen(() => Promise.reject(statusFailure('/timetable/student/my-timetable/', 403)));
    // The whole alert is compared, so a prefix or status code added around the sentence would
    // fail.
    expect((await screen.findByRole('alert')).textContent).toBe(NOT_AVAILABLE);
  });
});

describe('the timetable texts', () => {
  // One missing end is enough for the label: each of those two rows leaves the other time at its
  // default. '8:00' has four characters and comes out uncut, while '07:30:00' loses its seconds.
  it.each<[string, Record<string, unknown>, string]>([
    ['both times', { start_time: '07:30:00', end_time: '08:10:00' }, '07:30 – 08:10'],
    ['no end time', { end_time: '' }, 'Period 1'],
    ['no start time', { start_time: null }, 'Period 1'],
    ['a start shorter than five characters', { start_time: '8:00', end_time: '08:40' }, '8:00 – 08:40'],
  ])('writes the time column with %s', (_, over, text) => {
    expect(lessonTime(entry(over))).toBe(text);
  });

  it.each([
    [0, '0 lessons'],
    [1, '1 lesson'],
    [2, '2 lessons'],
  ])('counts %i as %s', (n, text) => {
    expect(lessonCount(n)).toBe(text);
  });

  it('keeps the space before the parenthesis when the stream is empty', () => {
    // Both names are filled into a fixed template, so 'Form 3' and an empty stream give "(Form 3
    // )".
    expect(noStreamText(week({ stream: '' }))).toBe(
      "Your class stream (Form 3 ) isn't set up yet. Ask the school office to confirm your stream.",
    );
  });

  it('counts lessons and names the stream in Kiswahili', async () => {
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    // The i18n object is shared by the whole module, so the language is put back even when an
    // expectation throws; otherwise later tests would read Kiswahili.
    try {
      expect([0, 1, 2].map(lessonCount)).toEqual(['vipindi 0', 'kipindi 1', 'vipindi 2']);
      expect(noStreamText(week({ stream: 'B' }))).toBe(
        'Mkondo wa darasa lako (Form 3 B) bado haujawekwa. Omba ofisi ya shule ithibitishe mkondo wako.',
      );
    } finally {
      // With an empty catalog the texts fall back on the English written in the code.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});
