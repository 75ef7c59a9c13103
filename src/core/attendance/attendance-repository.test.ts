/*
 * Checks how attendance is fetched and read, and how lessons are narrowed to one subject. The
 * repository tests do real payload reading over an API that answers with a canned status and body,
 * so a wrong path, a misread key or a swallowed failure shows in the result. The later groups need
 * no API: they call the status and filter functions directly, the filter ones on a payload built
 * by the same reader.
 */
import { describe, expect, it } from 'vitest';
import { apiAnswering } from '../../test-support/answering-api';
import { HttpFailure } from '../network/http-failure';
import { JsonReadError } from '../json/json-reader';
import type { PortalRole } from '../auth/portal-role';
import {
  attendanceStatusKind,
  filterPeriodRecords,
  PeriodAttendancePayload,
  subjectNameFor,
  type AttendanceStatusKind,
} from './attendance';
import { AttendanceRepository } from './attendance-repository';
import { JsonReader } from '../json/json-reader';

async function repositoryAnswering(status: number, body: unknown) {
  const { api, requests } = await apiAnswering(status, body);
  return { repository: new AttendanceRepository(api), requests };
}

const BASE = 'http://backend.test/api/v1';

describe('AttendanceRepository', () => {
  it.each<[PortalRole, 'fetchDaily' | 'fetchPeriod', string]>([
    ['student', 'fetchDaily', '/attendance/student/my-daily/'],
    ['parent', 'fetchDaily', '/attendance/parent/child-daily/'],
    ['student', 'fetchPeriod', '/attendance/student/my-period/'],
    ['parent', 'fetchPeriod', '/attendance/parent/child-period/'],
  ])('as %s, %s sends one GET to %s without parameters', async (role, op, path) => {
    // An "enrolled" key is body enough for both operations: the readers fill missing lists with []
    // and a missing summary with null, so the load resolves and the request can be looked at.
    const { repository, requests } = await repositoryAnswering(200, { enrolled: true });
    await repository[op](role);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', BASE + path]]);
  });

  it('reads a daily payload with records in the server order and the summary as sent', async () => {
    const { repository } = await repositoryAnswering(200, {
      enrolled: true,
      class_name: 'Form 3',
      stream: null,
      records: [
        { date: '2026-11-20', status: 'present', marked_by_name: 'Mr. Mushi', notes: null },
        { date: '2026-11-19', status: 'late', notes: 'Bus' },
      ],
      summary: { present: 30, absent: 2, late: 5, excused: 3, total_marked: 40, attendance_pct: 87.5 },
    });
    // toEqual accepts no extra key that holds a value, so this also proves that class_name, stream
    // and notes are read but left out of the payload. The second day has no marked_by_name and
    // gets an empty string.
    expect(await repository.fetchDaily('student')).toEqual({
      enrolled: true,
      records: [
        { date: '2026-11-20', status: 'present', marked_by_name: 'Mr. Mushi' },
        { date: '2026-11-19', status: 'late', marked_by_name: '' },
      ],
      summary: { present: 30, absent: 2, late: 5, excused: 3, total_marked: 40, attendance_pct: 87.5 },
    });
  });

  it.each<[string, unknown, object]>([
    [
      'only "enrolled" true',
      { enrolled: true },
      { enrolled: true, subjects: [], records: [], summary: null },
    ],
    ['an empty object', {}, { enrolled: false, subjects: [], records: [], summary: null }],
    [
      'an integer rate and a summary with only "present"',
      { enrolled: true, summary: { present: 4, attendance_pct: 95 } },
      {
        summary: { present: 4, absent: 0, late: 0, excused: 0, total_marked: 0, attendance_pct: 95 },
      },
    ],
    [
      'a subject and a lesson with only some keys',
      { subjects: [{ id: 's1' }], records: [{ subject_name: 'Physics' }] },
      {
        subjects: [{ id: 's1', subject_name: '' }],
        records: [{ date: '', subject_name: 'Physics', status: '', marked_by_name: '' }],
      },
    ],
  ])('reads a period payload with %s', async (_, body, expected) => {
    const { repository } = await repositoryAnswering(200, body);
    expect(await repository.fetchPeriod('parent')).toMatchObject(expected);
  });

  // Each body breaks one key, and missing keys are accepted, so the key in the error can come from
  // the broken one alone. class_name, stream and notes are in the table because a wrong type there
  // stops the load even though the payload never carries them.
  it.each<[string, unknown, string]>([
    ['a count sent as text', { summary: { present: '30' } }, 'summary.present'],
    ['a fractional count', { summary: { late: 1.5 } }, 'summary.late'],
    ['a rate sent as text', { summary: { attendance_pct: '95' } }, 'summary.attendance_pct'],
    ['a summary that is a list', { summary: [] }, 'summary'],
    ['"enrolled" as text', { enrolled: 'yes' }, 'enrolled'],
    ['a numeric class name', { class_name: 3 }, 'class_name'],
    ['a stream that is an object', { stream: {} }, 'stream'],
    ['a record that is text', { records: ['present'] }, 'records[0]'],
    ['a numeric status', { records: [{ status: 1 }] }, 'records[0].status'],
    ['notes that are a list', { records: [{ notes: ['x'] }] }, 'records[0].notes'],
    ['a numeric subject id', { subjects: [{ id: 7 }] }, 'subjects[0].id'],
    ['a bare array', [], '(body)'],
  ])('fails the whole load on %s, naming the key', async (_, body, key) => {
    const { repository } = await repositoryAnswering(200, body);
    // The rejection is turned into a value to inspect. Should the load succeed, the payload lands
    // here instead and the instance check fails.
    const error = await repository.fetchPeriod('student').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
  });

  it('lets an HTTP failure through unchanged', async () => {
    const { repository } = await repositoryAnswering(500, { detail: 'Boom' });
    const error = await repository.fetchDaily('student').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(String(error)).toBe('HTTP 500');
  });
});

