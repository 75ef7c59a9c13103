/*
 * Checks how a week's timetable is read and arranged, without a real backend. The fetch tests go
 * through an API with a fixed answer and settle the path per role, the defaults and the failures;
 * the others build entries straight from objects with `read` and `payload`. `entry` supplies a
 * valid lesson, of which a test overrides just the keys it is about. The byDay tests then look at
 * how parsed entries are grouped and ordered.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { PortalRole } from '../auth/portal-role';
import { JsonReader, JsonReadError } from '../json/json-reader';
import { HttpFailure } from '../network/http-failure';
import { hhmm, TimetableEntry, TimetablePayload, TimetableRepository } from './timetable-repository';

/**
 * `over` is spread last, so its keys replace the defaults. There is no `title` here: a test that
 * needs one adds it, and one that wants the subject gone sets subject_name to null or undefined.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  day_of_week: 'monday',
  day_of_week_display: 'Monday',
  subject_name: 'Physics',
  slot_label: 'Period 1',
  start_time: '07:30:00',
  end_time: '08:10:00',
  location: 'Lab',
  assigned_to: 'Mr. Temba',
  schedule_title: '',
  ...over,
});

const read = (over: Record<string, unknown>) => TimetableEntry.fromJson(JsonReader.of(entry(over)));
const payload = (entries: Record<string, unknown>[]) =>
  TimetablePayload.fromJson(JsonReader.of({ enrolled: true, has_stream: true, entries }));

describe('TimetableRepository.fetch', () => {
  it.each([
    [PortalRole.student, 'http://backend.test/api/v1/timetable/student/my-timetable/'],
    [PortalRole.parent, 'http://backend.test/api/v1/timetable/parent/child-timetable/'],
  ])('as %s sends one GET to %s', async (role, url) => {
    const { api, requests } = await apiAnswering(200, {
      enrolled: true,
      has_stream: true,
      entries: [entry()],
    });
    const week = await new TimetableRepository(api).fetch(role);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([['GET', url, null]]);
    expect(week.entries[0]?.subject).toBe('Physics');
  });

  it('reads an empty object as not enrolled, without a stream or entries', async () => {
    const { api } = await apiAnswering(200, {});
    // Every field has a default, so a body without keys is a valid answer and not a failure.
    expect(await new TimetableRepository(api).fetch(PortalRole.student)).toEqual({
      enrolled: false,
      has_stream: false,
      class_name: '',
      stream: '',
      year_label: '',
      entries: [],
    });
  });

  // The key names the entry by its position from zero, so the error points at one lesson although
  // the whole week is refused. The last row needs subject_name null, because only then is `title`
  // read and its type checked.
  it.each<[string, unknown, string]>([
    ['"has_stream" as text', { has_stream: 'yes' }, 'has_stream'],
    ['"entries" as an object', { entries: {} }, 'entries'],
    ['a numeric start time', { entries: [entry({ start_time: 730 })] }, 'entries[0].start_time'],
    ['a numeric subject name', { entries: [entry(), entry({ subject_name: 7 })] }, 'entries[1].subject_name'],
    [
      'a numeric title without a subject',
      { entries: [entry({ subject_name: null, title: 7 })] },
      'entries[0].title',
    ],
  ])('fails the whole load on %s', async (_, body, key) => {
    const { api } = await apiAnswering(200, body);
    const error = await new TimetableRepository(api).fetch(PortalRole.parent).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    const { api } = await apiAnswering(403, { detail: 'Not enabled.' });
    const error = await new TimetableRepository(api).fetch(PortalRole.student).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).status).toBe(403);
  });
});

describe('TimetableEntry', () => {
  // The choice depends on null or missing, not on emptiness: an empty subject name wins over a
  // title, as the last row shows.
  it.each<[string, Record<string, unknown>, string]>([
    ['the subject name', {}, 'Physics'],
    ['the title when the subject name is null', { subject_name: null, title: 'Break' }, 'Break'],
    [
      'the title when the subject name is missing',
      { subject_name: undefined, title: 'Assembly' },
      'Assembly',
    ],
    ['nothing when both are missing', { subject_name: undefined }, ''],
    // A title beside a subject name is not read at all, so its type does not matter.
    ['the subject name over a title of any type', { title: 42 }, 'Physics'],
    ['an empty subject name over a title', { subject_name: '', title: 'Break' }, ''],
  ])('takes as subject %s', (_, over, subject) => {
    expect(read(over).subject).toBe(subject);
  });

  // Seconds are cut, not rounded: 13:05:59.123 gives 13:05. The hour is not padded either, so 8:00
  // stays 8:00.
  it.each<[string, string]>([
    ['07:30:00', '07:30'],
    ['08:00', '08:00'],
    ['8:00', '8:00'],
    ['', ''],
    ['13:05:59.123', '13:05'],
  ])('writes %j to the minute as %j', (time, short) => {
    expect(hhmm(time)).toBe(short);
    expect(TimetableEntry.startTimeShort(read({ start_time: time }))).toBe(short);
    expect(TimetableEntry.endTimeShort(read({ end_time: time }))).toBe(short);
  });
});

describe('TimetablePayload.byDay', () => {
  const days = (entries: Record<string, unknown>[]) =>
    TimetablePayload.byDay(payload(entries)).map(([day, lessons]) => [day, lessons.map((l) => l.subject)]);

  it('puts the days in weekday order and keeps the server order within a day', () => {
    // Sunday comes last, so the week starts on Monday. The Monday lesson at 11:00 stays before the
    // one at 07:30, because it came first and start times are not compared.
    expect(
      days([
        entry({ day_of_week: 'friday', subject_name: 'Fri 1' }),
        entry({ day_of_week: 'monday', subject_name: 'Mon late', start_time: '11:00:00' }),
        entry({ day_of_week: 'sunday', subject_name: 'Sun' }),
        entry({ day_of_week: 'monday', subject_name: 'Mon early', start_time: '07:30:00' }),
        entry({ day_of_week: 'wednesday', subject_name: 'Wed' }),
      ]),
    ).toEqual([
      ['monday', ['Mon late', 'Mon early']],
      ['wednesday', ['Wed']],
      ['friday', ['Fri 1']],
      ['sunday', ['Sun']],
    ]);
  });

  // Day names must match exactly: case, spaces and short forms are not adjusted, and an entry that
  // does not match is left out without an error.
  it.each([['Monday'], ['MONDAY'], [' monday'], ['mon'], ['']])(
    'puts an entry of day %j on no day',
    (day) => {
      expect(
        days([entry({ day_of_week: day }), entry({ day_of_week: 'tuesday', subject_name: 'Tue' })]),
      ).toEqual([['tuesday', ['Tue']]]);
    },
  );

  // With no entry matching, the result is an empty list, so a payload can hold entries while byDay
  // has no day to show.
  it('gives no day at all when every entry is written with a capital letter', () => {
    expect(days([entry({ day_of_week: 'Monday' }), entry({ day_of_week: 'Friday' })])).toEqual([]);
  });
});