describe('attendanceStatusKind', () => {
  // The comparison is exact and case-sensitive: "Present" is other while "present" is present, and
  // an unknown status does not throw.
  it.each<[string, AttendanceStatusKind]>([
    ['present', 'present'],
    ['absent', 'absent'],
    ['late', 'late'],
    ['excused', 'other'],
    ['Excused', 'other'],
    ['Present', 'other'],
    ['', 'other'],
  ])('"%s" is %s', (status, kind) => {
    expect(attendanceStatusKind(status)).toBe(kind);
  });
});

describe('the subject filter', () => {
  // The dates d1 to d7 serve as labels that show which lessons were kept and in what order. The
  // payload can be shared because filtering returns the records or a new array and changes
  // neither.
  const payload = PeriodAttendancePayload.fromJson(
    JsonReader.of({
      subjects: [
        { id: 'phy', subject_name: 'Physics' },
        { id: 'chem', subject_name: 'Chemistry' },
        { id: 'kis-a', subject_name: 'Kiswahili' },
        { id: 'kis-b', subject_name: 'Kiswahili' },
      ],
      records: [
        { date: 'd1', subject_name: 'Physics' },
        { date: 'd2', subject_name: 'Chemistry' },
        { date: 'd3', subject_name: 'Physics' },
        { date: 'd4', subject_name: 'Kiswahili' },
        { date: 'd5', subject_name: 'physics' },
        { date: 'd6', subject_name: 'Chemistry' },
        { date: 'd7', subject_name: 'Physics' },
      ],
    }),
  );

  // For phy the id gives the name Physics, and the name keeps d1, d3 and d7; d5 says physics in
  // lower case and drops out. For kis-b the name is Kiswahili, which keeps d4, just as kis-a
  // would. The id gone has no name, so the result is empty rather than the full list.
  it.each<[string, string | null, string[]]>([
    ['no selection shows every lesson', null, ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7']],
    ['a subject shows its lessons by exact name', 'phy', ['d1', 'd3', 'd7']],
    ['the second subject shows its two lessons', 'chem', ['d2', 'd6']],
    ['either of two same-named subjects shows both', 'kis-b', ['d4']],
    ['an id that is not offered shows nothing', 'gone', []],
  ])('%s', (_, selected, dates) => {
    expect(filterPeriodRecords(payload, selected).map((r) => r.date)).toEqual(dates);
  });

  it('takes the name of the first subject with the id', () => {
    // The copy appends a second phy entry after the original, so a lookup that took the last match
    // would answer Chemistry.
    const twice = { ...payload, subjects: [...payload.subjects, { id: 'phy', subject_name: 'Chemistry' }] };
    expect(subjectNameFor(twice, 'phy')).toBe('Physics');
    expect(subjectNameFor(twice, 'none')).toBeNull();
  });
});
